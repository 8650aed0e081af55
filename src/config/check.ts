// The app builder's check of a document before it is packaged. The app itself
// trusts the document; this is where a broken one is caught, with messages
// that name the entry and the field.
import { ConfigLoader, entryShape, FORMAT_VERSION } from './loader';
import type { ConfigDocumentJson } from './loader';
import { findDashboardItem } from './lookup';
import { describe, isObject, refName } from './reader';
import type { Json, Problem } from './reader';

export type { Problem } from './reader';

export function formatProblem(p: Problem): string {
  if (!p.field) return `${p.entry}: ${p.message}`;
  // A list entry's fields start with its own name: "bannerAds[0].type", not "bannerAds.bannerAds[0].type".
  if (p.field.startsWith(`${p.entry}[`)) return `${p.field}: ${p.message}`;
  return p.field.startsWith('[') ? `${p.entry}${p.field}: ${p.message}` : `${p.entry}.${p.field}: ${p.message}`;
}

// Generated documents nest a handful of levels; anything far deeper is broken,
// and refusing it up front keeps every later step off deep recursion.
export const MAX_NESTING = 64;

/** One problem per entry nested deeper than `MAX_NESTING`, found without recursion. */
function nestingProblems(entries: { readonly [name: string]: Json }): Problem[] {
  const problems: Problem[] = [];
  for (const entry of Object.keys(entries)) {
    const stack: [Json | undefined, number, string][] = [[entries[entry], 0, '']];
    while (stack.length > 0) {
      const [value, depth, path] = stack.pop() as [Json | undefined, number, string];
      if (typeof value !== 'object' || value === null) continue;
      if (depth >= MAX_NESTING) {
        problems.push({ entry, field: path, message: `nested deeper than ${MAX_NESTING} levels` });
        break;
      }
      if (Array.isArray(value)) value.forEach((v: Json, i) => stack.push([v, depth + 1, `${path}[${i}]`]));
      else for (const [k, v] of Object.entries(value)) stack.push([v, depth + 1, path ? `${path}.${k}` : k]);
    }
  }
  return problems;
}

/**
 * Why an asset path is refused, or null. Paths are relative to the publisher
 * folder and may not leave it: no absolute paths, no "..", "." or empty segments.
 */
export function assetPathProblem(path: string): string | null {
  if (path === '') return 'empty asset path';
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path) || path.includes('\\')) {
    return `asset path "${path}" must be relative to the publisher folder`;
  }
  if (path.split('/').some((s) => s === '' || s === '.' || s === '..') || path.includes('\0')) {
    return `asset path "${path}" must stay inside the publisher folder (no "..", "." or empty segments)`;
  }
  return null;
}

export function checkDocument(raw: unknown, assetExists: (path: string) => boolean): Problem[] {
  const problems: Problem[] = [];
  const docJson = raw as Json;
  if (!isObject(docJson) || !isObject(docJson.entries)) {
    return [{ entry: '(document)', field: 'entries', message: 'expected an object of named entries' }];
  }
  if (docJson.formatVersion !== FORMAT_VERSION) {
    const v = docJson.formatVersion;
    const got = v === undefined ? 'none' : typeof v === 'number' ? String(v) : describe(v);
    return [{ entry: '(document)', field: 'formatVersion', message: `unknown format version ${got}; this runtime reads version ${FORMAT_VERSION}` }];
  }
  const tooDeep = nestingProblems(docJson.entries);
  if (tooDeep.length > 0) return tooDeep;
  const doc = docJson as unknown as ConfigDocumentJson;
  if (!Object.hasOwn(doc.entries, 'AppModel')) {
    return [{ entry: 'AppModel', field: '', message: 'missing root entry' }];
  }

  const loader = new ConfigLoader(doc, problems);
  const app = loader.appModel();
  // Entries nothing refers to are still checked: the builder may link them later.
  for (const name of Object.keys(doc.entries)) {
    const shape = entryShape(name);
    if (shape) loader.entry(name, shape);
    else problems.push({ entry: name, field: '', message: 'unknown entry name' });
  }

  const seen = new Map<string, string>();
  const list = doc.entries.activityList;
  const activityNames = Array.isArray(list) ? (list as readonly Json[]) : [];
  app.activities.forEach((activity, i) => {
    const entry = refName(activityNames[i]);
    // A broken reference is reported where it stands; its stand-in has no route to compare.
    if (entry === null || !Object.hasOwn(doc.entries, entry) || entryShape(entry) !== 'activity') return;
    const route = activity.model.route;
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

  const checkAsset = (entry: string, field: string, path: string) => {
    const refused = assetPathProblem(path);
    if (refused !== null) problems.push({ entry, field, message: refused });
    else if (!assetExists(path)) problems.push({ entry, field, message: `asset "${path}" does not exist` });
  };
  for (const use of loader.assets) checkAsset(use.entry, use.field, use.path);
  for (const activity of app.activities) {
    const m = activity.model;
    if (m.kind === 'WebViewModel' && !/^https?:/i.test(m.initialUrl)) checkAsset(`webview ${m.route}`, 'initialUrl', m.initialUrl);
  }
  return problems;
}
