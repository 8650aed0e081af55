// Chapters and transcripts fetched from a real HTTP server on 127.0.0.1 with
// the browser HTTP client (fetch) and an in-memory file store.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createFileCache } from '@/platform/fileCache/fileCache';
import { MemoryFileStore } from '@/platform/fileCache/memoryStore';
import { http as webHttp } from '@/platform/http/index.web';
import { setLogSink } from '@/logger/log';
import { ChaptersFormatError, parseChapters, type ChapterFile } from '@/podcast/chapters/chapters';
import { parseTranscript } from '@/podcast/transcript/parseTranscript';
import { TranscriptFormatError, type Transcript, type TranscriptFormat } from '@/podcast/transcript/transcript';

import { EpisodeDocuments, type Fetched } from './episodeDocuments';
import { CHAPTERS_MAX_BYTES } from './episodeExtras';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Not emptied between tests, so a handler stays until another test sets the same path. Looked up
 * by the raw request URL, which has to match the key exactly.
 */
const routes = new Map<string, Handler>();
/**
 * Requests per path since the current test began, which lets a test tell one download from two.
 */
const hits = new Map<string, number>();
let server: Server;
let base = '';
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // Counted before the handler is looked up, so a request that ends in the 404 answer counts as
    // well.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const handler = routes.get(path);
    if (handler) handler(req, res);
    else res.writeHead(404, { 'content-type': 'text/html' }).end('<html><body>Not found</body></html>');
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close comes only when the connections have ended, and the request to
  // /slow.json gets no answer at all. Without destroying the sockets first, the shutdown could
  // hang on it.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  setLogSink(() => undefined);
  hits.clear();
});

/**
 * Binds a free port, releases it and returns an address on it, so that a connection is refused at
 * once. This holds as long as no other process takes the port in between.
 */
