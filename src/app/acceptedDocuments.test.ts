// Whatever the checker accepts, the app can start with: a few hundred mutated
// copies of the sample, and for each accepted one the records every screen
// builds from it (routes, glyphs, themes, text styles, ad units, addresses).
import '@/test/iteratorHelpers';
import * as fc from 'fast-check';

import { checkDocument, isError } from '@/config/check';
import { loadAppModel } from '@/config/loader';
import type { ConfigDocumentJson } from '@/config/loader';
import { findActivity, findDashboardItem } from '@/config/lookup';
import type { AppModel, AppTheme, IconGlyph, TextStyleSpec } from '@/config/types';
import { AdmobBanner, AdmobNative } from '@/monetisation/ads/adUnits';
import { AdmobInterstitial } from '@/monetisation/ads/InterstitialManager';
import { linkingFor } from '@/navigation/navigator';
import { RESERVED_ROUTES } from '@/navigation/routes';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { toPaperTheme } from '@/theme/paper';
import { sampleDocument } from '@/test/sampleApp';

type Holder = Record<string | number, unknown>;
const clone = (): { entries: Holder } => JSON.parse(JSON.stringify(sampleDocument)) as { entries: Holder };

// Every place a value sits in the sample, as a path of keys.
const paths: (string | number)[][] = [];
const walk = (value: unknown, path: (string | number)[]) => {
  if (path.length > 0) paths.push(path);
  if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...path, i]));
  else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) walk(v, [...path, k]);
};
walk(clone().entries, []);

// Values of the kinds that once gave a blank or unsafe app, beside ordinary ones.
const hostile = fc.constantFrom<unknown>(
  0x7fffffff,
  -1,
  1e300,
  1e308,
  -5,
  0,
  0.5,
  1114112,
  57385,
  24,
  1,
  '/episode',
  '/page',
  '/archive-page',
  '',
  ' ',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'ftp://x/y',
  'data:text/html,x',
  'http://reports.example.com',
  'https://example.com/feed.xml',
  'http://127.0.0.1:8787/feeds/harbour-talks.xml',
  'market://details?id=x',
  '../../evil pkg',
  'media.harbourlight.app',
  '#12355B',
  '#12355Bzz',
  'navy',
  'Roboto',
  'MaterialIcons',
  'constructor',
  '__proto__',
  'Harbour Light',
  'x'.repeat(300),
  null,
  true,
  false,
  [],
  {},
);
const value = fc.oneof({ weight: 3, arbitrary: hostile }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });
// The fields those faults sat in, with values of the faulty kinds and good ones.
const URLS = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'ftp://x/y',
  'data:text/html,x',
  '',
  'not an address',
  'http://reports.example.com',
  'https://example.com/feed.xml',
  'http://127.0.0.1:8787/x',
  'market://details?id=x',
];
const FAULT_VALUES: Readonly<Record<string, readonly unknown[]>> = {
  codePoint: [0x7fffffff, -1, 1114112, 0xd800, 57385, 0],
  route: ['/episode', '/page', '/archive-page', '', '/fresh_route'],
  initialRoute: ['/episode', '', '/about'],
  feedUrl: URLS,
  baseUrl: URLS,
  privacyPolicyUrl: URLS,
  developerPageUrl: URLS,
  url: URLS,
  signingKey: ['', '0badc0de'],
  versionCode: [-5, 1e300, 0, 2_100_000_001, 7],
  interstitialIntervalMs: [-1, 1e308, 0, 60_000],
  packageName: ['../../evil pkg', 'x', 'a.b', 'media.harbourlight.app'],
  appName: ['', ' ', 'x'.repeat(300), 'Another Name'],
  fontSize: [0, -3, 1e9, 14],
};
const faultPaths = paths.filter((p) => Object.hasOwn(FAULT_VALUES, String(p[p.length - 1])));
const targeted = fc.constantFrom(...faultPaths).chain((path) =>
  fc.record({
    path: fc.constant(path),
    op: fc.constant('set'),
    value: fc.constantFrom(...(FAULT_VALUES[String(path[path.length - 1])] ?? [])),
  }),
);
const anywhere = fc.record({ path: fc.constantFrom(...paths), op: fc.constantFrom('set', 'set', 'set', 'delete', 'repeat'), value });
const mutation = fc.oneof(anywhere, targeted, targeted);

