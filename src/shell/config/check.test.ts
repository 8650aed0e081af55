import { sampleDocument } from '@/test/sampleApp';
import { checkDocument, formatProblem } from './check';

type Doc = { entries: Record<string, unknown> };
type Entries = Record<string, Record<string, unknown>>;

/**
 * The JSON round trip makes a deep copy; the cases delete and overwrite nested fields, which would
 * otherwise leak through the shared sample into later cases.
 */
const clone = (): Doc => JSON.parse(JSON.stringify(sampleDocument)) as Doc;
const allExist = () => true;

/**
 * Whatever the mutation returns is ignored, which lets the table use bare delete and assignment
 * expressions.
 */
function check(mutate: (entries: Entries) => void, exists: (p: string) => boolean = allExist): string[] {
  const doc = clone();
  mutate(doc.entries as Entries);
  return checkDocument(doc, exists).map(formatProblem);
}

/**
 * Names an entry of the sample document; the cases index it with a non-null assertion, so renaming
 * it there makes them throw.
 */
const POD = 'podcastModel1734000100000002';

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
  ])('%s', (_name, mutate, message) => {
    // Looks for the message among the results instead of matching the whole list, since one change
    // may cause further problems elsewhere in the document.
    expect(check(mutate)).toContain(message);
  });

  test('assets that do not exist are named with their entry and field', () => {
    const missing = 'downloaded_assets/dashboard_1734000000_a1b2c3d4e5/file_1734000000456.png';
    // The document is unchanged and only this one path is reported absent, so the exact list also
    // proves that no other asset is flagged and that this one is reported once.
    expect(check(() => undefined, (p) => p !== missing)).toEqual([
      `dashboardModel1734000000000001.backgroundImage: asset "${missing}" does not exist`,
    ]);
  });

  test('a document that is not a set of entries', () => {
    // Calls the checker directly because the helper above always starts from the sample. An array
    // is an object without an entries field, so the problem is reported against the document
    // itself.
    expect(checkDocument([], allExist).map(formatProblem)).toEqual(['(document).entries: expected an object of named entries']);
  });
});