async function refusedUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/chapters.json`;
}

/**
 * Builds a document store with the same reader, format error and size limit as chapterFiles, but
 * with a short time-out and files in memory. Passing the same store to two calls gives two
 * instances that share only the stored files.
 */
function chapters(options: { timeoutMs?: number; keep?: number; store?: MemoryFileStore } = {}) {
  const store = options.store ?? new MemoryFileStore();
  const documents = new EpisodeDocuments<ChapterFile>({
    what: 'chapters',
    // The file's own address goes to the parser as the base for relative links: "talk.png" in
    // /case/chapters.json becomes /case/talk.png on the same host.
    read: (text, url) => parseChapters(text, url),
    formatErrors: [ChaptersFormatError],
    maxBytes: CHAPTERS_MAX_BYTES,
    timeoutMs: options.timeoutMs ?? 2000,
    fileCache: createFileCache(store, webHttp),
    keep: options.keep,
  });
  return { store, documents };
}

/** The entry once it is no longer loading. */
function settled<T, A>(documents: EpisodeDocuments<T, A>, key: string): Promise<Fetched<T>> {
  // Subscribes first and then checks once by hand, because an entry that has already settled may
  // bring no further notice. A key that was not requested has no entry, and the promise then stays
  // pending until the test times out.
  return new Promise((resolve) => {
    const check = () => {
      const entry = documents.get(key);
      if (entry !== undefined && entry.status !== 'loading') {
        // Assigned only when subscribe returns, so this relies on subscribe not calling its
        // listener during the call itself.
        stop();
        resolve(entry);
      }
    };
    const stop = documents.subscribe(check);
    check();
  });
}

const CHAPTERS = JSON.stringify({
  version: '1.2.0',
  chapters: [
    { startTime: 0, title: 'Intro' },
    { startTime: 10, title: 'Talk', img: 'talk.png' },
  ],
});

const json = (body: string, status = 200): Handler => (_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body);

describe('chapters: what the page gets for each answer', () => {
  // An expectation is either the exact entry or a function that checks it. The table is built
  // before beforeAll has run, when base is still empty, so an expected value that contains the
  // address must be worked out inside a function.
  it.each<[string, Handler, Fetched<ChapterFile> | ((f: Fetched<ChapterFile>) => void)]>([
    [
      'a chapters file',
      json(CHAPTERS),
      (f) => {
        // This has to come before the narrowing if below: for a failed entry the if would skip its
        // check and the case would pass.
        expect(f.status).toBe('loaded');
        if (f.status === 'loaded') expect(f.value.chapters.map((c) => [c.title, c.img])).toEqual([
          ['Intro', undefined],
          ['Talk', `${base}/case/talk.png`],
        ]);
      },
    ],
    [
      'a web page with status 200',
      (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!DOCTYPE html><html><body>Sign in to the wifi</body></html>'),
      { status: 'failed', message: 'The chapters file could not be read.' },
    ],
    ['404', (_req, res) => res.writeHead(404).end('gone'), { status: 'failed', message: 'The chapters could not be loaded (error 404).' }],
    [
      '10 MB with its length declared',
      (_req, res) => res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) }).end(Buffer.alloc(10 * 1024 * 1024, 32)),
      { status: 'failed', message: 'The chapters file is too large to show.' },
    ],
    [
      '10 MB streamed without a length',
      (_req, res) => {
        // No length is declared, so the limit can only be noticed while the body is being read.
        // With chunks of 64 KB the 1 MB limit is reached after 16 of the 160 chunks.
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 32);
        let sent = 0;
        const more = () => {
          while (sent < 10 * 1024 * 1024) {
            sent += chunk.length;
            // A false result means the write buffer is full. Going on only at the drain event
            // keeps the 10 MB from piling up in the server's memory.
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end();
        };
        more();
      },
      { status: 'failed', message: 'The chapters file is too large to show.' },
    ],
    [
      'broken JSON',
      json('{"chapters": [{"startTime": 0'),
      { status: 'failed', message: 'The chapters file could not be read.' },
    ],
    [
      'bytes that are not text',
      (_req, res) => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(Buffer.from([0xff, 0xfe, 0xfd, 0x00, 0xc3])),
      { status: 'failed', message: 'The chapters file could not be read.' },
    ],
  ])('%s', async (_name, handler, expected) => {
    // The cases share one path, which is harmless because each builds its own documents over an
    // empty store and replaces the handler first.
    routes.set('/case/chapters.json', handler);
    const { documents } = chapters();
    const url = `${base}/case/chapters.json`;
    documents.request(url, url);
    // The entry must exist as soon as request returns, before any answer, so that a page can show
    // its loading state in the first draw.
    expect(documents.get(url)).toEqual({ status: 'loading' });
    const entry = await settled(documents, url);
    if (typeof expected === 'function') expected(entry);
    else expect(entry).toEqual(expected);
  });

  it('a server that never answers: a time-out, not a hang', async () => {
    // Accepts the request and does nothing, so only the client's limit of 300 ms can end the load.
    routes.set('/slow.json', () => undefined);
    const { documents } = chapters({ timeoutMs: 300 });
    const url = `${base}/slow.json`;
    documents.request(url, url);
    expect(await settled(documents, url)).toEqual({ status: 'failed', message: 'The chapters took too long to load.' });
  });

  it('offline: the copy of an earlier visit, else a failure that says why', async () => {
    const url = await refusedUrl();
    const { documents, store } = chapters();
    documents.request(url, url);
    expect(await settled(documents, url)).toEqual({ status: 'failed', message: 'The chapters could not be loaded. Is the device online?' });
    // Put under the plain address, where the file cache looks when the network fails. The port
    // still refuses connections, so the second request can only succeed from this copy.
    await store.put(url, new TextEncoder().encode(CHAPTERS), { contentType: 'application/json' });
    // The entry must have left its failed state by the time this returns, or settled would hand
    // back the earlier failure.
    documents.request(url, url);
    expect((await settled(documents, url)).status).toBe('loaded');
  });

  it('a server failing for now gives the stored copy; a web page in its place is not stored', async () => {
    let answer: Handler = (_req, res) => res.writeHead(200, { 'content-type': 'application/json', etag: '"v1"' }).end(CHAPTERS);
    // One item per request, undefined where no tag was sent. Its length tells how often the server
    // was asked.
    const asked: (string | undefined)[] = [];
    routes.set('/kept.json', (req, res) => {
      asked.push(req.headers['if-none-match']);
      answer(req, res);
    });
    const store = new MemoryFileStore();
    // A fresh set of files in memory over the same store, as after a restart.
    const restart = () => chapters({ store }).documents;
    const url = `${base}/kept.json`;
    const first = restart();
    first.request(url, url);
    expect((await settled(first, url)).status).toBe('loaded');

    // The route reads this variable at each request, so a new assignment changes the server's
    // behaviour without a new route.
    answer = (_req, res) => res.writeHead(503).end();
    const second = restart();
    second.request(url, url);
    expect((await settled(second, url)).status).toBe('loaded');

    answer = (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Sign in to the wifi</html>');
    const third = restart();
    third.request(url, url);
    // An answer with status 200 counts as the current file even when it is unreadable, so the load
    // fails and does not fall back on the stored copy, unlike the 503 before.
    expect(await settled(third, url)).toEqual({ status: 'failed', message: 'The chapters file could not be read.' });
    expect(new TextDecoder().decode(await (await store.get(url))!.bytes())).toBe(CHAPTERS);
    // Three instances, three requests: having a copy in the store did not spare the download.
    expect(asked).toHaveLength(3);
  });

  it('asked for twice: one download; a failed one is tried again when asked', async () => {
    let fail = true;
    routes.set('/flaky.json', (req, res) => (fail ? res.writeHead(503).end() : json(CHAPTERS)(req, res)));
    const { documents } = chapters();
    const url = `${base}/flaky.json`;
    documents.request(url, url);
    // The first request is still loading here, so this one must join it; the count of 1 below
    // shows that.
    documents.request(url, url);
    expect((await settled(documents, url)).status).toBe('failed');
    expect(hits.get('/flaky.json')).toBe(1);
    fail = false;
    documents.request(url, url);
    expect((await settled(documents, url)).status).toBe('loaded');
    documents.request(url, url);
    // One request that failed and one that succeeded. The calls made while loading and after
    // loading add none.
    expect(hits.get('/flaky.json')).toBe(2);
  });

  it('keeps the files asked for last', async () => {
    routes.set('/a.json', json(CHAPTERS));
    routes.set('/b.json', json(CHAPTERS));
    routes.set('/c.json', json(CHAPTERS));
    // With room for two, the request for c pushes out a, the one asked for longest ago.
    const { documents } = chapters({ keep: 2 });
    for (const name of ['a', 'b', 'c']) {
      const url = `${base}/${name}.json`;
      documents.request(url, url);
      await settled(documents, url);
    }
    expect(documents.get(`${base}/a.json`)).toBeUndefined();
    expect(documents.get(`${base}/c.json`)?.status).toBe('loaded');
  });
});

describe('transcripts', () => {
  function transcripts() {
    // The second type argument is the type of the extra value that request passes through to read,
    // here the format. The parser is called directly, not loaded on first use as in
    // transcriptFiles.
    return new EpisodeDocuments<Transcript, TranscriptFormat>({
      what: 'transcript',
      read: (text, _url, format) => parseTranscript(text, format),
      formatErrors: [TranscriptFormatError],
      maxBytes: 1024 * 1024,
      timeoutMs: 2000,
      fileCache: createFileCache(new MemoryFileStore(), webHttp),
    });
  }

  it('a SubRip file in windows-1252 reads as such when the server says so', async () => {
    // The latin1 encoding writes é as the single byte 0xe9, which is not valid UTF-8 in this
    // place. The text comes out as "Café" only if the charset in the header is used for decoding.
    routes.set('/t.srt', (_req, res) =>
      res.writeHead(200, { 'content-type': 'application/x-subrip; charset=windows-1252' }).end(Buffer.from('1\r\n00:00:01,000 --> 00:00:02,000\r\nCaf\xe9\r\n', 'latin1')),
    );
    const documents = transcripts();
    documents.request('t', `${base}/t.srt`, 'srt');
    const entry = await settled(documents, 't');
    // A failed entry turns the left side into false, which cannot equal the expected object, so no
    // separate status check is needed.
    expect(entry.status === 'loaded' && entry.value).toEqual({ kind: 'timed', cues: [{ startMs: 1000, endMs: 2000, text: 'Café', speaker: undefined }], notice: undefined });
  });

  it('a captions address that answers with a web page fails as unreadable', async () => {
    routes.set('/page.vtt', (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>Moved</p>'));
    const documents = transcripts();
    // The key is a plain label here: entries are found by key, and the address is used only for
    // fetching.
    documents.request('p', `${base}/page.vtt`, 'vtt');
    expect(await settled(documents, 'p')).toEqual({ status: 'failed', message: 'The transcript file could not be read.' });
  });
});
