// The app builder's check of a document before it is packaged. The app itself
// trusts the document; this is where a broken one is caught, with messages
// that name the entry and the field.
import { ConfigLoader, entryShape } from './loader';
import type { ConfigDocumentJson } from './loader';
import { findDashboardItem } from './lookup';
import { isObject, refName } from './reader';
import type { Json, Problem } from './reader';

export type { Problem } from './reader';

export function formatProblem(p: Problem): string {
  return p.field ? `${p.entry}.${p.field}: ${p.message}` : `${p.entry}: ${p.message}`;
}

/**
 * A document without usable entries or without `AppModel` returns at once with a single problem,
 * since the later checks need both. After that, findings are collected and returned together, so
 * an empty array means nothing was found.
 */
export function checkDocument(raw: unknown, assetExists: (path: string) => boolean): Problem[] {
  const problems: Problem[] = [];
  const docJson = raw as Json;
  if (!isObject(docJson) || !isObject(docJson.entries)) {
    return [{ entry: '(document)', field: 'entries', message: 'expected an object of named entries' }];
  }
  const doc = docJson as unknown as ConfigDocumentJson;
  if (doc.entries.AppModel === undefined) {
    return [{ entry: 'AppModel', field: '', message: 'missing root entry' }];
  }

  // The loader gets the same array the checks below push to. The model it builds feeds the route,
  // dashboard and web view checks, while `loader.assets` is read only after the loop has passed
  // every entry with a known shape through the loader.
  const loader = new ConfigLoader(doc, problems);
  const app = loader.appModel();
  // Entries nothing refers to are still checked: the builder may link them later.
  for (const name of Object.keys(doc.entries)) {
    const shape = entryShape(name);
    if (shape) loader.entry(name, shape);
    else problems.push({ entry: name, field: '', message: 'unknown entry name' });
  }

  // Maps each route to the entry that used it first. If activities 0 and 2 share `/news`, only
  // activity 2 is reported, naming 0, and a further duplicate would name 0 as well.
  const seen = new Map<string, string>();
  const activityNames = (doc.entries.activityList as readonly Json[] | undefined) ?? [];
  app.activities.forEach((activity, i) => {
    const route = activity.model.route;
    // Model and raw reference are paired by index, so both lists must keep the same order. A
    // position that yields no name is reported under `activityList`.
    const entry = refName(activityNames[i]) ?? 'activityList';
    const first = seen.get(route);
    if (first !== undefined) {
      problems.push({ entry, field: 'model.route', message: `duplicate route "${route}", already used by ${first}` });
    } else {
      seen.set(route, entry);
    }
  });

  if (!app.activities.some((a) => a.model.route === app.initialRoute)) {
    problems.push({ entry: 'AppModel', field: 'initialRoute', message: `no activity has the route "${app.initialRoute}"` });
  }

  for (const activity of app.activities) {
    const model = activity.model;
    if (model.kind !== 'DashboardModel') continue;
    model.entries.forEach((ref, i) => {
      if (!findDashboardItem(app, ref)) {
        problems.push({
          entry: `dashboard ${model.route}`,
          field: `entries[${i}]`,
          message: `no item "${ref.itemKey}" in the activity with route "${ref.activityRoute}"`,
        });
      }
    });
  }

  for (const use of loader.assets) {
    if (!assetExists(use.path)) {
      problems.push({ entry: use.entry, field: use.field, message: `asset "${use.path}" does not exist` });
    }
  }
  for (const activity of app.activities) {
    const m = activity.model;
    // A URL starting with `http:` or `https:`, in any letter case, is not looked up;
    // `help/index.html` would be.
    if (m.kind === 'WebViewModel' && !/^https?:/i.test(m.initialUrl) && !assetExists(m.initialUrl)) {
      problems.push({ entry: `webview ${m.route}`, field: 'initialUrl', message: `asset "${m.initialUrl}" does not exist` });
    }
  }
  return problems;
}
