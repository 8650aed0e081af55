/*
 * Checks the loader, the lookups and copyModel together on records loaded from the sample
 * document. One app is loaded up front and read by all the groups; this works because its records
 * are frozen, so no test can change what the next one sees. Tests that need a different document
 * or a second load make their own.
 */
import { sampleDocument } from '@/test/sampleApp';
import { copyModel } from './copy';
import { deepEqual } from './equality';
import { ConfigLoader, loadAppModel } from './loader';
import type { ConfigDocumentJson } from './loader';
import { findActivity, findDashboardItem } from './lookup';
import type { DrawerTile, WebViewModel } from './types';

const app = loadAppModel(sampleDocument);

describe('entries are built once and shared', () => {
  test('every reference to a model yields the same record', () => {
    const podcast = findActivity(app, '/podcast_1734000100_0f1e2d3c4b');
    const tile = app.appDrawer.items.find((i): i is DrawerTile => i.type === 'tile' && i.model.route === podcast?.model.route);
    const card = podcast?.dashboardItems['/dashboard_1734000000_a1b2c3d4e5'];
    // toBe compares identity: the drawer tile and the dashboard card must hold the very record the
    // activity holds, not an equal copy.
    expect(tile?.model).toBe(podcast?.model);
    expect(card && 'model' in card ? card.model : null).toBe(podcast?.model);
  });

  test('activity themes share the global theme settings but are their own records', () => {
    const [dash, pod1, pod2] = app.activities;
    expect(pod1?.model.theme).not.toBe(pod2?.model.theme);
    expect(deepEqual(pod1?.model.theme, pod2?.model.theme)).toBe(true);
    // The dashboard's theme carries its own app bar theme.
    expect(dash?.model.theme?.appBarTheme).not.toBeNull();
  });

  test('an activity without a theme (about) has none, so the global theme applies', () => {
    expect(findActivity(app, '/about')?.model.theme).toBeNull();
  });

  test('records are frozen', () => {
    const model = app.activities[0]!.model;
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.appBarActions)).toBe(true);
    const title = model.title;
    // Assigning to a frozen property throws a TypeError in strict code and is ignored otherwise.
    // The test accepts both and then checks that the title stayed the same.
    try {
      (model as { title: string }).title = 'changed';
    } catch (error) {
      expect(error).toBeInstanceOf(TypeError);
    }
    expect(model.title).toBe(title);
  });

  test('two loads give equal, distinct records', () => {
    const again = new ConfigLoader(sampleDocument).appModel();
    expect(again).not.toBe(app);
    expect(deepEqual(again, app)).toBe(true);
    // Two different models must compare unequal, or the line above would also pass with a
    // deepEqual that always says true.
    expect(deepEqual(again.activities[1]!.model, app.activities[2]!.model)).toBe(false);
  });
});

describe('lookups', () => {
  const dashboard = app.activities[0]!.model;

  test('dashboard entries resolve to the referenced items, in order', () => {
    if (dashboard.kind !== 'DashboardModel') throw new Error('sample starts with its dashboard');
    const kinds = dashboard.entries.map((e) => findDashboardItem(app, e)?.type);
    expect(kinds).toEqual([
      'DashboardCard',
      'ActivityCard',
      'ActivityCard',
      'SectionTitleDashboardWidget',
      'ActivityCard',
      'ActivityCard',
      'NativeAdCard',
      'LinkCard',
    ]);
    expect(findDashboardItem(app, { activityRoute: '/nowhere', itemKey: 'x' })).toBeUndefined();
    // These names exist on Object.prototype, so a plain property read on the items would find
    // something; the lookup must still answer undefined.
    for (const itemKey of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(findDashboardItem(app, { activityRoute: dashboard.route, itemKey })).toBeUndefined();
    }
  });

  test('the first activity with a route wins when a route repeats', () => {
    // The JSON round trip gives a separate, writable document, so the sample itself keeps its
    // routes.
    const dup = JSON.parse(JSON.stringify(sampleDocument)) as { entries: Record<string, Record<string, unknown>> };
    // The later podcast takes the route of the earlier one, whose title is the one expected below.
    dup.entries['podcastModel1734000200000003']!.route = '/podcast_1734000100_0f1e2d3c4b';
    const dupApp = loadAppModel(dup as unknown as ConfigDocumentJson);
    expect(findActivity(dupApp, '/podcast_1734000100_0f1e2d3c4b')?.model.title).toBe('Harbour Talks');
  });
});

describe('copy operations', () => {
  const web = app.activities.find((a) => a.model.kind === 'WebViewModel')!.model as WebViewModel;

  test.each([
    [{ appBarLeadingType: 'backButton' }],
    [{ appBarActions: [{ name: 'about' as const }] }],
    [{ initialUrl: 'downloaded_assets/htmlarchive_1734000300_1122334455/tides.html' }],
    [{}],
  ])('copy with %j changes only that field', (overrides) => {
    const copy = copyModel(web, overrides);
    expect(copy).not.toBe(web);
    // The spread states the expected result independently of copyModel; the last row, without
    // overrides, must equal the source.
    expect(copy).toEqual({ ...web, ...overrides });
    expect(Object.isFrozen(copy)).toBe(true);
    // The source model must not have been written to.
    expect(web.initialUrl).toBe('downloaded_assets/htmlarchive_1734000300_1122334455/index.html');
  });

  test('a copy without overrides equals the original by value', () => {
    expect(deepEqual(copyModel(web, {}), web)).toBe(true);
  });
});
