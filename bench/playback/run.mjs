// Playback cost: the built web app plays an episode in Chromium while the
// DevTools protocol reads how long the page's main thread was busy, second by
// second: with the player page open, then on the dashboard, then paused.
//
//   node bench/playback/run.mjs                     this tree (builds dist/ first)
//   node bench/playback/run.mjs --no-build          reuses dist/
//   node bench/playback/run.mjs --before DIR        side by side with another tree's dist/ and server
//   node bench/playback/run.mjs --seconds 20        seconds per phase (default 60)
//   node bench/playback/run.mjs --pointer mouse     drive the page with mouse clicks (default: touch taps)
//
// A phone has no pointer resting over the page: by default the steps are
// taps. With mouse clicks the pointer stays where it last clicked, as on a
// desktop browser, and Chromium then tests what lies under it after every
// layout.
//
// With --before the two trees run phase by phase, interleaved, so a busy
// machine slows both alike; the last column is before / after.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { backToDashboard, launchChromium, option, phoneContext, playEpisode, POINTER } from './session.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

const SECONDS = Number(option('--seconds', '60'));
const BEFORE = option('--before', null);

async function serveTree(tree) {
  const { startWebServer } = await import(pathToFileURL(join(tree, 'scripts', 'serve-web.mjs')).href);
  const dir = join(tree, 'dist');
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web build in ${dir}: run npm run build:web there`);
  return startWebServer({ dir, port: 0 });
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]));
  return { task: m.TaskDuration, script: m.ScriptDuration, layout: m.LayoutDuration + m.RecalcStyleDuration };
}

/** Milliseconds of main-thread work in each second of `seconds`. */
async function sample(page, cdp, seconds) {
  const perSecond = { task: [], script: [], layout: [] };
  let last = await metrics(cdp);
  for (let i = 0; i < seconds; i++) {
    await page.waitForTimeout(1000);
    const now = await metrics(cdp);
    for (const k of Object.keys(perSecond)) perSecond[k].push((now[k] - last[k]) * 1000);
    last = now;
  }
  return perSecond;
}

/** One tree, one phase: a fresh context brought to the phase, then sampled. */
async function phase(browser, app, services, sampleOrigin, name) {
  const context = await phoneContext(browser, services, sampleOrigin);
  await context.addInitScript(() => {
    // Media controls cannot be pressed from here: keep what the page registers.
    const handlers = {};
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (name === BARE) {
    // The floor: what the browser itself spends on a page that only plays.
    await page.setContent(`<audio src="${services.origin}/audio/harbour-4.wav" autoplay loop></audio>`);
    await page.waitForFunction(() => document.querySelector('audio')?.currentTime > 0.3, undefined, { timeout: 30000 });
    await page.waitForTimeout(2000);
    const result = await sample(page, cdp, SECONDS);
    await context.close();
    return { ...result, state: 'playing' };
  }
  await playEpisode(page, app.origin);
  if (name !== 'player page, playing') await backToDashboard(page);
  if (name === 'dashboard, paused') {
    await page.evaluate(() => window.__mediaHandlers.pause?.({ action: 'pause' }));
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
  }
  // Let the page settle after the steps above.
  await page.waitForTimeout(2000);
  const result = await sample(page, cdp, SECONDS);
  const state = await page.evaluate(() => navigator.mediaSession.playbackState);
  await context.close();
  return { ...result, state };
}

const BARE = 'a bare audio element, playing';
const PHASES = ['player page, playing', 'dashboard, playing', 'dashboard, paused', BARE];

async function main() {
  const { buildWeb } = await import('../../scripts/build-web.mjs');
  const { startSampleServer } = await import('../../scripts/sample-server.mjs');
  const { SAMPLE_HOST, SAMPLE_ORIGIN } = await import('../../scripts/sample-origin.mjs');
  if (!process.argv.includes('--no-build')) await buildWeb();
  const trees = BEFORE ? { before: resolve(BEFORE), after: root } : { this: root };
  const servers = {};
  for (const [n, tree] of Object.entries(trees)) servers[n] = await serveTree(tree);
  const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
  const browser = await launchChromium();
  const names = Object.keys(trees);
  const lines = [
    `Main-thread busy time per second, ${SECONDS} s per phase, driven by ${POINTER === 'touch' ? 'touch taps' : 'mouse clicks'} (DevTools TaskDuration; script and layout + style are parts of it).`,
    '',
  ];
  lines.push(`| phase | measure | ${names.join(' | ')}${names.length === 2 ? ' | before / after' : ''} |`);
  lines.push(`|---|---|${names.map(() => '---:').join('|')}|${names.length === 2 ? '---:|' : ''}`);
  try {
    for (const p of PHASES) {
      const results = {};
      for (const n of names) {
        results[n] = await phase(browser, servers[n], services, SAMPLE_ORIGIN, p);
        process.stderr.write(`${p} ${n}: median ${quantile(results[n].task, 0.5).toFixed(2)} ms/s (${results[n].state})\n`);
      }
      const rows = [
        ['task, median (ms/s)', (r) => quantile(r.task, 0.5)],
        ['task, p90 (ms/s)', (r) => quantile(r.task, 0.9)],
        ['script, median (ms/s)', (r) => quantile(r.script, 0.5)],
        ['layout + style, median (ms/s)', (r) => quantile(r.layout, 0.5)],
      ];
      for (const [label, f] of rows) {
        const cells = names.map((n) => f(results[n]).toFixed(2));
        if (names.length === 2) cells.push(f(results.after) > 0 ? (f(results.before) / f(results.after)).toFixed(2) + 'x' : '–');
        lines.push(`| ${p} | ${label} | ${cells.join(' | ')} |`);
      }
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.close?.();
    await services.close();
  }
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
