/*
 * Tests the configuration checker by breaking deep copies of the sample document and comparing the
 * printed problems with exact text. Most table rows hand a mutation to check, which returns every
 * printed line, or to errors, which keeps one line per error; both go through checkDocument and
 * formatProblem. The UTF-8 tests work on raw bytes instead. The last suite applies random
 * mutations and asks only that checkDocument return well-formed problems and not throw. Tests
 * share no changed state, since each works on its own clone.
 */
import '@/test/iteratorHelpers';
import * as fc from 'fast-check';

import { sampleDocument } from '@/test/sampleApp';
import { checkDocument, decodeDocument, formatProblem, invalidUtf8Offset, isError } from './check';
import { LIMITS } from './limits';

/**
 * The index signature lets rows add, change or delete fields beside entries, such as build.
 */
type Doc = { entries: Record<string, unknown>; build?: unknown; [field: string]: unknown };
/**
 * Treats each entry as a record of fields. Some, such as activityList and bannerAds, are really
 * arrays, which is why rows cast them through unknown first.
 */
type Entries = Record<string, Record<string, unknown>>;

/**
 * The JSON round trip gives a deep copy, so a mutation never reaches the shared sampleDocument.
 */
const clone = (): Doc => JSON.parse(JSON.stringify(sampleDocument)) as Doc;
/**
 * Answers yes for each asset path, so that problems come from the document and not from files on
 * disk.
 */
const allExist = () => true;

/** Every printed line: a cause's knock-ons are lines of their own. */
function check(mutate: (entries: Entries, doc: Doc) => void, exists: (p: string) => boolean = allExist): string[] {
  const doc = clone();
  mutate(doc.entries as Entries, doc);
  // A problem with one knock-on prints as two lines and becomes two array elements, so a test can
  // match either by itself.
  return checkDocument(doc, exists).flatMap((p) => formatProblem(p).split('\n'));
}

/** Only the errors, one per cause. */
function errors(mutate: (entries: Entries, doc: Doc) => void): string[] {
  const doc = clone();
  mutate(doc.entries as Entries, doc);
  // Warnings are dropped first, then only the text before the first newline is kept: a cause with
  // three knock-ons yields one string.
  return checkDocument(doc, allExist)
    .filter(isError)
    .map((p) => formatProblem(p).split('\n')[0] ?? '');
}

/**
 * These constants are keys of entries in the sample document. Expected messages are built from
 * them, so they must change together with the sample.
 */
const POD = 'podcastModel1734000100000002';
const ABOUT = 'aboutModel1734000700000006';
const WEB = 'webviewModel1734000300000004';
const DASH_MODEL = 'dashboardModel1734000000000001';
/**
 * Each slot holds the same item, so 500,000 banner units cost one long array and not 500,000
 * copies.
 */
const many = (n: number, item: unknown) => Array.from({ length: n }, () => item);
/**
 * An activity and its model share their digits but are separate entries: activityList refers to
 * the activity, whose model field refers to the model.
 */
const POD_ACTIVITY = 'podcastActivity1734000100000002';
const DASH = 'dashboardActivity1734000000000001';
/**
 * Returns the live object inside the clone, so assigning to one of its items changes the document
 * under test.
 */
const items = (e: Entries) => e[DASH]!.dashboardItems as Record<string, Record<string, unknown>>;
/**
 * Wraps 'x' in lists from the inside out: deep(2) is [['x']] and deep(0) is 'x' itself. A loop
 * builds it, so 100,000 levels do not exhaust the stack.
 */
