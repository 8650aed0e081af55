import '@/test/iteratorHelpers';
import * as fc from 'fast-check';

import { sampleDocument } from '@/test/sampleApp';
import { checkDocument, formatProblem } from './check';

type Doc = { entries: Record<string, unknown> };
type Entries = Record<string, Record<string, unknown>>;

const clone = (): Doc => JSON.parse(JSON.stringify(sampleDocument)) as Doc;
const allExist = () => true;

function check(mutate: (entries: Entries) => void, exists: (p: string) => boolean = allExist): string[] {
  const doc = clone();
  mutate(doc.entries as Entries);
  return checkDocument(doc, exists).map(formatProblem);
}

const POD = 'podcastModel1734000100000002';
const POD_ACTIVITY = 'podcastActivity1734000100000002';
const DASH = 'dashboardActivity1734000000000001';
const items = (e: Entries) => e[DASH]!.dashboardItems as Record<string, Record<string, unknown>>;
const deep = (levels: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

describe('configuration checker', () => {
  test('the sample document passes', () => {
    expect(checkDocument(clone(), allExist)).toEqual([]);
  });

  test.each<[string, (e: Entries) => void, string]>([
    ['missing referenced entry', (e) => delete e['globalTheme'], 'AppModel.theme: refers to missing entry "globalTheme"'],
    ['wrong type', (e) => (e[POD]!.title = 42), `${POD}.title: expected text, got number 42`],
    ['missing field', (e) => delete e[POD]!.feedUrl, `${POD}.feedUrl: missing text`],
    ['bad colour', (e) => (e['globalColorScheme']!.primary = 'navy'), 'globalColorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", got "navy"'],
    [
      'duplicate route',
      (e) => (e['podcastModel1734000200000003']!.route = '/podcast_1734000100_0f1e2d3c4b'),
      'podcastActivity1734000200000003.model.route: duplicate route "/podcast_1734000100_0f1e2d3c4b", already used by podcastActivity1734000100000002',
    ],
    ['unknown activity kind', (e) => (e['videoModel1734000900000009'] = { route: '/v' }), 'videoModel1734000900000009: unknown activity kind "video"; known: dashboard, podcast, webview, about'],
    ['reference to the wrong kind of entry', (e) => (e['AppModel']!.theme = { $ref: 'globalColorScheme' }), 'AppModel.theme: refers to entry "globalColorScheme", which is not a globalTheme entry'],
    ['reference that is not a reference', (e) => (e['AppModel']!.appDrawer = 'appDrawer'), 'AppModel.appDrawer: expected a reference {"$ref": "entryName"}'],
    ['initial route without activity', (e) => (e['AppModel']!.initialRoute = '/home'), 'AppModel.initialRoute: no activity has the route "/home"'],
    [
      'dashboard entry naming a missing item',
      (e) => ((e['dashboardModel1734000000000001']!.entries as { itemKey: string }[])[0]!.itemKey = 'nope'),
      'dashboard /dashboard_1734000000_a1b2c3d4e5.entries[0]: no item "nope" in the activity with route "/dashboard_1734000000_a1b2c3d4e5"',
    ],
    ['bad drawer item', (e) => ((e['appDrawer']!.items as unknown[])[1] = { type: 'spacer' }), 'appDrawer.items[1].type: expected one of "tile", "divider", got string "spacer"'],
    ['an integer with a fraction', (e) => (e['AppModel']!.versionCode = 1.5), 'AppModel.versionCode: expected integer, got number 1.5'],
    ['a colour with trailing characters', (e) => (e['globalColorScheme']!.primary = '#12355Bzz'), 'globalColorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", got "#12355Bzz"'],
    ['a colour with leading characters', (e) => (e['globalColorScheme']!.primary = 'x#12355B'), 'globalColorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", got "x#12355B"'],
    ['a reference with extra keys', (e) => (e['AppModel']!.theme = { $ref: 'globalTheme', base: 'x' }), 'AppModel.theme: expected a reference {"$ref": "entryName"}'],
    // Broken activity lists.
    ['an activity list naming a missing activity', (e) => (e['activityList'] as unknown as unknown[]).push({ $ref: 'podcastActivity9999999999999999' }), 'activityList[6]: refers to missing entry "podcastActivity9999999999999999"'],
    ['an activity list naming itself', (e) => (e['activityList'] as unknown as unknown[]).push({ $ref: 'activityList' }), 'activityList[6]: refers to entry "activityList", which is not a activity entry'],
    ['an activity deleted but still listed', (e) => delete e[POD_ACTIVITY], `activityList[1]: refers to missing entry "${POD_ACTIVITY}"`],
    ['an activity naming a model of another kind', (e) => (e[POD_ACTIVITY]!.model = { $ref: 'webviewModel1734000300000004' }), `${POD_ACTIVITY}.model: refers to entry "webviewModel1734000300000004", which is a WebViewModel, not a PodcastModel`],
    [
      'a native ad card whose model is not a dashboard',
      (e) => (items(e)['nativeadcard_1734000650_5a4b3c2d1e']!.model = { $ref: POD }),
      `${DASH}.dashboardItems.nativeadcard_1734000650_5a4b3c2d1e.model: refers to entry "${POD}", which is a PodcastModel, not a DashboardModel`,
    ],
    ['a reference to a built-in name', (e) => (e['AppModel']!.theme = { $ref: 'constructor' }), 'AppModel.theme: refers to missing entry "constructor"'],
    ...['__proto__', 'constructor', 'toString'].map((key): [string, (e: Entries) => void, string] => [
      `the item key ${key}`,
      (e) => Object.defineProperty(items(e), key, { value: { ...items(e)['linkcard_1734000600_0a0b0c0d0e'] }, enumerable: true }),
      `${DASH}.dashboardItems.${key}: "${key}" cannot be an item key: it is a built-in property name`,
    ]),
    ['an unknown ad unit type', (e) => ((e['bannerAds'] as unknown as { type: string }[])[0]!.type = 'AdmobBannerX'), 'bannerAds[0].type: unknown ad unit type "AdmobBannerX"; known: AdmobBanner'],
    ['an ad unit type of another list', (e) => ((e['nativeAds'] as unknown as { type: string }[])[0]!.type = 'AdmobBanner'), 'nativeAds[0].type: unknown ad unit type "AdmobBanner"; known: AdmobNative'],
  ])('%s', (_name, mutate, message) => {
    expect(check(mutate)).toContain(message);
  });

  test('assets that do not exist are named with their entry and field', () => {
    const missing = 'downloaded_assets/dashboard_1734000000_a1b2c3d4e5/file_1734000000456.png';
    expect(check(() => undefined, (p) => p !== missing)).toEqual([
      `dashboardModel1734000000000001.backgroundImage: asset "${missing}" does not exist`,
    ]);
  });

  test.each<[string, string]>([
    ['climbing out', '../secret.png'],
    ['climbing out from inside', 'downloaded_assets/../config.json'],
    ['absolute', '/etc/passwd'],
    ['a drive letter', 'C:/x.png'],
    ['a backslash', 'downloaded_assets\\..\\x.png'],
    ['an empty segment', 'downloaded_assets//x.png'],
    ['a dot segment', './downloaded_assets/x.png'],
  ])('an asset path %s is refused, even where such a file exists', (_name, path) => {
    const asked: string[] = [];
    const problems = check(
      (e) => {
        e['dashboardModel1734000000000001']!.backgroundImage = path;
        e['webviewModel1734000300000004']!.initialUrl = path;
      },
      (p) => asked.push(p) > 0,
    );
    expect(problems.filter((p) => /must (be relative to|stay inside) the publisher folder/.test(p))).toEqual([
      expect.stringMatching(/^dashboardModel1734000000000001\.backgroundImage: asset path /),
      expect.stringMatching(/^webview \/htmlarchive_\w+\.initialUrl: asset path /),
    ]);
    // A refused path is never looked up on disk.
    expect(asked).not.toContain(path);
  });

  test.each<[string, unknown, string]>([
    ['a later version', 2, '(document).formatVersion: unknown format version 2; this runtime reads version 1'],
    ['a version as text', '1', '(document).formatVersion: unknown format version string "1"; this runtime reads version 1'],
    ['no version', undefined, '(document).formatVersion: unknown format version none; this runtime reads version 1'],
  ])('a document with %s is refused', (_name, version, message) => {
    const doc = clone() as Doc & { formatVersion?: unknown };
    doc.formatVersion = version;
    expect(checkDocument(doc, allExist).map(formatProblem)).toEqual([message]);
  });

  test.each<[string, (e: Entries) => void, string]>([
    ['an activity list', (e) => (e['activityList'] = deep(100_000) as Record<string, unknown>), 'activityList[0][0]'],
    ['a list of actions', (e) => (e[POD]!.appBarActions = deep(100_000)), `${POD}.appBarActions[0]`],
    ['a colour', (e) => (e['globalColorScheme']!.primary = deep(100_000)), 'globalColorScheme.primary[0]'],
    ['an object', (e) => {
      let v: Record<string, unknown> = {};
      const root = v;
      for (let i = 0; i < 100_000; i++) v = (v.x = {}) as Record<string, unknown>;
      e['appDrawer'] = root;
    }, 'appDrawer.x.x'],
  ])('%s nested 100,000 deep is named, not a crash', (_name, mutate, start) => {
    const problems = check(mutate);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/: nested deeper than 64 levels$/);
    expect(problems[0]?.startsWith(start)).toBe(true);
  });

  test('a document that is not a set of entries', () => {
    expect(checkDocument([], allExist).map(formatProblem)).toEqual(['(document).entries: expected an object of named entries']);
  });
});

