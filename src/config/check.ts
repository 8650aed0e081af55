// The app builder's check of a document before it is packaged. The app itself
// trusts the document; this is where a broken one is caught, with messages
// that name the entry and the field.
import { RESERVED_ROUTES } from '@/navigation/routes';
import { ADS_APP_ID } from './limits';
import { ConfigLoader, entryShape, FORMAT_VERSION } from './loader';
import type { ConfigDocumentJson, EntryShape } from './loader';
import { findDashboardItem } from './lookup';
import { describe, isObject, refName } from './reader';
import type { Json, Problem } from './reader';

export type { Problem } from './reader';

/** Where a problem sits: "entry.field". */
export function problemPlace(p: Problem): string {
  // A list entry is its own one field.
  if (!p.field || p.field === p.entry) return p.entry;
  // A list entry's fields start with its own name: "bannerAds[0].type", not "bannerAds.bannerAds[0].type".
  if (p.field.startsWith(`${p.entry}[`)) return p.field;
  return p.field.startsWith('[') ? `${p.entry}${p.field}` : `${p.entry}.${p.field}`;
}

/** One line for the problem itself, then one indented line per knock-on, naming the cause. */
export function formatProblem(p: Problem): string {
  const head = `${p.severity === 'warning' ? 'warning: ' : ''}${problemPlace(p)}: ${p.message}`;
  const place = problemPlace(p);
  return [head, ...(p.knockOns ?? []).map((k) => `  because of ${place}: ${problemPlace(k)}: ${k.message}`)].join('\n');
}

export function isError(p: Problem): boolean {
  return p.severity !== 'warning';
}

/** The fields a document's build section takes, and whether each must be there. */
const BUILD_FIELDS: readonly (readonly [string, boolean])[] = [
  ['adsAppIdAndroid', true],
  ['adsAppIdIos', false],
];

function buildProblems(build: Json | undefined): Problem[] {
  const entry = '(document)';
  if (build === undefined) return [{ entry, field: 'build', message: 'missing build section (the ads application ids)' }];
  if (!isObject(build)) return [{ entry, field: 'build', message: `expected an object, got ${describe(build)}` }];
  const problems: Problem[] = [];
  for (const [field, required] of BUILD_FIELDS) {
    const v = build[field];
    if (v === undefined) {
      if (required) problems.push({ entry, field: `build.${field}`, message: 'missing ads application id' });
    } else if (typeof v !== 'string' || !ADS_APP_ID.test(v)) {
      problems.push({ entry, field: `build.${field}`, message: `expected an ads application id "ca-app-pub-<16 digits>~<10 digits>", got ${describe(v)}` });
    }
  }
  for (const key of Object.keys(build)) {
    if (!BUILD_FIELDS.some(([f]) => f === key)) {
      problems.push({ entry, field: `build.${key}`, message: 'unknown field; this runtime does not read it', severity: 'warning' });
    }
  }
  return problems;
}

const DOCUMENT_FIELDS = ['formatVersion', 'entries', 'build'];

// References whose loss takes activities (and with them routes and dashboard items) out of the app.
const ACTIVITY_SHAPES: readonly EntryShape[] = ['activityList', 'activity', 'model'];

/** Where a byte sequence stops being UTF-8, or null: JSON text is UTF-8, and a bundler would quietly turn a bad byte into U+FFFD. */
export function invalidUtf8Offset(bytes: Uint8Array): number | null {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] as number;
    if (b < 0x80) {
      i += 1;
      continue;
    }
    // Lead byte: how many continuation bytes, and the bounds of the first one
    // (which rule out overlong forms, surrogates and code points past U+10FFFF).
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else return i;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined) return i;
      if (k === 1 ? c < lo || c > hi : c < 0x80 || c > 0xbf) return i;
    }
    i += need + 1;
  }
  return null;
}

/** The document's text, or the problem that refuses its bytes. */
export function decodeDocument(bytes: Uint8Array): { text: string } | { problem: Problem } {
  const bad = invalidUtf8Offset(bytes);
  if (bad !== null) {
    const shown = Array.from(bytes.subarray(bad, bad + 4), (b) => b.toString(16).padStart(2, '0')).join(' ');
    return { problem: { entry: '(document)', field: '', message: `not valid UTF-8 at byte offset ${bad} (bytes ${shown})` } };
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  return { text };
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

  problems.push(...buildProblems(docJson.build));
  for (const key of Object.keys(docJson)) {
    if (!DOCUMENT_FIELDS.includes(key)) problems.push({ entry: '(document)', field: key, message: 'unknown field; this runtime does not read it', severity: 'warning' });
  }

  const loader = new ConfigLoader(doc, problems);
  const app = loader.appModel();
  // Entries nothing refers to are still checked: the builder may link them later.
  for (const name of Object.keys(doc.entries)) {
    const shape = entryShape(name);
    if (shape) loader.entry(name, shape);
    else problems.push({ entry: name, field: '', message: 'unknown entry name' });
  }

  // Lookups that fail only because a reference above is broken are its knock-ons.
  const activityCauses = loader.brokenRefs.filter((b) => ACTIVITY_SHAPES.includes(b.expected)).map((b) => b.problem);
  const knockOns = new Map<Problem, Problem[]>();
  const lookupFailed = (p: Problem, route: string) => {
    const cause = activityCauses.length > 0 && !app.activities.some((a) => a.model.route === route) ? activityCauses[0] : undefined;
    if (cause) knockOns.set(cause, [...(knockOns.get(cause) ?? []), p]);
    else problems.push(p);
  };

  const seen = new Map<string, string>();
  const list = doc.entries.activityList;
  const activityNames = Array.isArray(list) ? (list as readonly Json[]) : [];
  app.activities.forEach((activity, i) => {
    const entry = refName(activityNames[i]);
    // A broken reference is reported where it stands; its stand-in has no route to compare.
    if (entry === null || !Object.hasOwn(doc.entries, entry) || entryShape(entry) !== 'activity') return;
    // An activity whose model is lost has no route of its own to check.
    if (loader.brokenRefs.some((b) => b.problem.entry === entry && b.problem.field === 'model')) return;
    const route = activity.model.route;
    if (RESERVED_ROUTES.includes(route)) {
      problems.push({ entry, field: 'model.route', message: `route "${route}" is one of the app's own (${RESERVED_ROUTES.join(', ')})` });
    }
    if (route.trim() === '') problems.push({ entry, field: 'model.route', message: 'empty route' });
    const first = seen.get(route);
    if (first !== undefined) {
      problems.push({ entry, field: 'model.route', message: `duplicate route "${route}", already used by ${first}` });
    } else {
      seen.set(route, entry);
    }
  });

  if (!app.activities.some((a) => a.model.route === app.initialRoute)) {
    lookupFailed({ entry: 'AppModel', field: 'initialRoute', message: `no activity has the route "${app.initialRoute}"` }, app.initialRoute);
  }

  for (const activity of app.activities) {
    const model = activity.model;
    if (model.kind !== 'DashboardModel') continue;
    model.entries.forEach((ref, i) => {
      if (!findDashboardItem(app, ref)) {
        const p = { entry: `dashboard ${model.route}`, field: `entries[${i}]`, message: `no item "${ref.itemKey}" in the activity with route "${ref.activityRoute}"` };
        lookupFailed(p, ref.activityRoute);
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
  if (loader.uses) problems.push(...loader.uses.unread());
  // Causes gather their knock-ons, so a misspelt reference reads as one problem.
  return problems.map((p) => (knockOns.has(p) ? { ...p, knockOns: knockOns.get(p) } : p));
}
