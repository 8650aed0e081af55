// Runs the web server as its own process (it is an ES module script) on a free
// port over a small build folder, and checks what the browser relies on:
// methods, compression, caching and the route fallback.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Set once in beforeAll and shared by the whole suite: get reads origin for each request, and
 * afterAll needs child and dir to clean up.
 */
let child: ChildProcess;
let origin: string;
let dir: string;

/**
 * The name carries 32 hex digits; the caching test expects this file to be kept for good, while
 * notes.txt and index.html must be revalidated.
 */
const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 20 characters repeated 500 times give 10,000 bytes of repetitive text, which gzip shrinks and
 * the test can restore for an exact comparison.
 */
const bundleText = 'console.log("app");\n'.repeat(500);
/**
 * The values repeat every 251 bytes rather than every 256 or 10, so a slice that starts one byte
 * off differs from the expected one. Byte 10 holds 10, and byte 990 holds 990 - 753 = 237.
 */
const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  mkdirSync(path.join(dir, 'js'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>'.repeat(20));
  writeFileSync(path.join(dir, 'js', BUNDLE), bundleText);
  // Deliberately not valid brotli: finding this literal word in an answer proves that the sibling
  // was sent and that nothing was compressed afresh.
  writeFileSync(path.join(dir, 'js', `${BUNDLE}.br`), 'precompressed');
  // 2000 equal bytes would shrink greatly under compression, so an unchanged length shows that
  // none took place.
  writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(2000, 7));
  writeFileSync(path.join(dir, 'notes.txt'), 'plain notes '.repeat(100));
  writeFileSync(path.join(dir, 'tone.wav'), AUDIO);
  // Port 0 lets the system pick a free port, so the address is known only from what the child
  // prints. That is why stdout is piped, while stderr goes straight to the test output.
  child = spawn(process.execPath, [path.join(__dirname, 'serve-web.mjs'), dir], {
    env: { ...process.env, WEB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks, since the announcement may not arrive in the first one.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /web app: (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // A child that dies before announcing its address fails the set-up at once instead of running
    // into the 30-second limit. Once the promise has resolved, this rejection has no effect, so
    // the kill in afterAll does no harm.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}, 30000);

// The server is gone before the worker ends: a child still exiting keeps the worker from leaving in time.
afterAll(async () => {
  // Both codes are null only while the process runs. Waiting for the exit of a child that has
  // already ended would hang, because the event is not sent again.
  if (child && child.exitCode === null && child.signalCode === null) {
    // The listener is attached before the kill so that the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body holds the bytes as they came over the wire, still encoded, so that tests can compare
 * its length with content-length and decode it themselves.
 */
interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

// node:http rather than fetch: fetch decodes bodies and hides the encoding.
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET', agent?: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes out as written: URL parsing would tidy "/a/../b" and the like.
    const { hostname, port } = new URL(origin);
    const req = request({ hostname, port, path: pathname, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The promise settles only when the body is complete. A missing status becomes 0, which the
      // concurrency test counts as no answer.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // A refused or broken connection rejects, so a test fails if the server has gone down.
    req.on('error', reject);
    req.end();
  });
}

describe('web server', () => {
  test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s is refused with 405 and the allowed methods', async (method) => {
    const res = await get('/index.html', {}, method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  test('HEAD answers the headers of GET without a body', async () => {
    // Neither request names an accepted encoding, so both lengths describe the same plain
    // representation.
    const [head, full] = await Promise.all([get('/notes.txt', {}, 'HEAD'), get('/notes.txt')]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-type']).toBe(full.headers['content-type']);
  });

  test.each([
    ['br preferred when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['identity when nothing is accepted', '', undefined],
  ])('text is compressed: %s', async (_name, accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, rather than one with an empty value.
    const res = await get('/notes.txt', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for the uncompressed answer: a shared cache must know that the same address
    // has other forms.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must count the encoded bytes; the 1200 bytes of plain text would be wrong for a
    // compressed answer.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const text = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(text.toString()).toBe('plain notes '.repeat(100));
  });

  test('a precompressed sibling is sent as it is', async () => {
    const res = await get(`/js/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.body.toString()).toBe('precompressed');
    // Without a gzip sibling the file is compressed on the spot.
    const gz = await get(`/js/${BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(gz.body).toString()).toBe(bundleText);
  });

  test('images go out as they are', async () => {
    const res = await get('/picture.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(2000);
  });

  test.each([
    ['a hashed bundle is cached for good', `/js/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['the page is revalidated', '/index.html', 'no-cache'],
    ['a route path is the page, revalidated', '/about', 'no-cache'],
    ['an unhashed file is revalidated', '/notes.txt', 'no-cache'],
  ])('%s', async (_name, pathname, cacheControl) => {
    const res = await get(pathname);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('a revalidation with the current tag answers 304', async () => {
    const first = await get('/index.html');
    // String covers the header's wider type. A missing tag would be sent as the text "undefined",
    // which would not earn the 304.
    const again = await get('/index.html', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test.each([
    ['a missing file', '/js/missing.js'],
    ['a path climbing out of the folder', '/..%2f..%2fetc%2fpasswd'],
  ])('%s is not found', async (_name, pathname) => {
    // The encoded slashes reach the server untouched. Although the last name has no extension, the
    // answer must be 404 and not the app page that /about gets.
    expect((await get(pathname)).status).toBe(404);
  });

  // Each of these once took the whole server down.
  const HOSTILE: [string, string, number][] = [
    ['a NUL byte', '/%00', 400],
    ['a NUL byte inside a name', '/js/a%00.js', 400],
    ['a 300-character segment', `/${'a'.repeat(300)}`, 200],
    ['a 300-character segment with an extension', `/${'a'.repeat(300)}.js`, 404],
    ['a path through a file (a route: the app page)', '/index.html/x', 200],
    ['a path through a file with an extension', '/notes.txt/x.js', 404],
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a 5000-character path', `/${'b/'.repeat(2500)}`, 200],
  ];

  test.each(HOSTILE)('%s is answered and the server goes on', async (_name, pathname, status) => {
    expect((await get(pathname)).status).toBe(status);
    // The second request is the real proof of survival: the first could be answered just before
    // the process ends.
    expect((await get('/notes.txt')).status).toBe(200);
  });

  test('500 concurrent connections of odd and plain requests are all answered; a normal one after them too', async () => {
    // Without keep-alive or a socket limit, each request opens its own connection and none waits
    // in the agent's queue.
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    // Odd and plain requests alternate, 250 of each, so ordinary traffic is in flight while the
    // difficult paths are handled.
    const paths = Array.from({ length: 500 }, (_, i) => (i % 2 === 0 ? HOSTILE[i % HOSTILE.length]![1] : '/notes.txt'));
    const answers = await Promise.all(paths.map((p) => get(p, {}, 'GET', agent)));
    agent.destroy();
    // Comparing the filtered list with an empty one prints the failing answers, which a bare count
    // would hide.
    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    expect(answers.every((a) => a.status > 0)).toBe(true);
    const after = await get('/index.html');
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('<title>app</title>');
  });

  describe('byte ranges', () => {
    // Both ends of a range are inclusive and the file's last byte is 999. A suffix of 5 therefore
    // starts at 1000 - 5 = 995, and an end of 5000 is cut to 999.
    test.each([
      ['a middle range', 'bytes=10-19', 10, 19],
      ['an open-ended range', 'bytes=990-', 990, 999],
      ['a suffix range', 'bytes=-5', 995, 999],
      ['an end past the file', 'bytes=900-5000', 900, 999],
    ])('%s gets 206 with exactly those bytes', async (_name, range, start, end) => {
      const res = await get('/tone.wav', { Range: range });
      expect(res.status).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
      // For 10-19 this is 19 - 10 + 1 = 10 bytes. The next check passes end + 1 because subarray
      // leaves out its end index.
      expect(Number(res.headers['content-length'])).toBe(end - start + 1);
      expect(res.body.equals(AUDIO.subarray(start, end + 1))).toBe(true);
    });

    test('a range of a text file is of the plain bytes, never compressed', async () => {
      const res = await get('/notes.txt', { Range: 'bytes=0-10', 'Accept-Encoding': 'br, gzip' });
      expect(res.status).toBe(206);
      expect(res.headers['content-encoding']).toBeUndefined();
      // Bytes 0 to 10 are eleven characters, which stop just before the space that follows
      // "notes".
      expect(res.body.toString()).toBe('plain notes');
    });

    test('a range past the end is 416 with the size', async () => {
      // Offset 1000 is the first one past the last byte, so this pins the exact edge between 206
      // and 416.
      const res = await get('/tone.wav', { Range: 'bytes=1000-' });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe('bytes */1000');
    });

    test.each([
      ['several ranges', { Range: 'bytes=0-1,5-6' }],
      ['another unit', { Range: 'items=0-1' }],
      ['a conditional range (our tags are weak)', { Range: 'bytes=0-1', 'If-Range': 'W/"x"' }],
    ])('%s get the whole file', async (_name, headers) => {
      // A range the server does not honour is ignored rather than refused: status 200 and all 1000
      // bytes, with byte ranges still advertised.
      const res = await get('/tone.wav', headers);
      expect(res.status).toBe(200);
      expect(res.headers['accept-ranges']).toBe('bytes');
      expect(res.body.equals(AUDIO)).toBe(true);
    });

    test('HEAD with a range answers the range headers without a body', async () => {
      const res = await get('/tone.wav', { Range: 'bytes=0-99' }, 'HEAD');
      expect(res.status).toBe(206);
      // The length is that of the 100 bytes a GET would send, not of the empty body.
      expect(res.headers['content-length']).toBe('100');
      expect(res.body.length).toBe(0);
    });
  });
});