describe('configuration checker on mutated documents', () => {
  // Every place in the document a value sits, as a path of keys.
  const paths: (string | number)[][] = [];
  const walk = (value: unknown, path: (string | number)[]) => {
    paths.push(path);
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...path, i]));
    else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) walk(v, [...path, k]);
  };
  walk(clone().entries, []);
  const names = Object.keys(clone().entries);

  const replacement = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom(...names).map(($ref) => ({ $ref })),
    fc.constantFrom('__proto__', 'constructor', 'toString', 'activityList', 'nope').map(($ref) => ({ $ref })),
    fc.constant(deep(1000)),
    fc.constantFrom('../x.png', '/etc/passwd', 'downloaded_assets/../config.json', '#12355Bzz', 1.5, -1, ''),
  );
  const mutation = fc.record({ at: fc.nat(), op: fc.constantFrom('set', 'delete', 'rename'), value: replacement, key: fc.constantFrom('__proto__', 'constructor', 'x') });

  it('names problems and never throws', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        const doc = clone();
        for (const m of mutations) {
          const path = paths[m.at % paths.length] ?? [];
          if (path.length === 0) continue;
          let parent: unknown = doc.entries;
          for (const k of path.slice(0, -1)) parent = (parent as Record<string | number, unknown> | undefined)?.[k];
          if (typeof parent !== 'object' || parent === null) continue;
          const last = path[path.length - 1] as string | number;
          const holder = parent as Record<string | number, unknown>;
          if (m.op === 'set') holder[last] = m.value;
          // (A parsed document has no holes in its lists.)
          else if (m.op === 'delete' && Array.isArray(holder)) holder.splice(Number(last), 1);
          else if (m.op === 'delete') delete holder[last];
          else if (!Array.isArray(holder)) {
            Object.defineProperty(holder, m.key, { value: holder[last], enumerable: true, configurable: true, writable: true });
            delete holder[last];
          }
        }
        for (const p of checkDocument(doc, allExist)) {
          expect(typeof p.entry).toBe('string');
          expect(p.entry.length).toBeGreaterThan(0);
          expect(typeof p.message).toBe('string');
        }
      }),
      { numRuns: 1500 },
    );
  });
});
