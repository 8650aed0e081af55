// Serves the exported web app: static files, and index.html for every route
// path so that each route opens by its address. Text-like files go out
// compressed (brotli or gzip, as the browser accepts): precompressed siblings
// written by the build when present, else compressed once and kept in memory.
// Files whose names carry a content hash are cached for good; the rest are
// revalidated. A single byte range is answered (media elements seek with it).
// No request, however odd its path, takes the server down.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { parseRange } from './lib/range.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; images, audio and woff fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.otf', '.map', '.txt']);

/** Encodings we send, most preferred first, with the sibling suffix the build writes. */
const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) },
  { name: 'gzip', suffix: '.gz', compress: (b) => gzipSync(b, { level: 6 }) },
];

// Metro names bundles index-<md5>.js and assets name.<md5>.ext.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Encodings the request accepts (q=0 refuses one). */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

// What the disk says about a path, or undefined: a path too long for the file
// system, one through a file ("/index.html/x") or any other refusal is simply
// not there.
function statOf(file) {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

export function startWebServer({ dir, host = '127.0.0.1', port = 8080 }) {
  const root = resolve(dir);
  // Compressed bodies made on demand, by file, encoding and version.
  const compressed = new Map();

  function compressedBody(file, stat, encoding) {
    const key = `${file}\0${encoding.name}`;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const sibling = file + encoding.suffix;
    const made = statOf(sibling);
    if (made && made.mtimeMs >= stat.mtimeMs) return { path: sibling, size: made.size };
    let hit = compressed.get(key);
    if (!hit || hit.version !== version) {
      hit = { version, body: encoding.compress(readFileSync(file)) };
      compressed.set(key, hit);
    }
    return { body: hit.body, size: hit.body.length };
  }

  function answer(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }).end('Method not allowed');
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
      return;
    }
    // No file name holds a NUL; the file system would refuse it anyway.
    if (path.includes('\0')) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
      return;
    }
    // Never serve outside the build folder.
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    // One look at the disk per path: the asked file, else the app's page.
    const asked = inside ? statOf(file) : undefined;
    const target = asked?.isFile() ? file : join(root, 'index.html');
    const isIndex = target === join(root, 'index.html');
    const stat = asked?.isFile() ? asked : statOf(target);
    if (!inside || (isIndex && extname(path) !== '' && extname(path) !== '.html') || !stat) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = extname(target).toLowerCase();
    // Weak: the compressed and plain bodies of one file share it.
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': !isIndex && HASHED.test(target) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }

    // A range is of the plain file. If-Range needs a strong validator and
    // ours is weak, so a conditional range always gets the whole file.
    const range = req.headers['if-range'] === undefined ? parseRange(req.headers.range, stat.size) : null;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Type': 'text/plain', 'Content-Range': `bytes */${stat.size}` }).end();
      return;
    }
    if (range) {
      const [start, end] = range;
      headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
      headers['Content-Length'] = end - start + 1;
      res.writeHead(206, headers);
      if (req.method === 'HEAD') res.end();
      else pipeFile(createReadStream(target, { start, end }), res);
      return;
    }

    const accepted = COMPRESSIBLE.has(ext) ? acceptedEncodings(req.headers['accept-encoding']) : new Set();
    const encoding = ENCODINGS.find((e) => accepted.has(e.name));
    let body = null;
    let bodyPath = target;
    let size = stat.size;
    if (encoding) {
      const c = compressedBody(target, stat, encoding);
      headers['Content-Encoding'] = encoding.name;
      size = c.size;
      body = c.body ?? null;
      bodyPath = c.path ?? null;
    }
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (body) res.end(body);
    else pipeFile(createReadStream(bodyPath), res);
  }

  const server = createServer((req, res) => {
    try {
      answer(req, res);
    } catch (error) {
      console.error(`web server: ${req.method} ${req.url}: ${error?.message ?? error}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Server error');
      else res.destroy();
    }
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolveStart({
        origin: `http://${host}:${typeof addr === 'object' && addr ? addr.port : port}`,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeIdleConnections?.();
          }),
      });
    });
  });
}

// A file that vanishes or cannot be read mid-answer ends that answer only.
function pipeFile(stream, res) {
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8080);
  startWebServer({ dir, port }).then(({ origin }) => console.log(`web app: ${origin}`));
}
