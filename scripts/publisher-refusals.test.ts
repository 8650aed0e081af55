// The publisher's commands on a folder outside the repository: a broken one is
// refused with the messages and exit 1, never a stack trace.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SAMPLE = join(ROOT, 'publisher/sample');

/**
 * Set in beforeAll, because the folder must exist before a test copies into it, and removed with
 * everything in it by afterAll, even when a copy has lost files.
 */
let scratch = '';
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'publisher-refusals-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the sample publisher outside the repository, changed by `change`. */
function publisher(name: string, change: (dir: string, doc: { entries: Record<string, Record<string, unknown>> }) => void = () => undefined): string {
  const dir = join(scratch, name);
  for (const sub of ['config.json', 'assets', 'downloaded_assets']) cpSync(join(SAMPLE, sub), join(dir, sub), { recursive: true });
  const doc = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')) as { entries: Record<string, Record<string, unknown>> };
  change(dir, doc);
  writeFileSync(join(dir, 'config.json'), JSON.stringify(doc));
  return dir;
}

/**
 * Runs a script from the repository root and joins stdout and stderr, so a test sees a message on
 * either stream. After 60 s the child is killed and code is null, which fails a check for 0 or 1
 * alike.
 */
function run(script: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync('node', [script, ...args], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 60000 });
  return { code: r.status, out: `${r.stdout}${r.stderr}` };
}

/**
 * The m flag tests each line on its own: an indented "at run (/x/a.mjs:10:5)" counts as a stack
 * frame, while a message that merely contains "at" does not.
 */
const noTrace = (out: string) => expect(out).not.toMatch(/^\s+at .+:\d+:\d+\)?$/m);

// A refusal comes before anything is written: the project stays on its publisher.
const generated = join(ROOT, 'src/generated/publisher.ts');
let before = '';
beforeAll(() => {
  before = readFileSync(generated, 'utf8');
});
// Compares the whole file once all tests are done, so a refused build that rewrote it fails the
// suite even if its own messages were right.
afterAll(() => expect(readFileSync(generated, 'utf8')).toBe(before));

describe('publisher folders outside the repository', () => {
  test('a good one is checked silently', () => {
    const r = run('scripts/config-check.mjs', [publisher('good')]);
    // An empty out covers both streams, so even a warning on a good folder fails here.
    expect(r).toEqual({ code: 0, out: '' });
  });

  test.each<[string, (dir: string, doc: { entries: Record<string, Record<string, unknown>> }) => void, string[]]>([
    ['missing assets', (dir) => ['assets/icon.png', 'assets/webview_error_page.html'].forEach((f) => rmSync(join(dir, f))), [
      '(publisher) assets/icon.png: missing (the app icon)',
      '(publisher) assets/webview_error_page.html: missing (the page shown when a web view page fails)',
    ]],
    ['a missing image', (dir) => rmSync(join(dir, 'downloaded_assets/linkcard_1734000600_0a0b0c0d0e/file_1734000600456.png')), [
      'dashboardActivity1734000000000001.dashboardItems.linkcard_1734000600_0a0b0c0d0e.backgroundImage: asset "downloaded_assets/linkcard_1734000600_0a0b0c0d0e/file_1734000600456.png" does not exist',
    ]],
    ['a misspelt reference', (_dir, doc) => ((doc.entries['AppModel'] as Record<string, unknown>).theme = { $ref: 'globalTheem' }), [
      'AppModel.theme: refers to missing entry "globalTheem"',
    ]],
  ])('%s: named, exit 1, no trace', (name, change, lines) => {
    // The test name becomes the folder name: "a missing image" gives "a-missing-image", so each
    // row gets its own copy.
    const dir = publisher(name.replace(/\W/g, '-'), change);
    const check = run('scripts/config-check.mjs', [dir]);
    expect(check.code).toBe(1);
    // The checker must print exactly these lines in this order. The build below adds text of its
    // own, so there each line only has to appear somewhere.
    expect(check.out.trim().split('\n')).toEqual(lines);
    // The build refuses before anything is exported.
    const build = run('scripts/build-web.mjs', [], { PUBLISHER_DIR: dir });
    expect(build.code).toBe(1);
    for (const line of lines) expect(build.out).toContain(line);
    expect(build.out).toContain('nothing was built');
    noTrace(build.out);
  });

  test('a document that is not UTF-8 is refused with the byte offset', () => {
    const dir = publisher('latin1');
    // Latin-1 maps each byte to one character, so the rest of the file survives the round trip
    // unchanged. The é goes out as the single byte 0xE9, which in UTF-8 would open a three-byte
    // sequence; the space after it makes that invalid.
    const text = readFileSync(join(dir, 'config.json'), 'latin1').replace('"Harbour Light"', '"Caf\u00e9 Light"');
    writeFileSync(join(dir, 'config.json'), Buffer.from(text, 'latin1'));
    const offset = Buffer.from(text, 'latin1').indexOf(0xe9);
    const r = run('scripts/config-check.mjs', [dir]);
    expect(r.code).toBe(1);
    expect(r.out).toContain(`(document): not valid UTF-8 at byte offset ${offset}`);
  });

  // The build takes its folder from PUBLISHER_DIR and the checker from its argument. Only the
  // checker's pattern is anchored at both ends, so its output must be that one line; the other two
  // may say more after the matched start.
  test.each<[string, string, string[], Record<string, string>, RegExp]>([
    ['a folder that does not exist', 'scripts/build-web.mjs', [], { PUBLISHER_DIR: '/nonexistent/publisher' }, /^No publisher folder at \/nonexistent\/publisher/],
    ['checking a path that does not exist', 'scripts/config-check.mjs', ['/nonexistent/config.json'], {}, /^\/nonexistent\/config.json: no such file or folder$/],
    ['the first-load benchmark without a web build', 'bench/firstload/run.mjs', ['--before', '/nonexistent/tree'], {}, /^\/nonexistent\/tree\/dist has no web build/],
  ])('%s: one message, exit 1, no trace', (_name, script, args, env, message) => {
    const r = run(script, args, env);
    expect(r.code).toBe(1);
    expect(r.out.trim()).toMatch(message);
    noTrace(r.out);
  });
});
