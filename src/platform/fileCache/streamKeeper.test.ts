// Keeping a large file over fetch, against a real server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { MemoryFileStore } from './memoryStore';
import { createStreamKeeper } from './streamKeeper';
import { KeepError } from './types';

/**
 * Byte i is i * 7 mod 256, so neighbouring bytes differ and a resumed part joined one byte early
 * or late fails the comparison.
 */
const BODY = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 7) & 0xff));
const ETAG = '"v1"';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Handler>();
/**
 * Emptied before each test, so its length and order describe one test's requests. The routes stay
 * registered between tests, which is why each test uses a path of its own.
 */
const seen: { path: string; range: string | undefined }[] = [];
let server: Server;
let base = '';
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', range: req.headers.range });
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The server's close callback waits for open connections to end, and the slow route never ends
  // its response, so the sockets are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  seen.length = 0;
});

/** Serves BODY with ranges; the first `cuts` full answers stop after `cutAt` bytes. */
function rangedFile(cutAt: number, cuts: number, etag = () => ETAG): Handler {
  // Counted per handler across requests, and a ranged answer uses up a cut just as a whole one
  // does.
  let left = cuts;
  return (req, res) => {
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    const headers = { 'content-type': 'audio/wav', etag: etag(), 'accept-ranges': 'bytes' };
    if (m) {
      // For `bytes=102400-` this announces 159744 bytes and the range 102400-262143/262144.
      res.writeHead(206, {
        ...headers,
        'content-length': BODY.length - start,
        'content-range': `bytes ${start}-${BODY.length - 1}/${BODY.length}`,
      });
    } else {
      res.writeHead(200, { ...headers, 'content-length': BODY.length });
    }
    const part = BODY.subarray(start);
    if (left > 0) {
      left -= 1;
      // The headers have already promised the full length, so closing the socket after the write
      // reaches the client as a broken transfer, not as a normal end.
      res.write(part.subarray(0, cutAt), () => res.socket?.destroy());
    } else {
      res.end(part);
    }
  };
}

/**
 * With `free` left out the space estimate is undefined and the keeper skips its space check. The
 * short delay keeps the growing waits between retries at 10, 20 and 30 ms.
 */
function keeper(free?: number) {
  const store = new MemoryFileStore();
  const keep = createStreamKeeper({ fetch: (url, init) => fetch(url, init), store, freeSpace: async () => free, retryDelayMs: 10 });
  return { store, keep };
}

describe('createStreamKeeper', () => {
  it('an interrupted download resumes with a Range request from the bytes in hand', async () => {
    routes.set('/cut.wav', rangedFile(100 * 1024, 1));
    const { store, keep } = keeper();
    const progress: number[] = [];
    const file = await keep(`${base}/cut.wav`, { onProgress: (p) => progress.push(p.bytesWritten) });
    expect(Buffer.from(await file.bytes()).equals(BODY)).toBe(true);
    expect(file.kept).toBe(true);
    expect(seen.map((s) => s.range)).toEqual([undefined, `bytes=${100 * 1024}-`]);
    expect(progress.at(-1)).toBe(BODY.length);
    expect((await store.get(`${base}/cut.wav`))?.etag).toBe(ETAG);
  });

  it('a file that changed between the parts is fetched again from the start', async () => {
    // Each answer carries a new tag. "v0" is cut at 51200 bytes, the ranged request gets "v1",
    // which doesn't match, so the bytes in hand are dropped and a third request without a range
    // brings "v2" whole.
    let version = 0;
    routes.set(
      '/changed.wav',
      rangedFile(50 * 1024, 1, () => `"v${version++}"`),
    );
    const { keep } = keeper();
    const file = await keep(`${base}/changed.wav`);
    expect(Buffer.from(await file.bytes()).equals(BODY)).toBe(true);
    expect(seen.map((s) => s.range)).toEqual([undefined, 'bytes=51200-', undefined]);
  });

  it('gives up after the retries, and a partial file is never stored', async () => {
    routes.set('/broken.wav', rangedFile(10 * 1024, 100));
    const { store, keep } = keeper();
    await expect(keep(`${base}/broken.wav`)).rejects.toMatchObject({ kind: 'network' });
    expect(await store.get(`${base}/broken.wav`)).toBeUndefined();
    // One first request plus the three default retries. Failures add up over the whole download,
    // so the 10 KiB gained each time doesn't earn further attempts.
    expect(seen).toHaveLength(4);
  });

  it('a file larger than the free space less the reserve is refused before its body, with a clear message', async () => {
    routes.set('/big.wav', rangedFile(0, 0));
    // Free space is 263144 bytes; less the reserve of 2000 that leaves 261144, just short of the
    // 262144 the server announces.
    const { store, keep } = keeper(BODY.length + 1000);
    const error = await keep(`${base}/big.wav`, { reserveBytes: 2000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KeepError);
    expect(error).toMatchObject({ kind: 'noSpace', message: expect.stringMatching(/^Not enough free space: the file needs 1 MB/) });
    expect(await store.get(`${base}/big.wav`)).toBeUndefined();
  });

  it.each([
    ['full (the estimate said there was room)', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'noSpace'],
    ['failing', new Error('disk gone'), 'other'],
  ] as const)('a store that is %s at the end fails the download as a KeepError and keeps nothing', async (_name, refusal, kind) => {
    routes.set('/whole.wav', rangedFile(0, 0));
    // Ample room lets the early space check pass, so the failure can come only from the store's
    // `put`.
    const { store, keep } = keeper(BODY.length * 10);
    store.put = () => Promise.reject(refusal);
    const error = await keep(`${base}/whole.wav`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KeepError);
    expect(error).toMatchObject({ kind, cause: refusal });
    expect(await store.get(`${base}/whole.wav`)).toBeUndefined();
  });

  it('cancelling stops the transfer and stores nothing', async () => {
    // Sends 1024 bytes and never ends the response, so only the abort can finish this download.
    routes.set('/slow.wav', (_req, res) => {
      res.writeHead(200, { 'content-length': BODY.length });
      res.write(BODY.subarray(0, 1024));
    });
    const { store, keep } = keeper();
    const controller = new AbortController();
    // The first progress report comes with 0 bytes, before the body is read; waiting for more than
    // 0 places the abort in the middle of the transfer.
    const kept = keep(`${base}/slow.wav`, { signal: controller.signal, onProgress: (p) => p.bytesWritten > 0 && controller.abort() });
    await expect(kept).rejects.toMatchObject({ kind: 'cancelled' });
    expect(await store.get(`${base}/slow.wav`)).toBeUndefined();
  });

  it('an error status fails at once', async () => {
    const { keep } = keeper();
    await expect(keep(`${base}/missing.wav`)).rejects.toMatchObject({ kind: 'other', message: expect.stringContaining('404') });
    // A status other than 200 or 206 is thrown outside the retry path, hence a single request.
    expect(seen).toHaveLength(1);
  });
});