const deep = (levels: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

// Expected messages are written in full, ranges included: 0x7fffffff prints as 2147483647 against
// a ceiling of 1114111. Caps taken from LIMITS follow a change there, while bounds written as
// digits have to be edited by hand.
describe('configuration checker', () => {
  test('the sample document passes, without a warning', () => {
    // Warnings would be in this list too, so an empty result rules out both. The other tests lean
    // on this baseline: a problem they see comes from their own mutation.
    expect(checkDocument(clone(), allExist)).toEqual([]);
  });

  // Documents that gave a blank or an unsafe app: each is one error naming entry and field.
  test.each<[string, (e: Entries, doc: Doc) => void, string]>([
    [
      'a code point past Unicode',
      (e) => ((e[POD]!.icon as Record<string, unknown>).codePoint = 0x7fffffff),
      `${POD}.icon.codePoint: 2147483647 is out of range; expected 0 to 1114111`,
    ],
    [
      'a negative code point',
      (e) => ((e[POD]!.icon as Record<string, unknown>).codePoint = -1),
      `${POD}.icon.codePoint: -1 is out of range; expected 0 to 1114111`,
    ],
    [
      'a route of the player page',
      (e) => (e[POD]!.route = '/episode'),
      'podcastActivity1734000100000002.model.route: route "/episode" is one of the app\'s own (/page, /archive-page, /episode)',
    ],
    [
      'a route of the in-app pages',
      (e) => (e[WEB]!.route = '/page'),
      'webviewActivity1734000300000004.model.route: route "/page" is one of the app\'s own (/page, /archive-page, /episode)',
    ],
    ['an empty route', (e) => (e[WEB]!.route = ''), 'webviewActivity1734000300000004.model.route: empty route'],
    [
      '100,000 dashboard entries',
      (e) => (e[DASH_MODEL]!.entries = many(100_000, (e[DASH_MODEL]!.entries as unknown[])[0])),
      `${DASH_MODEL}.entries: 100000 dashboard entries; at most ${LIMITS.dashboardEntries}`,
    ],
    [
      '500,000 banner units',
      (e) => (e['bannerAds'] = many(500_000, (e['bannerAds'] as unknown as unknown[])[0]) as unknown as Record<string, unknown>),
      `bannerAds: 500000 ad units; at most ${LIMITS.adUnits}`,
    ],
    [
      '100,000 drawer items',
      (e) => (e['appDrawer']!.items = many(100_000, { type: 'divider', height: 1, thickness: 1, indent: 0 })),
      `appDrawer.items: 100000 drawer items; at most ${LIMITS.drawerItems}`,
    ],
    [
      '2,000 items in one activity',
      (e) =>
        (e[DASH]!.dashboardItems = Object.fromEntries(
          Array.from({ length: 2000 }, (_, i) => [`k${i}`, items(e)['linkcard_1734000600_0a0b0c0d0e']]),
        )),
      `${DASH}.dashboardItems: 2000 dashboard items; at most ${LIMITS.dashboardItems}`,
    ],
    [
      'a javascript: feed',
      (e) => (e[POD]!.feedUrl = 'javascript:alert(1)'),
      `${POD}.feedUrl: "javascript:" address; expected an http(s) address`,
    ],
    ['a file: feed', (e) => (e[POD]!.feedUrl = 'file:///etc/passwd'), `${POD}.feedUrl: "file:" address; expected an http(s) address`],
    [
      'an ftp: feed',
      (e) => (e[POD]!.feedUrl = 'ftp://example.com/feed.xml'),
      `${POD}.feedUrl: "ftp:" address; expected an http(s) address`,
    ],
    ['an empty feed address', (e) => (e[POD]!.feedUrl = ''), `${POD}.feedUrl: empty address; expected an http(s) address`],
    [
      'a feed that is not an address',
      (e) => (e[POD]!.feedUrl = 'feeds/talks.xml'),
      `${POD}.feedUrl: "feeds/talks.xml" is not an address; expected an http(s) address`,
    ],
    [
      'a javascript: privacy page',
      (e) => (e[ABOUT]!.privacyPolicyUrl = 'javascript:alert(1)'),
      `${ABOUT}.privacyPolicyUrl: "javascript:" address; expected an http(s) address`,
    ],
    [
      'a data: consent privacy page',
      (e) => ((e['AppModel']!.consentFormConfig as Record<string, unknown>).privacyPolicyUrl = 'data:text/html,<b>x</b>'),
      'AppModel.consentFormConfig.privacyPolicyUrl: "data:" address; expected an http(s) address',
    ],
    [
      'a javascript: developer page',
      (e) => (e[ABOUT]!.developerPageUrl = 'javascript:alert(1)'),
      `${ABOUT}.developerPageUrl: "javascript:" address; links may not run code or open local files`,
    ],
    [
      'a data: developer page',
      (e) => (e[ABOUT]!.developerPageUrl = 'data:text/html,x'),
      `${ABOUT}.developerPageUrl: "data:" address; links may not run code or open local files`,
    ],
    [
      'a javascript: link card',
      (e) => (items(e)['linkcard_1734000600_0a0b0c0d0e']!.url = 'javascript:alert(1)'),
      `${DASH}.dashboardItems.linkcard_1734000600_0a0b0c0d0e.url: "javascript:" address; links may not run code or open local files`,
    ],
    [
      'a javascript: reporting service',
      (e) => (e['adReporterModel']!.baseUrl = 'javascript:alert(1)'),
      'adReporterModel.baseUrl: "javascript:" address; expected an http(s) address',
    ],
    [
      'a remote plain-http reporting service',
      (e) => (e['adReporterModel']!.baseUrl = 'http://reports.example.com'),
      'adReporterModel.baseUrl: plain http to reports.example.com; expected https (http only on a loopback host)',
    ],
    ['an empty signing key', (e) => (e['adReporterModel']!.signingKey = ''), 'adReporterModel.signingKey: empty signing key'],
    [
      'a negative version code',
      (e) => (e['AppModel']!.versionCode = -5),
      'AppModel.versionCode: -5 is out of range; expected 1 to 2100000000',
    ],
    [
      'a version code of 1e300',
      (e) => (e['AppModel']!.versionCode = 1e300),
      'AppModel.versionCode: 1e+300 is out of range; expected 1 to 2100000000',
    ],
    [
      'a negative interval',
      (e) => (e['AppModel']!.interstitialIntervalMs = -1),
      `AppModel.interstitialIntervalMs: -1 is out of range; expected 0 to ${LIMITS.interstitialIntervalMs}`,
    ],
    [
      'an interval of 1e308',
      (e) => (e['AppModel']!.interstitialIntervalMs = 1e308),
      `AppModel.interstitialIntervalMs: 1e+308 is out of range; expected 0 to ${LIMITS.interstitialIntervalMs}`,
    ],
    [
      'negative reminder days',
      (e) => ((e['AppModel']!.rateAppConfig as Record<string, unknown>).remindDays = -1),
      `AppModel.rateAppConfig.remindDays: -1 is out of range; expected 0 to ${LIMITS.rateAppDays}`,
    ],
    [
      'a text of size 0',
      (e) => (((e['globalTheme']!.textTheme as Entries).bodyMedium as Record<string, unknown>).fontSize = 0),
      `globalTheme.textTheme.bodyMedium.fontSize: 0 is out of range; expected more than 0, at most ${LIMITS.fontSize}`,
    ],
    [
      'a package name that climbs out',
      (e) => (e['AppModel']!.packageName = '../../evil pkg'),
      'AppModel.packageName: "../../evil pkg" is not a package name (dot-separated segments of letters, digits and underscores, each starting with a letter)',
    ],
    [
      'a malformed ads app id',
      (_e, doc) => ((doc.build as Record<string, unknown>).adsAppIdAndroid = 'ca-app-pub-123/456'),
      '(document).build.adsAppIdAndroid: expected an ads application id "ca-app-pub-<16 digits>~<10 digits>", got string "ca-app-pub-123/456"',
    ],
    ['a missing build section', (_e, doc) => delete doc.build, '(document).build: missing build section (the ads application ids)'],
    ['an empty app name', (e) => (e['AppModel']!.appName = '  '), 'AppModel.appName: empty app name'],
    [
      'a 50 MB app name',
      (e) => (e['AppModel']!.appName = 'x'.repeat(50 * 1024 * 1024)),
      `AppModel.appName: app name of 52428800 characters; at most ${LIMITS.appNameChars}`,
    ],
  ])('refused: %s', (_name, mutate, message) => {
    // (A changed route also loses the dashboard's references to the old one.)
    expect(errors(mutate)).toContain(message);
  });

  // Unknown fields are tried at four levels: an entry, a nested record, the document and its build
  // section.
  test.each<[string, (e: Entries, doc: Doc) => void, string]>([
    [
      'a misspelt field',
      (e) => (e['AppModel']!.appNmae = 'Harbour Light'),
      'warning: AppModel.appNmae: unknown field; this runtime does not read it',
    ],
    [
      'a field of a nested record',
      (e) => ((e[POD]!.icon as Record<string, unknown>).glyphSet = 'x'),
      `warning: ${POD}.icon.glyphSet: unknown field; this runtime does not read it`,
    ],
    [
      'a document field',
      (_e, doc) => (doc.generatedAt = '2026-01-01'),
      'warning: (document).generatedAt: unknown field; this runtime does not read it',
    ],
    [
      'a build field',
      (_e, doc) => ((doc.build as Record<string, unknown>).adsAppIdTv = 'x'),
      'warning: (document).build.adsAppIdTv: unknown field; this runtime does not read it',
    ],
  ])('a warning, not an error: %s', (_name, mutate, line) => {
    // Calls checkDocument directly, since isError needs the problem objects that check has already
    // turned into text.
    const doc = clone();
    mutate(doc.entries as Entries, doc);
    const problems = checkDocument(doc, allExist);
    // An exact match, so the extra field may not set off a second problem.
    expect(problems.map(formatProblem)).toEqual([line]);
    // The prefix is only text; this shows that isError classes the problem the same way.
    expect(problems.filter(isError)).toEqual([]);
  });

  // Each row breaks one reference. The first expected line is the cause; the indented one is a
  // problem that follows from it, such as a dashboard entry whose target activity can no longer be
  // found.
  test.each<[string, (e: Entries) => void, string[]]>([
    [
      'a misspelt activity in the list',
      (e) => ((e['activityList'] as unknown as unknown[])[1] = { $ref: 'podcastActivity1734000100000009' }),
      [
        'activityList[1]: refers to missing entry "podcastActivity1734000100000009"',
        '  because of activityList[1]: dashboard /dashboard_1734000000_a1b2c3d4e5.entries[1]: no item "/dashboard_1734000000_a1b2c3d4e5" in the activity with route "/podcast_1734000100_0f1e2d3c4b"',
      ],
    ],
    [
      'a misspelt dashboard activity: every entry and the initial route',
      (e) => ((e['activityList'] as unknown as unknown[])[0] = { $ref: 'dashboardActivity173400000000001' }),
      [
        'activityList[0]: refers to missing entry "dashboardActivity173400000000001"',
        '  because of activityList[0]: AppModel.initialRoute: no activity has the route "/dashboard_1734000000_a1b2c3d4e5"',
      ],
    ],
    [
      'a misspelt model of an activity',
      (e) => (e[POD_ACTIVITY]!.model = { $ref: 'podcastModel1734000100000020' }),
      [
        `${POD_ACTIVITY}.model: refers to missing entry "podcastModel1734000100000020"`,
        '  because of podcastActivity1734000100000002.model: dashboard /dashboard_1734000000_a1b2c3d4e5.entries[1]: no item "/dashboard_1734000000_a1b2c3d4e5" in the activity with route "/podcast_1734000100_0f1e2d3c4b"',
      ],
    ],
  ])('the cause once, its knock-ons under it: %s', (_name, mutate, lines) => {
    // Warnings and lines that mention the drawer are set aside, because the rows do not list them.
    const printed = check(mutate).filter((l) => !l.startsWith('warning: ') && !/drawer|appDrawer/.test(l));
    // The dashboard's knock-ons are one line per entry that reached the lost activity.
    expect(printed.slice(0, lines.length)).toEqual(lines);
    // Exactly one line may be a cause. A knock-on reported as a problem of its own would lack the
    // indented prefix and make this two.
    expect(printed.filter((l) => !l.startsWith('  because of '))).toHaveLength(1);
  });

  describe('the document bytes', () => {
    // Strings are encoded as UTF-8 and number arrays are taken as raw bytes, so a row can hold
    // sequences that encoding a string would never produce.
    const bytes = (...parts: (string | number[])[]) =>
      Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'utf8')] : p)));
    // Offsets count bytes from zero and point at the start of the bad sequence: '{"a":"' fills 0
    // to 5, so the next byte is 6. In the row broken by ASCII, e2 at 2 is named although the
    // mismatch shows only at 3. Null means valid, as for the two-, three- and four-byte characters
    // of the first row.
    test.each<[string, Uint8Array, number | null]>([
      ['plain JSON', bytes('{"a":"Ä € 𝄞 עברית"}'), null],
      ['a lone continuation byte', bytes('{"a":"', [0x80], '"}'), 6],
      ['a Latin-1 byte', bytes('{"appName":"Caf', [0xe9], '"}'), 15],
      ['a truncated sequence at the end', bytes('{"a":"', [0xe2, 0x82]), 6],
      ['an overlong form', bytes('{"a":"', [0xc0, 0xaf], '"}'), 6],
      ['an encoded surrogate', bytes('x', [0xed, 0xa0, 0x80]), 1],
      ['past U+10FFFF', bytes('x', [0xf4, 0x90, 0x80, 0x80]), 1],
      ['a sequence broken by ASCII', bytes('ab', [0xe2, 0x41, 0x41]), 2],
    ])('%s', (_name, input, offset) => {
      // toBe keeps null and 0 apart, so valid input cannot pass for a bad first byte.
      expect(invalidUtf8Offset(input)).toBe(offset);
      // The decoder the bundler uses would have replaced the byte silently.
      if (offset !== null) expect(new TextDecoder().decode(input)).toContain('\uFFFD');
    });

    test('a refused document names the byte offset', () => {
      // Fifteen bytes precede e9, hence offset 15; 22 and 7d are the closing quote and brace after
      // it. The refusal comes back as a value with the same entry, field and message as other
      // problems, not as an exception.
      expect(decodeDocument(bytes('{"appName":"Caf', [0xe9], '"}'))).toEqual({
        problem: { entry: '(document)', field: '', message: 'not valid UTF-8 at byte offset 15 (bytes e9 22 7d)' },
      });
    });
  });

  // Pushed references land at activityList[6] because the sample lists six activities. The
  // built-in item keys go in through defineProperty: plain assignment to __proto__ would replace
  // the prototype and leave no key for the checker to find.
  test.each<[string, (e: Entries) => void, string]>([
    ['missing referenced entry', (e) => delete e['globalTheme'], 'AppModel.theme: refers to missing entry "globalTheme"'],
    ['wrong type', (e) => (e[POD]!.title = 42), `${POD}.title: expected text, got number 42`],
    ['missing field', (e) => delete e[POD]!.feedUrl, `${POD}.feedUrl: missing text`],
    [
      'bad colour',
      (e) => (e['globalColorScheme']!.primary = 'navy'),
      'globalColorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", got "navy"',
    ],
    [
      'duplicate route',
      (e) => (e['podcastModel1734000200000003']!.route = '/podcast_1734000100_0f1e2d3c4b'),
      'podcastActivity1734000200000003.model.route: duplicate route "/podcast_1734000100_0f1e2d3c4b", already used by podcastActivity1734000100000002',
    ],
    [
      'unknown activity kind',
      (e) => (e['videoModel1734000900000009'] = { route: '/v' }),
      'videoModel1734000900000009: unknown activity kind "video"; known: dashboard, podcast, webview, about',
    ],
    [
      'reference to the wrong kind of entry',
      (e) => (e['AppModel']!.theme = { $ref: 'globalColorScheme' }),
      'AppModel.theme: refers to entry "globalColorScheme", which is not a globalTheme entry',
    ],
    [
      'reference that is not a reference',
      (e) => (e['AppModel']!.appDrawer = 'appDrawer'),
      'AppModel.appDrawer: expected a reference {"$ref": "entryName"}',
    ],
    [
      'initial route without activity',
      (e) => (e['AppModel']!.initialRoute = '/home'),
      'AppModel.initialRoute: no activity has the route "/home"',
    ],
    [
      'dashboard entry naming a missing item',
      (e) => ((e['dashboardModel1734000000000001']!.entries as { itemKey: string }[])[0]!.itemKey = 'nope'),
      'dashboard /dashboard_1734000000_a1b2c3d4e5.entries[0]: no item "nope" in the activity with route "/dashboard_1734000000_a1b2c3d4e5"',
    ],
    [
      'bad drawer item',
      (e) => ((e['appDrawer']!.items as unknown[])[1] = { type: 'spacer' }),
      'appDrawer.items[1].type: expected one of "tile", "divider", got string "spacer"',
    ],
    ['an integer with a fraction', (e) => (e['AppModel']!.versionCode = 1.5), 'AppModel.versionCode: expected integer, got number 1.5'],
    [
      'a colour with trailing characters',
      (e) => (e['globalColorScheme']!.primary = '#12355Bzz'),
      'globalColorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", got "#12355Bzz"',
    ],
    [
      'a colour with leading characters',
      (e) => (e['globalColorScheme']!.primary = 'x#12355B'),
      'globalColorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", got "x#12355B"',
    ],
    [
      'a reference with extra keys',
      (e) => (e['AppModel']!.theme = { $ref: 'globalTheme', base: 'x' }),
      'AppModel.theme: expected a reference {"$ref": "entryName"}',
    ],
    // Broken activity lists.
    [
      'an activity list naming a missing activity',
      (e) => (e['activityList'] as unknown as unknown[]).push({ $ref: 'podcastActivity9999999999999999' }),
      'activityList[6]: refers to missing entry "podcastActivity9999999999999999"',
    ],
    [
      'an activity list naming itself',
      (e) => (e['activityList'] as unknown as unknown[]).push({ $ref: 'activityList' }),
      'activityList[6]: refers to entry "activityList", which is not a activity entry',
    ],
    ['an activity deleted but still listed', (e) => delete e[POD_ACTIVITY], `activityList[1]: refers to missing entry "${POD_ACTIVITY}"`],
    [
      'an activity naming a model of another kind',
      (e) => (e[POD_ACTIVITY]!.model = { $ref: 'webviewModel1734000300000004' }),
      `${POD_ACTIVITY}.model: refers to entry "webviewModel1734000300000004", which is a WebViewModel, not a PodcastModel`,
    ],
    [
      'a native ad card whose model is not a dashboard',
      (e) => (items(e)['nativeadcard_1734000650_5a4b3c2d1e']!.model = { $ref: POD }),
      `${DASH}.dashboardItems.nativeadcard_1734000650_5a4b3c2d1e.model: refers to entry "${POD}", which is a PodcastModel, not a DashboardModel`,
    ],
    [
      'a reference to a built-in name',
      (e) => (e['AppModel']!.theme = { $ref: 'constructor' }),
      'AppModel.theme: refers to missing entry "constructor"',
    ],
    ...['__proto__', 'constructor', 'toString'].map((key): [string, (e: Entries) => void, string] => [
      `the item key ${key}`,
      (e) => Object.defineProperty(items(e), key, { value: { ...items(e)['linkcard_1734000600_0a0b0c0d0e'] }, enumerable: true }),
      `${DASH}.dashboardItems.${key}: "${key}" cannot be an item key: it is a built-in property name`,
    ]),
    [
      'an unknown ad unit type',
      (e) => ((e['bannerAds'] as unknown as { type: string }[])[0]!.type = 'AdmobBannerX'),
      'bannerAds[0].type: unknown ad unit type "AdmobBannerX"; known: AdmobBanner',
    ],
    [
      'an ad unit type of another list',
      (e) => ((e['nativeAds'] as unknown as { type: string }[])[0]!.type = 'AdmobBanner'),
      'nativeAds[0].type: unknown ad unit type "AdmobBanner"; known: AdmobNative',
    ],
  ])('%s', (_name, mutate, message) => {
    // Other lines may stand beside the expected one, since a change can raise several problems,
    // but toContain compares whole lines, so the text itself must match exactly.
    expect(check(mutate)).toContain(message);
  });

  test('assets that do not exist are named with their entry and field', () => {
    // The sample's own background image; the callback below answers no for this path alone.
    const missing = 'downloaded_assets/dashboard_1734000000_a1b2c3d4e5/file_1734000000456.png';
    // The mutation does nothing, so the one problem comes from the missing file, and equality
    // shows that no other asset is reported.
    expect(
      check(
        () => undefined,
        (p) => p !== missing,
      ),
    ).toEqual([`dashboardModel1734000000000001.backgroundImage: asset "${missing}" does not exist`]);
  });

  // The rule goes by the form of the path, not by where it ends up: './downloaded_assets/x.png'
  // would resolve inside the folder and is still refused.
  test.each<[string, string]>([
    ['climbing out', '../secret.png'],
    ['climbing out from inside', 'downloaded_assets/../config.json'],
    ['absolute', '/etc/passwd'],
    ['a drive letter', 'C:/x.png'],
    ['a backslash', 'downloaded_assets\\..\\x.png'],
    ['an empty segment', 'downloaded_assets//x.png'],
    ['a dot segment', './downloaded_assets/x.png'],
  ])('an asset path %s is refused, even where such a file exists', (_name, path) => {
    // Collects the paths that the checker asks about, for the last assertion.
    const asked: string[] = [];
    // push returns the new length, at least 1, so the callback both records a path and reports
    // that it exists. A refusal therefore cannot come from a missing file.
    const problems = check(
      (e) => {
        // The same path goes into an image field and a page address, so both have to apply the
        // rule.
        e['dashboardModel1734000000000001']!.backgroundImage = path;
        e['webviewModel1734000300000004']!.initialUrl = path;
      },
      (p) => asked.push(p) > 0,
    );
    // Either wording is accepted, but there must be two problems in this order. The web view's is
    // named by its route, not by its entry key.
    expect(problems.filter((p) => /must (be relative to|stay inside) the publisher folder/.test(p))).toEqual([
      expect.stringMatching(/^dashboardModel1734000000000001\.backgroundImage: asset path /),
      expect.stringMatching(/^webview \/htmlarchive_\w+\.initialUrl: asset path /),
    ]);
    // A refused path is never looked up on disk.
    expect(asked).not.toContain(path);
  });

  // Text is not converted: '1' is refused although the number 1 is the version that is read.
  test.each<[string, unknown, string]>([
    ['a later version', 2, '(document).formatVersion: unknown format version 2; this runtime reads version 1'],
    ['a version as text', '1', '(document).formatVersion: unknown format version string "1"; this runtime reads version 1'],
    ['no version', undefined, '(document).formatVersion: unknown format version none; this runtime reads version 1'],
  ])('a document with %s is refused', (_name, version, message) => {
    const doc = clone() as Doc & { formatVersion?: unknown };
    // In the last row the key stays present with the value undefined, which the message prints as
    // none.
    doc.formatVersion = version;
    expect(checkDocument(doc, allExist).map(formatProblem)).toEqual([message]);
  });

  // The third value is where the reported path must begin. The rows nest lists, a field meant to
  // be a colour and plain objects, so the limit has to hold whatever type a field expects.
  test.each<[string, (e: Entries) => void, string]>([
    ['an activity list', (e) => (e['activityList'] = deep(100_000) as Record<string, unknown>), 'activityList[0][0]'],
    ['a list of actions', (e) => (e[POD]!.appBarActions = deep(100_000)), `${POD}.appBarActions[0]`],
    ['a colour', (e) => (e['globalColorScheme']!.primary = deep(100_000)), 'globalColorScheme.primary[0]'],
    [
      'an object',
      (e) => {
        let v: Record<string, unknown> = {};
        // Keeps hold of the outermost object, since v moves one level inward on each pass.
        const root = v;
        // Sets x on the current object and steps into it, so root ends up as {x: {x: ...}} without
        // recursion.
        for (let i = 0; i < 100_000; i++) v = (v.x = {}) as Record<string, unknown>;
        e['appDrawer'] = root;
      },
      'appDrawer.x.x',
    ],
  ])('%s nested 100,000 deep is named, not a crash', (_name, mutate, start) => {
    // check clones first and mutates afterwards, so the JSON round trip never has to recurse
    // through the deep value.
    const problems = check(mutate);
    // One line in all: the refused entry may not bring knock-ons with it, such as routes lost with
    // the activity list.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/: nested deeper than 64 levels$/);
    // Only the start is compared, because the rest of the path depends on the depth at which the
    // checker stops.
    expect(problems[0]?.startsWith(start)).toBe(true);
  });

  test('a document that is not a set of entries', () => {
    // The array has no formatVersion either, yet the entries are the one problem expected.
    expect(checkDocument([], allExist).map(formatProblem)).toEqual(['(document).entries: expected an object of named entries']);
  });
});

