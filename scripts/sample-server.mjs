#!/usr/bin/env node
// Local stand-in for the sample publisher's web services: podcast feeds, their
// audio and artwork, and the ad-reporting endpoints. Lets the app run offline.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SAMPLE_HOST, SAMPLE_PORT, SAMPLE_REPORTER } from './sample-origin.mjs';
import { BROKEN_FEED, FEEDS, harbourChapters, renderTracks, sampleTranscript } from './lib/sample-feeds.mjs';
import { parseRange } from './lib/range.mjs';

/**
 * Taken from this module's own location, not the working directory, so the art and pages are found
 * wherever the server is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART_DIR = path.join(ROOT, 'publisher', 'sample', 'server', 'art');
const PAGES_DIR = path.join(ROOT, 'publisher', 'sample', 'server', 'pages');

// What the reporting service would send back: interstitials on, at most one
// every 60 s, and a splash delay range the app publishes but does not use.
export const PING_RESPONSE = { isEnabled: true, interstitialDelay: 60000, splashDelayMin: 1000, splashDelayMax: 3000 };

/**
 * Caps the request log and the impression list separately. When either grows past 100 its oldest
 * entry is dropped, so a reader that compares counts must stay under the cap.
 */
const MAX_RECORDED = 100;
const MAX_EVENTS = 1000;
/**
 * Measured in bytes as received, not characters: a body of exactly 16384 bytes is accepted and one
 * more is refused with 413.
 */
const MAX_EVENT_BYTES = 16 * 1024;

