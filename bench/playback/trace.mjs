// Where the main thread's time goes while an episode plays: a DevTools
// performance trace of the built app, summed by event per second of trace.
//
//   node bench/playback/trace.mjs                  player page and dashboard, 10 s each (dist/ must exist)
//   node bench/playback/trace.mjs --seconds 20
//   node bench/playback/trace.mjs --out DIR        also writes each raw trace (open it in DevTools' Performance panel)
//   node bench/playback/trace.mjs --pointer mouse  mouse clicks instead of touch taps (see run.mjs)
//
// Per phase it prints the main thread's top-level tasks and the events inside
// them (timers, animation frames, events by type, style, layout, paint), each
// as calls and milliseconds per second, and which nodes were painted.

import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { backToDashboard, launchChromium, option, phoneContext, playEpisode, POINTER } from './session.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

const SECONDS = Number(option('--seconds', '10'));
const OUT = option('--out', null);
const DIST = resolve(option('--dist', join(root, 'dist')));
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink',
  'cc',
  'v8',
  'toplevel',
  'loading',
];

/**
 * Collects the events of one stretch of time. Both listeners are attached before tracing starts,
 * and the completion event is awaited after Tracing.end because the remaining chunks arrive after
 * that command has been answered. The listener stays on the session, so each phase brings a new
 * one.
 */
async function trace(page, cdp, seconds) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await page.waitForTimeout(seconds * 1000);
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * Thread names come from metadata events, and several renderer processes can each have a main
 * thread of this name. Threads are matched by process and thread id together. Returns null when no
 * such thread was named.
 */
function mainThread(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer: the one whose main thread ran the most tasks.
  let best = null;
  // Starting below zero lets a thread without a single task still be chosen; on a tie the first
  // one stays.
  let bestCount = -1;
  for (const n of names) {
    const count = events.filter((e) => e.pid === n.pid && e.tid === n.tid && e.name === 'RunTask').length;
    if (count > bestCount) {
      best = n;
      bestCount = count;
    }
  }
  return best;
}

function label(e) {
  const d = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
  if (e.name === 'TimerFire') return `TimerFire`;
  if (e.name === 'FunctionCall')
    return `FunctionCall ${d.functionName || '(anonymous)'} ${String(d.url ?? '')
      .split('/')
      .pop()}:${d.lineNumber ?? ''}`;
  if (e.name === 'v8.callFunction') return null;
  return e.name;
}

function summarise(events, seconds) {
  const main = mainThread(events);
  if (!main) return 'no renderer main thread in the trace';
  // Only complete events (phase X) carry their own duration. It includes whatever ran nested
  // inside them, so a task's time shows up again in the rows of its children and the rows do not
  // add up to the total.
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const sums = new Map();
  const add = (key, dur) => {
    if (key === null) return;
    const s = sums.get(key) ?? { calls: 0, ms: 0 };
    s.calls++;
    // Trace durations are in microseconds.
    s.ms += dur / 1000;
    sums.set(key, s);
  };
  let top = 0;
  for (const e of own) {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') top += e.dur;
    add(label(e), e.dur);
  }
  const painted = new Map();
  // Invalidations are counted rather than timed, and matched by process alone, without the thread
  // or phase test used above.
  for (const e of events.filter((x) => x.pid === main.pid && x.name === 'PaintInvalidationTracking')) {
    const d = e.args?.data ?? {};
    const key = `${d.nodeName ?? '?'} (${d.reason ?? ''})`;
    painted.set(key, (painted.get(key) ?? 0) + 1);
  }
  const styleInvalidations = new Map();
  for (const e of events.filter(
    (x) =>
      x.pid === main.pid && /StyleInvalidatorInvalidationTracking|StyleRecalcInvalidationTracking|LayoutInvalidationTracking/.test(x.name),
  )) {
    const d = e.args?.data ?? {};
    // Cutting the suffix leaves the kind: StyleRecalcInvalidationTracking becomes StyleRecalc. The
    // detail is the first of reason, attribute or pseudo-class that is present.
    const key = `${e.name.replace('InvalidationTracking', '')}: ${d.nodeName ?? '?'} ${d.reason ?? d.changedAttribute ?? d.changedPseudo ?? ''}`;
    styleInvalidations.set(key, (styleInvalidations.get(key) ?? 0) + 1);
  }
  // Microseconds to milliseconds, then per second of trace: 2,500,000 over 10 s prints as 250.00
  // ms/s.
  const lines = [`main-thread tasks: ${(top / 1000 / seconds).toFixed(2)} ms/s`, '', '| event | calls/s | ms/s |', '|---|---:|---:|'];
  // Ordered by total time, not calls, and cut to the 40 heaviest, so a missing event may merely be
  // a cheap one.
  const rows = [...sums.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40);
  for (const [k, s] of rows) lines.push(`| ${k} | ${(s.calls / seconds).toFixed(1)} | ${(s.ms / seconds).toFixed(3)} |`);
  lines.push('', 'paint invalidations (node, reason): count per second');
  for (const [k, n] of [...painted.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) lines.push(`  ${k}: ${(n / seconds).toFixed(1)}`);
  lines.push('', 'style / layout invalidations: count per second');
  for (const [k, n] of [...styleInvalidations.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    lines.push(`  ${k}: ${(n / seconds).toFixed(1)}`);
  return lines.join('\n');
}

async function main() {
  const { startWebServer } = await import('../../scripts/serve-web.mjs');
  const { startSampleServer } = await import('../../scripts/sample-server.mjs');
  const { SAMPLE_HOST, SAMPLE_ORIGIN } = await import('../../scripts/sample-origin.mjs');
  const app = await startWebServer({ dir: DIST, port: 0 });
  const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
  const browser = await launchChromium();
  try {
    for (const name of ['player page', 'dashboard']) {
      const context = await phoneContext(browser, services, SAMPLE_ORIGIN);
      const page = await context.newPage();
      await playEpisode(page, app.origin);
      if (name === 'dashboard') await backToDashboard(page);
      await page.waitForTimeout(2000);
      // Opened after the steps and the pause, so loading and navigation stay out of the trace.
      const cdp = await context.newCDPSession(page);
      const events = await trace(page, cdp, SECONDS);
      // Written before the summary, so the raw events are on disk even if summing them throws. The
      // directory must already exist; "player page" goes to player-page.json.
      if (OUT) writeFileSync(join(OUT, `${name.replace(/ /g, '-')}.json`), JSON.stringify({ traceEvents: events }));
      console.log(`\n## ${name}, playing, ${SECONDS} s, ${POINTER}\n`);
      console.log(summarise(events, SECONDS));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close?.();
    await services.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