function mutate(doc: { entries: Holder }, m: { path: (string | number)[]; op: string; value: unknown }): void {
  const path = m.path;
  let parent: unknown = doc.entries;
  for (const k of path.slice(0, -1)) parent = (parent as Holder | undefined)?.[k];
  if (typeof parent !== 'object' || parent === null) return;
  const holder = parent as Holder;
  const last = path[path.length - 1] as string | number;
  if (m.op === 'set') holder[last] = m.value;
  else if (m.op === 'delete' && Array.isArray(holder)) holder.splice(Number(last), 1);
  else if (m.op === 'delete') delete holder[last];
  // A list grown far past what a publisher has: the checker's limits.
  else if (Array.isArray(holder)) holder.push(...Array.from({ length: 2000 }, () => holder[Number(last)]));
}

/** Builds, as the screens do, every record of an accepted document; throws where a screen would. */
function buildEverything(app: AppModel): void {
  const themes: AppTheme[] = [app.theme];
  const glyphs: IconGlyph[] = [];
  for (const activity of app.activities) {
    if (activity.model.theme) themes.push(activity.model.theme);
    glyphs.push(activity.model.icon);
    for (const item of Object.values(activity.dashboardItems)) {
      if ('titleStyle' in item) textStyle(item.titleStyle);
      if ('titleBandColor' in item) toCss(item.titleBandColor);
    }
  }
  for (const item of app.appDrawer.items) if (item.type === 'tile') glyphs.push(item.model.icon);
  for (const glyph of glyphs) String.fromCodePoint(glyph.codePoint);

  // The navigator refuses two screens of one name.
  const screens = [...new Set(app.activities.map((a) => a.model.route)), ...RESERVED_ROUTES];
  expect(new Set(screens).size).toBe(screens.length);
  linkingFor(app, ['x://']);
  expect(findActivity(app, app.initialRoute)).toBeDefined();
  for (const activity of app.activities) {
    const model = activity.model;
    if (model.kind === 'DashboardModel') for (const ref of model.entries) expect(findDashboardItem(app, ref)).toBeDefined();
    if (model.kind === 'PodcastModel') expect(new URL(model.feedUrl).protocol).toMatch(/^https?:$/);
  }

  for (const theme of themes) {
    toPaperTheme(theme);
    for (const spec of Object.values(theme.textTheme) as TextStyleSpec[]) textStyle(spec);
    for (const spec of Object.values(theme.primaryTextTheme) as TextStyleSpec[]) textStyle(spec);
    if (theme.appBarTheme) toCss(theme.appBarTheme.backgroundColor);
  }

  const sdk = { initialize: () => Promise.resolve([]) };
  app.bannerAds.forEach((u) => new AdmobBanner(u.adUnitId, sdk));
  app.nativeAds.forEach((u) => new AdmobNative(u.adUnitId, sdk));
  app.interstitialAds.forEach((u) => new AdmobInterstitial(u.adUnitId, { sdk: { ...sdk } as never, now: Date.now }));
  expect(new URL('/v3/ping/', app.adReporterModel.baseUrl).protocol).toMatch(/^https?:$/);
  expect(app.adReporterModel.signingKey).not.toBe('');
}

describe('documents the checker accepts', () => {
  test('load through the app loader and build every screen record', async () => {
    let accepted = 0;
    let refused = 0;
    await fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        const doc = clone();
        for (const m of mutations) mutate(doc, m);
        const problems = checkDocument(doc, () => true);
        if (problems.some(isError)) {
          refused += 1;
          return;
        }
        accepted += 1;
        // The app reads the document as the bundler hands it over: parsed JSON.
        const app = loadAppModel(JSON.parse(JSON.stringify(doc)) as ConfigDocumentJson);
        buildEverything(app);
      }),
      { numRuns: 400, seed: 18_2026 },
    );
    // Both sides are exercised: the run is no proof if nothing got through.
    expect(accepted).toBeGreaterThan(25);
    expect(refused).toBeGreaterThan(40);
  });
});