// Random damage gives combinations that no table lists, so nothing here depends on the wording of
// a message.
describe('configuration checker on mutated documents', () => {
  // Every place in the document a value sits, as a path of keys.
  const paths: (string | number)[][] = [];
  // Records a path before descending, so containers are targets as well as leaves: {a: [1]} gives
  // [], ['a'] and ['a', 0].
  const walk = (value: unknown, path: (string | number)[]) => {
    paths.push(path);
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...path, i]));
    else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) walk(v, [...path, k]);
  };
  // Runs once, while the suite is being defined. The paths describe the unchanged sample and are
  // not updated as a run alters its clone.
  walk(clone().entries, []);
  const names = Object.keys(clone().entries);

  // Mixes arbitrary JSON with values aimed at particular checks: references to real entries, often
  // of the wrong kind, built-in property names, nesting of 1000 against the limit of 64, asset
  // paths, a bad colour and odd numbers.
  const replacement = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom(...names).map(($ref) => ({ $ref })),
    fc.constantFrom('__proto__', 'constructor', 'toString', 'activityList', 'nope').map(($ref) => ({ $ref })),
    fc.constant(deep(1000)),
    fc.constantFrom('../x.png', '/etc/passwd', 'downloaded_assets/../config.json', '#12355Bzz', 1.5, -1, ''),
  );
  // at is reduced to a path index later; value matters only to set, and key only to rename.
  const mutation = fc.record({
    at: fc.nat(),
    op: fc.constantFrom('set', 'delete', 'rename'),
    value: replacement,
    key: fc.constantFrom('__proto__', 'constructor', 'x'),
  });

  // A throw from checkDocument fails the property. An empty result is allowed, since a mutation
  // may do no harm.
  it('names problems and never throws', async () => {
    await fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // One clone per run, shared by its one to four mutations, so later ones act on what
        // earlier ones left.
        const doc = clone();
        for (const m of mutations) {
          // The remainder maps any number onto the list: with 10 paths, 23 picks index 3.
          const path = paths[m.at % paths.length] ?? [];
          // The empty path is entries itself, which has no key within entries to set, delete or
          // rename.
          if (path.length === 0) continue;
          let parent: unknown = doc.entries;
          // An earlier mutation may have removed part of the way, so ?. lets the walk end in
          // undefined.
          for (const k of path.slice(0, -1)) parent = (parent as Record<string | number, unknown> | undefined)?.[k];
          // Skips a path that no longer leads to an object or list; null needs its own test
          // because typeof null is 'object'.
          if (typeof parent !== 'object' || parent === null) continue;
          const last = path[path.length - 1] as string | number;
          const holder = parent as Record<string | number, unknown>;
          if (m.op === 'set') holder[last] = m.value;
          // (A parsed document has no holes in its lists.)
          else if (m.op === 'delete' && Array.isArray(holder)) holder.splice(Number(last), 1);
          else if (m.op === 'delete') delete holder[last];
          else if (!Array.isArray(holder)) {
            // defineProperty makes even __proto__ an ordinary own key, as JSON.parse does, where
            // assignment would set the prototype. The flags match a normal property, so later
            // mutations can still change or remove it.
            Object.defineProperty(holder, m.key, { value: holder[last], enumerable: true, configurable: true, writable: true });
            delete holder[last];
          }
        }
        for (const p of checkDocument(doc, allExist)) {
          // Each problem has to name an entry, even for damage outside any single one, where the
          // tables above expect (document).
          expect(typeof p.entry).toBe('string');
          expect(p.entry.length).toBeGreaterThan(0);
          expect(typeof p.message).toBe('string');
        }
      }),
      { numRuns: 1500 },
    );
  });
});
