// A publisher folder anywhere on disk builds and starts: a copy of the sample
// in a temporary directory outside the repository, renamed and recoloured so
// the running app can only have come from it.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch, OUTPUT_DIR, phone } from './browser';

const ROOT = join(__dirname, '..');
const NAME = 'Tidewater Radio';
const BAR = '#7A1F3D';

type Doc = { entries: Record<string, Record<string, unknown>> };

let scratch = '';
let browser: Browser;
let server: ChildProcess | null = null;

/** The project's own commands, as a publisher runs them. */
function node(args: string[], env: Record<string, string> = {}) {
  return spawnSync('node', args, { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env } });
}

function serve(dist: string): Promise<string> {
  const child = spawn('node', ['scripts/serve-web.mjs', dist], { cwd: ROOT, env: { ...process.env, WEB_PORT: '0' } });
  server = child;
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /web app: (\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'publisher-folder-'));
  browser = await launch();
});

afterAll(async () => {
  await browser.close();
  server?.kill();
  // The project goes back to the publisher it was built for.
  node(['scripts/prepare-publisher.mjs']);
  rmSync(scratch, { recursive: true, force: true });
});

test('a publisher folder outside the repository builds, and the app starts from it', async () => {
  const dir = join(scratch, 'tidewater');
  for (const sub of ['config.json', 'assets', 'downloaded_assets']) cpSync(join(ROOT, 'publisher/sample', sub), join(dir, sub), { recursive: true });
  const doc = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')) as Doc;
  doc.entries['AppModel']!.appName = NAME;
  doc.entries['dashboardModel1734000000000001']!.title = NAME;
  (doc.entries['dashboardActivity1734000000000001Theme']!.appBarTheme as Record<string, unknown>).backgroundColor = BAR;
  writeFileSync(join(dir, 'config.json'), JSON.stringify(doc));

  const dist = join(scratch, 'dist');
  const build = node(['scripts/build-web.mjs', '--out', dist], { PUBLISHER_DIR: dir });
  expect(build.stderr).not.toContain('Unable to resolve');
  expect(build.status).toBe(0);
  const origin = await serve(dist);

  const { context, page } = await phone(browser);
  await page.goto(`${origin}/`);
  await page.waitForFunction((name) => document.title === name && document.querySelector('[aria-label="Dashboard page"]') !== null, NAME, { timeout: 30000 });
  const bar = page.getByText(NAME, { exact: true }).filter({ visible: true }).first();
  await bar.waitFor();
  // The app bar's colour is the copied document's, not the sample's.
  const colour = await page.evaluate(() => {
    // What is drawn at the bar's top edge, between its controls.
    for (let e = document.elementFromPoint(200, 4); e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
  await page.screenshot({ path: join(OUTPUT_DIR, 'publisher-folder.png') });
  expect(colour).toBe('rgb(122, 31, 61)');
  await context.close();
}, 240000);
