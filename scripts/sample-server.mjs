#!/usr/bin/env node
// Local stand-in for the sample publisher's web services: podcast feeds, their
// audio and artwork, and the ad-reporting endpoints. Lets the app run offline.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SAMPLE_HOST, SAMPLE_PORT } from './sample-origin.mjs';
import { BROKEN_FEED, FEEDS, renderTracks } from './lib/sample-feeds.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART_DIR = path.join(ROOT, 'publisher', 'sample', 'server', 'art');
const PAGES_DIR = path.join(ROOT, 'publisher', 'sample', 'server', 'pages');

// What the reporting service would send back: interstitials on, at most one
// every 60 s, and a splash delay range the app publishes but does not use.
export const PING_RESPONSE = { isEnabled: true, interstitialDelay: 60000, splashDelayMin: 1000, splashDelayMax: 3000 };

const MAX_RECORDED = 100;

let tracks;
function audio() {
  // Rendered once per process; a few MB of PCM is cheap to keep in memory.
  tracks ??= renderTracks();
  return tracks;
}

function send(res, status, type, body, extra = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Parses a single "bytes=" range against a body of `size` bytes.
 * Returns [start, end] inclusive, null when there is no usable Range header,
 * or 'unsatisfiable'.
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Multi-range and other units: answer with the whole body, which is allowed.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}

function sendBytes(req, res, type, body) {
  const range = parseRange(req.headers.range, body.length);
  const common = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  if (range === 'unsatisfiable') {
    return send(res, 416, 'text/plain; charset=utf-8', 'Range not satisfiable\n', { 'Content-Range': `bytes */${body.length}` });
  }
  if (!range) return send(res, 200, type, body, common);
  const [start, end] = range;
  return send(res, 206, type, body.subarray(start, end + 1), { ...common, 'Content-Range': `bytes ${start}-${end}/${body.length}` });
}

export async function startSampleServer({ host = SAMPLE_HOST, port = SAMPLE_PORT } = {}) {
  const recorded = [];
  let origin = '';

  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    const url = new URL(req.url ?? '/', origin);
    const p = url.pathname;
    if (p !== '/__requests') {
      recorded.push({ method: req.method, path: p, query: Object.fromEntries(url.searchParams), time: Date.now() });
      if (recorded.length > MAX_RECORDED) recorded.shift();
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Allow-Headers': 'Range, Content-Type' });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });

    if (p === '/__requests') return send(res, 200, 'application/json', JSON.stringify(recorded));
    if (p === '/v3/ping/' || p === '/v3/ping') return send(res, 200, 'application/json', JSON.stringify(PING_RESPONSE));
    if (p === '/v3/event/' || p === '/v3/event') return send(res, 200, 'application/json', '{}');

    const feed = /^\/feeds\/([\w-]+\.xml)$/.exec(p);
    if (feed) {
      if (feed[1] === 'broken.xml') return send(res, 200, 'text/html; charset=utf-8', BROKEN_FEED);
      const build = FEEDS[feed[1]];
      if (build) return send(res, 200, 'application/rss+xml; charset=utf-8', build(origin), { 'Cache-Control': 'no-cache' });
    }
    const wav = /^\/audio\/([\w-]+\.wav)$/.exec(p);
    if (wav && audio().has(wav[1])) return sendBytes(req, res, 'audio/wav', audio().get(wav[1]));
    const art = /^\/art\/([\w-]+\.png)$/.exec(p);
    if (art) {
      const file = path.join(ART_DIR, art[1]);
      if (fs.existsSync(file)) return sendBytes(req, res, 'image/png', fs.readFileSync(file));
    }
    // The publisher's web pages, such as the terms the about page opens.
    const page = /^\/([\w-]+\.html)$/.exec(p);
    if (page) {
      const file = path.join(PAGES_DIR, page[1]);
      if (fs.existsSync(file)) return send(res, 200, 'text/html; charset=utf-8', fs.readFileSync(file, 'utf8'));
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  });

  audio();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const addr = server.address();
  const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  origin = `http://${shownHost}:${addr.port}`;
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { origin } = await startSampleServer();
  console.log(`Sample server listening on ${origin}`);
}