/** The signature the service expects: HMAC-SHA1, URL-safe Base64 without "=", lower case. */
export function expectedSignature(appKey, signingKey, t) {
  // The key is the UTF-8 text of signingKey, not bytes decoded from it. SHA-1 gives 20 bytes, so
  // the result is 27 characters. The time is signed as text, so "1" and "01" give different
  // signatures.
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${appKey}:${t}:admob:i`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

/** Checks an impression report's parameters; answers the reason it is refused, or null. */
export function checkImpression(query, keys = SAMPLE_REPORTER) {
  // The first failing check decides the reason, so a report with both a wrong app key and a wrong
  // signature is "unknown app key". Tests compare these strings, and the order is part of what
  // they rely on.
  if (query._v !== '3') return 'unknown version';
  if (query.a !== keys.appKey) return 'unknown app key';
  if (query.n !== 'admob' || query.e !== 'i') return 'unknown event';
  // Stays a string of 1 to 16 digits, since it goes into the signed text exactly as sent. A
  // missing time fails here as well.
  if (!/^\d{1,16}$/.test(query.t ?? '')) return 'bad time';
  const expected = Buffer.from(expectedSignature(keys.appKey, keys.signingKey, query.t));
  const given = Buffer.from(query._s ?? '');
  // timingSafeEqual throws on buffers of different length, so the length is compared first. The
  // expected text is lower case and the given one is not folded, so an upper-case copy is refused.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';
  return null;
}

/**
 * Resolves to the body as UTF-8 text, or rejects once the request has ended if it was over the
 * limit. The chunks are joined before decoding, so a character split across two chunks stays
 * whole.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      // Counts dropped chunks too; the end handler needs the full size to tell a cut body from a
      // complete one.
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the answer still arrives.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => (size > limit ? reject(new Error('body too large')) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

let tracks;
function audio() {
  // Rendered once per process; a few MB of PCM is cheap to keep in memory.
  tracks ??= renderTracks();
  return tracks;
}

/**
 * The length is counted in bytes, since a string with accents is longer in UTF-8 than its
 * character count. HEAD gets the same headers, length included, without the body. Extra headers
 * are spread last and so can replace the first two.
 */
function send(res, status, type, body, extra = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export { parseRange };

/**
 * parseRange answers "unsatisfiable", an inclusive [start, end] pair, or something falsy that
 * means the whole body. As end is inclusive, subarray needs end + 1: bytes 0-43 are 44 bytes.
 */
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

// Feeds are revised by hand for tests; each revision has its own date.
const FEED_EPOCH = Date.UTC(2024, 11, 10, 7, 0, 0);

/** Whether a request's validators match the feed's: If-None-Match wins over If-Modified-Since. */
export function notModified(headers, etag, lastModified) {
  // Once If-None-Match is present the date is not looked at, even if no tag matches. Tags are
  // compared without their W/ prefix, so W/"a" matches "a", and a list matches if any of its tags
  // does.
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const weak = (tag) => tag.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((tag) => weak(tag) === weak(etag));
  }
  // A missing or unreadable date parses to NaN and counts as modified, so the feed is sent in
  // full. Equal dates count as not modified.
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Date.parse(lastModified) <= since;
}

/**
 * The feed control a test sets with GET /__feeds/control?feed=NAME&...:
 * `revise=1` changes the feed (new body, ETag and Last-Modified);
 * `validators=ignore` answers every request in full; `status=429|503` with
 * `retryAfter=VALUE` (and `times=N`, default every request) answers that
 * status; `reset=1` forgets it all.
 */
function feedControl(controls, params) {
  const name = params.get('feed') ?? '';
  // Infinity lets a forced status last until it is changed or reset, since taking one away leaves
  // Infinity.
  const current = controls.get(name) ?? { revision: 0, ignoreValidators: false, status: undefined, retryAfter: undefined, times: Infinity };
  if (params.get('reset') === '1') {
    controls.delete(name);
    return { feed: name, revision: 0 };
  }
  // Works on a copy, so parameters absent from this call keep their earlier values. Revising twice
  // gives revision 2, and a forced status set before stays in force.
  const next = { ...current };
  if (params.get('revise') === '1') next.revision += 1;
  if (params.has('validators')) next.ignoreValidators = params.get('validators') === 'ignore';
  if (params.has('status')) {
    const status = Number(params.get('status'));
    // Any other value, such as status=200, clears the forced status. Giving a status also resets
    // retryAfter and times, so they must be sent in the same call.
    next.status = status === 429 || status === 503 ? status : undefined;
    next.retryAfter = params.get('retryAfter') ?? undefined;
    next.times = params.has('times') ? Number(params.get('times')) : Infinity;
  }
  controls.set(name, next);
  return { feed: name, revision: next.revision, ignoreValidators: next.ignoreValidators, status: next.status ?? null };
}

/**
 * Answers a feed request in three stages: the forced status while it has uses left, then 304 if
 * the validators match, then the full feed. The first stage comes before any validator check, so a
 * conditional request is slowed down too.
 */
function sendFeed(req, res, name, body, control) {
  if (control?.status !== undefined && control.times > 0) {
    // Counts down on the object held in the controls map, so times=2 refuses two requests and the
    // third gets the feed.
    control.times -= 1;
    const extra = control.retryAfter !== undefined ? { 'Retry-After': control.retryAfter } : {};
    return send(res, control.status, 'text/plain; charset=utf-8', 'Slow down\n', extra);
  }
  const revision = control?.revision ?? 0;
  // The added comment changes the text and with it the ETag hash, while the feed's items stay the
  // same. Each revision also moves Last-Modified on by one hour, in whole seconds because HTTP
  // dates carry nothing finer.
  const text = revision === 0 ? body : body.replace('<channel>', `<channel>\n    <!-- revision ${revision} -->`);
  const etag = `"${createHash('sha1').update(text).digest('hex').slice(0, 16)}"`;
  const lastModified = new Date(FEED_EPOCH + revision * 3600_000).toUTCString();
  const validators = { ETag: etag, 'Last-Modified': lastModified, 'Cache-Control': 'no-cache' };
  if (!control?.ignoreValidators && notModified(req.headers, etag, lastModified)) {
    res.writeHead(304, validators);
    return res.end();
  }
  return send(res, 200, 'application/rss+xml; charset=utf-8', text, validators);
}

/**
 * Resolves once the server is listening, with its real origin and a close function. The logs and
 * feed controls belong to this call, so a second server starts with empty ones. Port 0 lets the
 * system choose a free port.
 */
export async function startSampleServer({ host = SAMPLE_HOST, port = SAMPLE_PORT } = {}) {
  const recorded = [];
  const feedControls = new Map();
  // Impression reports as the service saw them, and the browser build's events.
  const impressions = [];
  const events = [];
  // Filled in after listen, when the port is known. The handler reads it on each request, so the
  // links in feeds and chapters carry the actual port.
  let origin = '';

  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified, Retry-After');
    const url = new URL(req.url ?? '/', origin);
    const p = url.pathname;
    // The test-reading endpoints and the event sink are not service traffic.
    if (!p.startsWith('/__')) {
      const entry = {
        method: req.method,
        path: p,
        query: Object.fromEntries(url.searchParams),
        time: Date.now(),
        // What makes a request polite: its validators and who it says it is.
        ifNoneMatch: req.headers['if-none-match'] ?? null,
        ifModifiedSince: req.headers['if-modified-since'] ?? null,
        userAgent: req.headers['user-agent'] ?? null,
        status: null,
      };
      // The status is known only when the answer has gone out. The entry is logged at arrival, so
      // a request still in progress shows null.
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
      recorded.push(entry);
      if (recorded.length > MAX_RECORDED) recorded.shift();
    }
    // Answered before the method check, so a browser's preflight gets 204 for any path. A page
    // that sends another custom header needs it added to the allowed list.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS', 'Access-Control-Allow-Headers': 'Range, Content-Type' });
      return res.end();
    }
    // The development sink of the browser build's event analytics.
    if (p === '/__events' && req.method === 'POST') {
      readBody(req, MAX_EVENT_BYTES).then(
        (text) => {
          let event;
          try {
            event = JSON.parse(text);
          } catch {
            return send(res, 400, 'text/plain; charset=utf-8', 'Not JSON\n');
          }
          // The optional chaining matters because null is valid JSON: it parses, has no name, and
          // gets a 400.
          if (typeof event?.name !== 'string') return send(res, 400, 'text/plain; charset=utf-8', 'No event name\n');
          events.push({ session: String(event.session ?? ''), name: event.name, params: event.params ?? {}, time: Date.now() });
          if (events.length > MAX_EVENTS) events.shift();
          return send(res, 200, 'application/json', '{}');
        },
        () => send(res, 413, 'text/plain; charset=utf-8', 'Too large\n'),
      );
      // The answer follows when the body has been read. Without this return the POST would run on
      // into the method check and be answered 405 as well.
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });

    if (p === '/__requests') return send(res, 200, 'application/json', JSON.stringify(recorded));
    if (p === '/__feeds/control') return send(res, 200, 'application/json', JSON.stringify(feedControl(feedControls, url.searchParams)));
    if (p === '/v3/ping/' || p === '/v3/ping') return send(res, 200, 'application/json', JSON.stringify(PING_RESPONSE));
    if (p === '/__impressions') return send(res, 200, 'application/json', JSON.stringify(impressions));
    if (p === '/__events') {
      // Without a session parameter the events of all sessions are returned, oldest first.
      const session = url.searchParams.get('session');
      return send(res, 200, 'application/json', JSON.stringify(session ? events.filter((e) => e.session === session) : events));
    }
    if (p === '/v3/event/' || p === '/v3/event') {
      const query = Object.fromEntries(url.searchParams);
      const refused = checkImpression(query);
      // Recorded before the answer is chosen, so refused reports are listed too, with their
      // reason. An accepted report has no reason key at all.
      impressions.push({ t: query.t ?? null, valid: refused === null, ...(refused ? { reason: refused } : {}), time: Date.now() });
      if (impressions.length > MAX_RECORDED) impressions.shift();
      if (refused) return send(res, 403, 'application/json', JSON.stringify({ error: refused }));
      return send(res, 200, 'application/json', '{}');
    }

    const feed = /^\/feeds\/([\w-]+\.xml)$/.exec(p);
    if (feed) {
      // An HTML page with status 200 where a feed is expected. It bypasses sendFeed, so feed
      // controls and validators have no effect on it.
      if (feed[1] === 'broken.xml') return send(res, 200, 'text/html; charset=utf-8', BROKEN_FEED);
      const build = FEEDS[feed[1]];
      // A name not in FEEDS falls through to the 404 at the end, as do the lookups below when they
      // find nothing.
      if (build) return sendFeed(req, res, feed[1], build(origin), feedControls.get(feed[1]));
    }
    const chapters = /^\/chapters\/harbour-talks-(\d+)\.json$/.exec(p);
    if (chapters) {
      const file = harbourChapters(Number(chapters[1]), origin);
      if (file) return send(res, 200, 'application/json+chapters; charset=utf-8', JSON.stringify(file));
    }
    const transcript = /^\/transcripts\/([\w.-]+)$/.exec(p);
    if (transcript) {
      const file = sampleTranscript(transcript[1]);
      if (file) return send(res, 200, file.type, file.body);
    }
    const wav = /^\/audio\/([\w-]+\.wav)$/.exec(p);
    if (wav && audio().has(wav[1])) return sendBytes(req, res, 'audio/wav', audio().get(wav[1]));
    // The pattern admits a single name without slashes, dots or percent signs before .png, which
    // keeps the joined path within the art folder. The page pattern below does the same for .html.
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

  // Renders the audio before listening, so the first audio request does not wait for it.
  audio();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const addr = server.address();
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1], or its colons would run into the
  // port.
  const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  origin = `http://${shownHost}:${addr.port}`;
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        // close stops new connections but calls back only when open ones have ended. Closing them
        // all keeps an idle keep-alive connection from holding it up; the call is skipped where
        // Node lacks the method.
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}

// Starts a server only when run as a script; importing the module starts nothing. Turning the path
// into a URL first makes both sides use the same escapes, such as %20 for a space.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { origin } = await startSampleServer();
  // The test that spawns this script reads the origin from this line, so the words "listening on"
  // and the URL after them must stay together.
  console.log(`Sample server listening on ${origin}`);
}
