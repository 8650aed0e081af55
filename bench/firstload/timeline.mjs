// When each request of the first load starts and ends, relative to the page's
// own request: the script, the text faces, the icon fonts, the images. One
// cold load per tree on the throttled link (9 Mbit/s, 60 ms) unless --loopback.
//
//   node bench/firstload/timeline.mjs                   this tree's dist/
//   node bench/firstload/timeline.mjs --before DIR      that tree's too, one after the other

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { firstScreenProbe } from './probe.mjs';

/**
 * Each tree is served by its own server and opened once in a fresh browser context, while DevTools
 * network events fill a map of requests by id. The first-screen probe runs inside the page and
 * decides when the load is over. The map is then sorted by start time and printed as a table, with
 * the probe's ready time in the heading. Trees are handled strictly one after the other, sharing
 * one browser.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const i = process.argv.indexOf('--before');
const BEFORE = i >= 0 ? process.argv[i + 1] : null;
const THROTTLED = { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };
/**
 * The probe compares these titles with the page's text exactly. If one of the card or icon
 * conditions is never met, its done flag stays unset and the wait below times out after 60
 * seconds.
 */
const PROBE = { iconFamilies: ['material', 'material-community'], firstCard: 'Stories from the coast, every week', sectionTitle: 'Read & explore', overlapCard: 'Coastal Guide' };

/**
 * Goes by the file extension, with or without a query string, and falls back to the type DevTools
 * reports. Fonts count as icon fonts when their URL contains "vector-icons".
 */
function kind(url, type) {
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url)) return /vector-icons/.test(url) ? 'icon font' : 'text face';
  if (/\.(png|jpe?g|webp|gif|svg)(\?|$)/.test(url)) return 'image';
  if (/\.js(\?|$)/.test(url)) return 'script';
  return type?.toLowerCase() ?? 'other';
}

async function timeline(browser, tree) {
  const { startWebServer } = await import(pathToFileURL(join(tree, 'scripts', 'serve-web.mjs')).href);
  if (!existsSync(join(tree, 'dist', 'index.html'))) throw new Error(`no web build in ${tree}/dist`);
  const server = await startWebServer({ dir: join(tree, 'dist'), port: 0 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    // The probe and the throttling must both be in place before page.goto, or the earliest frames
    // and requests would escape them.
    await context.addInitScript(firstScreenProbe, PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (!process.argv.includes('--loopback')) await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    const requests = new Map();
    let start = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      // The first request seen is the zero point for all the times in the table.
      if (start === 0) start = e.timestamp;
      // ended stays NaN until loadingFinished arrives, so a request that never completes prints an
      // empty cell.
      requests.set(e.requestId, { url: e.request.url, type: e.type, started: e.timestamp, ended: NaN, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { ended: e.timestamp, bytes: e.encodedDataLength });
    });
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    // The probe sets done about 1.5 seconds after the first screen is ready, so requests started
    // shortly afterwards are listed too.
    await page.waitForFunction(() => window.__firstScreen?.done === true, undefined, { timeout: 60000, polling: 100 });
    const probe = await page.evaluate(() => window.__firstScreen);
    // A network that never falls idle is tolerated: after 30 seconds the table is built from what
    // has arrived.
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined);
    const rows = [...requests.values()]
      .filter((r) => r.url.startsWith(server.origin))
      .map((r) => ({ ...r, kind: kind(r.url, r.type), path: decodeURIComponent(new URL(r.url).pathname).split('/').pop() }))
      .sort((a, b) => a.started - b.started);
    const lines = [`\n${tree}: first card + icons at ${Math.round(probe.ready)} ms`, '| starts (ms) | ends (ms) | kind | file | kB |', '|---:|---:|---|---|---:|'];
    for (const r of rows) {
      // DevTools timestamps are in seconds: a request starting 0.25 after the first one prints as
      // 250.
      lines.push(`| ${Math.round((r.started - start) * 1000)} | ${Number.isFinite(r.ended) ? Math.round((r.ended - start) * 1000) : ''} | ${r.kind} | ${r.path.slice(0, 60)} | ${(r.bytes / 1e3).toFixed(1)} |`);
    }
    return lines.join('\n');
  } finally {
    await context.close();
    await server.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  for (const tree of BEFORE ? [resolve(BEFORE), root] : [root]) console.log(await timeline(browser, tree));
} finally {
  await browser.close();
}
