// Loads against a real HTTP server on 127.0.0.1 with the browser HTTP client
// (fetch) and the Cache Storage file cache over an in-memory stand-in.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { CacheStorageFileStore, type CacheLike, type CacheStorageLike } from '@/platform/fileCache/cacheStorageStore';
import { createFileCache } from '@/platform/fileCache/fileCache';
import { http as webHttp } from '@/platform/http/index.web';
import { setLogSink, type LogChannel } from '@/logger/log';

import { isOffline } from '@/podcast/downloads/offlinePlayback';
import { parsePodcast } from '@/podcast/feed/podcast';

import {
  failureFor,
  PodcastCubit,
  PodcastFailure,
  PodcastInitial,
  PodcastLoaded,
  PodcastLoading,
  podcastStatesEqual,
  type PodcastState,
} from './podcastCubit';
import { PodcastRepository, RetryAfterGate } from './podcastRepository';
import { StateHolder } from './store';

/**
 * Serves both as the server's answer and as a copy placed in the cache. Its title tells it apart
 * from the "Second show" variant used further down.
 */
const FEED = `<?xml version="1.0"?><rss><channel><title>Cached show</title>
<item><title>One</title><enclosure url="https://a.test/1.mp3"/></item></channel></rss>`;
/**
 * Both items lack an enclosure and are dropped by the parser, so this is a well-formed feed with
 * an empty episode list.
 */
const NO_ENCLOSURES = '<rss><channel><item><title>a</title></item><item><title>b</title></item></channel></rss>';

// Like the browser's Cache Storage: responses kept with their headers, and
// requests matched by their address without its fragment.
const withoutFragment = (request: string) => request.split('#')[0] ?? request;

/**
 * The maps share one key, the address without its fragment. Tests read and fill them directly, so
 * a copy can be placed as bytes alone, without going through put.
 */
class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Uint8Array>();
  readonly types = new Map<string, string>();
  readonly headers = new Map<string, [string, string][]>();
  /** Storage full: every write fails as the browser's does. */
  full = false;
  async match(request: string): Promise<Response | undefined> {
    const key = withoutFragment(request);
    const bytes = this.entries.get(key);
    const type = this.types.get(key);
    // An entry placed by a test may have no headers at all. The content type is taken from its own
    // map in either case, so a test can set or leave out the charset independently of the other
    // headers.
    const headers = new Headers(this.headers.get(key) ?? []);
    if (type) headers.set('content-type', type);
    else headers.delete('content-type');
    // Hands out a copy of the bytes, so nothing a reader does with the response can change the
    // stored entry.
    return bytes === undefined ? undefined : new Response(bytes.slice(), { headers });
  }
  async put(request: string, response: Response): Promise<void> {
    // Thrown before any map is touched, so the entry that was there stays whole when a write
    // fails.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const key = withoutFragment(request);
    // The body is read in full before the old entry is replaced; a body that breaks off leaves the
    // earlier bytes in place.
    this.entries.set(key, new Uint8Array(await response.arrayBuffer()));
    this.headers.set(key, [...response.headers]);
    const type = response.headers.get('content-type');
    if (type) this.types.set(key, type);
    else this.types.delete(key);
  }
  async delete(request: string): Promise<boolean> {
    const key = withoutFragment(request);
    this.headers.delete(key);
    return this.entries.delete(key);
  }
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Kept across tests: a path used again, such as /ok.xml, must be set by the test that needs it.
 */
const routes = new Map<string, Handler>();
let server: Server;
let base = '';
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 asks the system for a free port, so runs side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the client would otherwise hold back the callback of close.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// An address where nothing listens: a port bound and released again.
async function refusedUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/feed.xml`;
}

/**
 * The map of parsed copies and the gate are created here and passed in, so neither a parsed feed
 * nor a wait from one test can reach another. The states array collects what is emitted after the
 * subscription; the initial state is not in it.
 */
function setup(timeoutMs = 2000, maxBytes?: number) {
  const cache = new MemoryCache();
  const storage: CacheStorageLike = { open: async () => cache };
  const fileCache = createFileCache(new CacheStorageFileStore(storage), webHttp);
  const repository = new PodcastRepository({ fileCache, timeoutMs, maxBytes, parsedCopies: new Map(), gate: new RetryAfterGate() });
  const cubit = new PodcastCubit(repository);
  const states: PodcastState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cache, fileCache, repository, cubit, states };
}

const logs: [LogChannel, string][] = [];
beforeEach(() => {
  // Empties the array in place, since the sink and the tests hold the same one.
  logs.length = 0;
  setLogSink((channel, line) => logs.push([channel, line]));
});

/**
 * Written out here, not imported from the cubit, so that a changed wording there makes these tests
 * fail.
 */
const NETWORK = new PodcastFailure('Network error', 'Failed to download podcast.');
const ERROR = new PodcastFailure('Error', 'There was an error while trying to load podcast.');
const NO_EPISODES = new PodcastFailure('No episodes found', 'No episodes available in the podcast.');

describe('loadPodcast failure table', () => {
  it('online: loaded, and the copy is stored under the address', async () => {
    routes.set('/ok.xml', (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED));
    const { cubit, states, cache } = setup();
    await cubit.loadPodcast(`${base}/ok.xml`);
    // With nothing stored under the address, loading is the first state a subscriber sees.
    expect(states[0]).toBeInstanceOf(PodcastLoading);
    const last = cubit.getState();
    expect(last).toBeInstanceOf(PodcastLoaded);
    expect(last instanceof PodcastLoaded && last.podcast.title).toBe('Cached show');
    expect(new TextDecoder().decode(cache.entries.get(`${base}/ok.xml`))).toBe(FEED);
  });

  it('offline with a cached copy: loaded from the cache, no message', async () => {
    const url = await refusedUrl();
    const { cubit, cache } = setup();
    // Only the bytes are placed, so the copy has no content type and must be readable without one.
    cache.entries.set(url, new TextEncoder().encode(FEED));
    await cubit.loadPodcast(url);
    expect(cubit.getState()).toBeInstanceOf(PodcastLoaded);
    // A network error behind a list that is already shown is expected and leaves no log line.
    expect(logs).toEqual([]);
  });

  it('each load tells the queue whether the network was there: offline, with and without a copy; back online', async () => {
    routes.set('/ok.xml', (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED));
    const { cubit, cache } = setup();
    const refused = await refusedUrl();
    // The reachability is shared by the whole module and set on both the success and the error
    // path of loadPodcast, so it is read right after each load.
    const seen: boolean[] = [];
    await cubit.loadPodcast(refused);
    seen.push(isOffline());
    cache.entries.set(refused, new TextEncoder().encode(FEED));
    // A fresh cubit over the same repository starts in the initial state, like a newly opened
    // screen, and finds the copy placed just before.
    await new PodcastCubit(cubit.podcastRepository).loadPodcast(refused);
    seen.push(isOffline());
    await cubit.loadPodcast(`${base}/ok.xml`);
    seen.push(isOffline());
    expect(seen).toEqual([true, true, false]);
  });

  it('offline without a cached copy: developer log line and network failure', async () => {
    const { cubit } = setup();
    await cubit.loadPodcast(await refusedUrl());
    expect(cubit.getState()).toEqual(NETWORK);
    // The failed look into the cache is what writes this line; the network failure itself is not
    // logged.
    expect(logs).toContainEqual(['developer', "Couldn't get podcast from cache"]);
  });

  it('connection reset mid-body counts as a socket error and uses the cache', async () => {
    routes.set('/reset.xml', (_req, res) => {
      // Promises 100000 bytes and delivers 40 before the socket is destroyed, so the status and
      // headers arrive intact and only the body breaks off.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(FEED.slice(0, 40), () => res.socket?.destroy());
    });
    const { cubit, cache } = setup();
    const url = `${base}/reset.xml`;
    await cubit.loadPodcast(url);
    expect(cubit.getState()).toEqual(NETWORK);
    cache.entries.set(url, new TextEncoder().encode(FEED));
    // The same cubit can be used again: it holds a failure, not a list, so the load looks for a
    // stored copy once more.
    await cubit.loadPodcast(url);
    expect(cubit.getState()).toBeInstanceOf(PodcastLoaded);
  });

  it('a slow server past the time-out: a network error without a copy; with one, the copy stays shown as possibly old', async () => {
    routes.set('/slow.xml', (_req, res) => {
      // The headers and a first piece of the body go out at once, so the time-out has to cover
      // reading the body, not only the wait for an answer.
      res.writeHead(200);
      res.write('<rss>');
      // Never finishes within the test's time-out.
      setTimeout(() => res.end('</rss>'), 3000).unref();
    });
    const url = `${base}/slow.xml`;
    const bare = setup(200);
    const started = Date.now();
    await bare.cubit.loadPodcast(url);
    expect(bare.cubit.getState()).toEqual(NETWORK);
    // The load must end through its own limit of 200 ms and not by waiting for the server, which
    // finishes after 3000 ms.
    expect(Date.now() - started).toBeLessThan(2500);

    const { cubit, cache, states } = setup(200);
    cache.entries.set(url, new TextEncoder().encode(FEED));
    await cubit.loadPodcast(url);
    // The first loaded state is the stored copy, the second the same podcast with its stale mark.
    // Both come through because podcastStatesEqual compares the mark as well as the podcast.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded', 'loaded']);
    expect(cubit.getState()).toMatchObject({ kind: 'loaded', stale: 'offline' });
  });

  // In these cases the server did answer, so the error is neither a time-out nor a socket error.
  // That is why the stale reason is "failed" and the message the generic one.
  it.each([
    ['status 500', (_req: IncomingMessage, res: ServerResponse) => res.writeHead(500).end('<rss><channel/></rss>')],
    [
      'an HTML error page',
      (_req: IncomingMessage, res: ServerResponse) =>
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!DOCTYPE html><html><head><meta charset="utf-8"><title>502</title></head><body><h1>Bad gateway</body></html>'),
    ],
    ['a document without channel', (_req: IncomingMessage, res: ServerResponse) => res.writeHead(200).end('<rss version="2.0"/>')],
    [
      'invalid UTF-8 under a UTF-8 header',
      (_req: IncomingMessage, res: ServerResponse) =>
        res
          .writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' })
          .end(Buffer.from([0x3c, 0x72, 0x73, 0x73, 0x3e, 0xff, 0xfe, 0x3c, 0x2f, 0x72, 0x73, 0x73, 0x3e])),
    ],
  ])('%s: the generic error (logged to debug) without a copy; with one, the copy stays shown as possibly old', async (name, handler) => {
    // Gives each case its own route by stripping everything but word characters: "status 500"
    // becomes /e-status500.xml.
    const path = `/e-${name.replace(/\W/g, '')}.xml`;
    routes.set(path, handler);
    const bare = setup();
    await bare.cubit.loadPodcast(`${base}${path}`);
    expect(bare.cubit.getState()).toEqual(ERROR);
    // Written by failureFor, which logs errors that are not network errors.
    expect(logs.filter(([c]) => c === 'debug')).toHaveLength(1);

    const { cubit, cache } = setup();
    cache.entries.set(`${base}${path}`, new TextEncoder().encode(FEED));
    await cubit.loadPodcast(`${base}${path}`);
    expect(cubit.getState()).toMatchObject({ kind: 'loaded', stale: 'failed' });
    // The array still holds the line from the first half. The second comes from loadPodcast
    // itself, which logs the error when a list is on screen and failureFor is not called.
    expect(logs.filter(([c]) => c === 'debug')).toHaveLength(2);
  });

  it('the charset the server named is kept with the copy and read again offline', async () => {
    // "Café" in windows-1252, named only by the header.
    const body = Buffer.concat([
      Buffer.from('<rss><channel><item><title>Caf'),
      Buffer.from([0xe9]),
      Buffer.from('</title><enclosure url=" https://a.test/1.mp3"/></item></channel></rss>'),
    ]);
    // The charset appears in the header alone and not in the document, so a copy that kept just
    // the bytes could not be decoded correctly later.
    routes.set('/latin.xml', (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml; charset=windows-1252' }).end(body));
    const online = setup();
    const url = `${base}/latin.xml`;
    const fresh = await online.repository.getPodcast(url);
    // The address in the feed starts with a space, so this also checks that it is trimmed.
    expect([fresh.episodes[0]?.title, fresh.episodes[0]?.enclosure.url]).toEqual(['Café', 'https://a.test/1.mp3']);

    const offlineUrl = await refusedUrl();
    const offline = setup();
    // Moves the stored bytes and their content type to an address that refuses connections. The
    // second setup has its own parsed copies, so the title can only come from decoding this text
    // copy again.
    offline.cache.entries.set(offlineUrl, online.cache.entries.get(url) ?? new Uint8Array());
    offline.cache.types.set(offlineUrl, online.cache.types.get(url) ?? '');
    expect((await offline.repository.getPodcast(offlineUrl)).episodes[0]?.title).toBe('Café');
  });

  it('an endless body stops at the size limit: the error names the limit, the stored copy is kept and shown', async () => {
    // Grows with each chunk that leaves room in the buffer, which makes it a close estimate of the
    // bytes sent and not an exact count.
    let sent = 0;
    routes.set('/endless.xml', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        // Writes until the buffer is full or the client has gone. Without the check of destroyed
        // the loop would have no end of its own.
        while (!res.destroyed && res.write(chunk)) sent += chunk.length;
        if (!res.destroyed) res.once('drain', more);
      };
      res.write('<rss><channel>');
      more();
    });
    // The time-out is long and the limit 1 MB, so the size is what stops the load. With the short
    // default time-out, a slow machine could end it as a network error instead.
    const { cubit, cache } = setup(10_000, 1024 * 1024);
    const url = `${base}/endless.xml`;
    cache.entries.set(url, new TextEncoder().encode(FEED));
    await cubit.loadPodcast(url);
    // Going over the limit is not a network error, so the list is marked "failed" and not
    // "offline".
    expect(cubit.getState()).toMatchObject({ kind: 'loaded', stale: 'failed' });
    expect(
      logs
        .filter(([c]) => c === 'debug')
        .map(([, line]) => line)
        .join('\n'),
    ).toContain('larger than the 1 MB limit');
    // The oversized answer must not replace the stored copy, not even in part.
    expect(new TextDecoder().decode(cache.entries.get(url))).toBe(FEED);
    // The server was stopped a few socket buffers past the limit.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });

  // The earlier copy is only good if a bad answer never replaced it: each bad
  // answer comes after a good load, and the next start is offline.
  const SECOND = FEED.replace('Cached show', 'Second show');
  it.each([
    [
      '200 with an HTML page (a captive portal)',
      'text/html',
      Buffer.from('<!DOCTYPE html><html><body><form>Sign in to the Wi-Fi</form></body></html>'),
    ],
    ['truncated XML', 'application/rss+xml', Buffer.from(SECOND.slice(0, SECOND.indexOf('</item>')))],
    ['an unknown charset', 'application/rss+xml; charset=x-martian', Buffer.from(SECOND)],
    ['a feed without episodes', 'application/rss+xml', Buffer.from(NO_ENCLOSURES)],
  ])('%s after a good load: that load fails, then offline the earlier copy is shown', async (_name, type, body) => {
    // The lengths of type and body differ from case to case, which gives each one its own path.
    const url = `${base}/sequence-${type.length}-${body.length}.xml`;
    const path = url.slice(base.length);
    const { cubit, cache } = setup();
    // Returns the state itself when no list is loaded, so a failed comparison shows which state
    // was there instead.
    const titleNow = () => {
      const state = cubit.getState();
      return state instanceof PodcastLoaded ? state.podcast.title : state;
    };

    routes.set(path, (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED));
    await cubit.loadPodcast(url);
    expect(titleNow()).toBe('Cached show');

    routes.set(path, (_req, res) => res.writeHead(200, { 'content-type': type }).end(body));
    await cubit.loadPodcast(url);
    // An empty feed parses without an error, so it takes the success path of loadPodcast and
    // replaces the list with the "No episodes found" state, while the other answers throw and
    // leave the list shown.
    if (body.toString() === NO_ENCLOSURES) {
      expect(cubit.getState()).toEqual(NO_EPISODES);
    } else {
      // The list on screen stays, noted as possibly old; a new screen without it would show the error.
      expect(cubit.getState()).toMatchObject({ kind: 'loaded', stale: 'failed' });
      expect(titleNow()).toBe('Cached show');
    }
    // Also holds for the empty feed: although it is readable, it does not replace a copy that has
    // episodes.
    expect(new TextDecoder().decode(cache.entries.get(url))).toBe(FEED);

    // Offline: the connection is dropped before any answer.
    routes.set(path, (req) => req.socket.destroy());
    // After the empty feed no list is on screen, so this load has to bring back the stored copy.
    // In the other cases the list was still shown and stays.
    await cubit.loadPodcast(url);
    expect(titleNow()).toBe('Cached show');
  });

  it('a full store during an online load: the downloaded feed is shown and the failed write logged', async () => {
    routes.set('/full.xml', (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(SECOND));
    const { cubit, cache, repository } = setup();
    const url = `${base}/full.xml`;
    cache.entries.set(url, new TextEncoder().encode(FEED));
    // Set after the older copy is placed, so only the write made by the load fails.
    cache.full = true;
    await cubit.loadPodcast(url);
    // The feed is shown without waiting for the write to finish. The log line and the state of the
    // cache are certain only after this.
    await repository.whenStored();
    const state = cubit.getState();
    expect(state instanceof PodcastLoaded && state.podcast.title).toBe('Second show');
    // The whole list is compared, so a second developer line for the same failed write would also
    // fail the test.
    expect(logs.filter(([channel]) => channel === 'developer')).toEqual([
      ['developer', expect.stringContaining("Couldn't store podcast in cache: QuotaExceededError")],
    ]);
    // The older copy is still there for an offline start.
    expect(new TextDecoder().decode(cache.entries.get(url))).toBe(FEED);
  });

  it('a redirect loop is no socket error: generic error, cache not used', async () => {
    routes.set('/loop.xml', (_req, res) => res.writeHead(302, { location: '/loop.xml' }).end());
    const { repository, cache } = setup();
    const url = `${base}/loop.xml`;
    cache.entries.set(url, new TextEncoder().encode(FEED));
    // Calls the repository directly, because the cubit would show the stored copy first and hide
    // whether refresh itself fell back on it. The rejection shows that it did not.
    await expect(repository.refresh(url)).rejects.toMatchObject({ kind: 'other' });
    // The catch turns the rejection into a plain value that can be passed to failureFor.
    expect(failureFor(await repository.refresh(url).catch((error: unknown) => error))).toEqual(ERROR);
  });

  it('a feed whose every item lacks an enclosure gives "No episodes found"', async () => {
    // The load itself succeeds; the failure state comes from the episode count of zero after
    // parsing.
    routes.set('/empty.xml', (_req, res) => res.writeHead(200).end(NO_ENCLOSURES));
    const { cubit } = setup();
    await cubit.loadPodcast(`${base}/empty.xml`);
    expect(cubit.getState()).toEqual(NO_EPISODES);
  });

  it('a status error keeps the previously cached copy', async () => {
    routes.set('/flaky.xml', (_req, res) => res.writeHead(503).end('down'));
    const { cubit, cache } = setup();
    const url = `${base}/flaky.xml`;
    cache.entries.set(url, new TextEncoder().encode(FEED));
    await cubit.loadPodcast(url);
    // The text is compared in full, so an error body such as "down" written over the copy would
    // show here.
    expect(new TextDecoder().decode(cache.entries.get(url))).toBe(FEED);
  });
});

describe('PodcastCubit', () => {
  // A source with getPodcast alone. The stored-copy methods and refresh are optional, so
  // loadPodcast skips the stored copy and calls getPodcast directly.
  const podcastRepository = (result: () => Promise<never> | ReturnType<PodcastRepository['getPodcast']>) => ({ getPodcast: result });

  it('"Try again" shows loading before the new outcome', async () => {
    let fail = true;
    const repo = new PodcastRepository({ fileCache: setup().fileCache });
    // The stub ignores the address it is given, which is why "x" will do below. The value of fail
    // is read at each call, so changing it makes the retry succeed.
    const cubit = new PodcastCubit(podcastRepository(() => (fail ? Promise.reject(new Error('boom')) : repo.getPodcast(`${base}/ok.xml`))));
    const kinds: string[] = [];
    cubit.subscribe((s) => kinds.push(s.kind));
    await cubit.loadPodcast('x');
    fail = false;
    routes.set('/ok.xml', (_req, res) => res.writeHead(200).end(FEED));
    await cubit.loadPodcast('x');
    // Loading appears a second time because the failed first load left no podcast on screen; with
    // a list shown, it would be skipped.
    expect(kinds).toEqual(['loading', 'failure', 'loading', 'loaded']);
  });

  it('a new state holder shows the list this process parsed before any wait, and the same podcast is not emitted again', async () => {
    routes.set('/reopen.xml', (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED));
    const { repository } = setup();
    const url = `${base}/reopen.xml`;
    // This first cubit is used only to fill the parsed copies of the repository it shares with the
    // next one.
    await new PodcastCubit(repository).loadPodcast(url);
    const again = new PodcastCubit(repository);
    const kinds: string[] = [];
    again.subscribe((s) => kinds.push(s.kind));
    // Checked without an await: the list must be there when the call returns, ahead of the first
    // frame.
    expect(again.showStored(url)).toBe(true);
    expect(again.getState()).toBeInstanceOf(PodcastLoaded);
    // A list is already shown, so no loading state is emitted. The refresh gives back the same
    // podcast object, which podcastStatesEqual treats as no change.
    await again.loadPodcast(url);
    // The refresh found the same bytes: nothing new to draw.
    expect(kinds).toEqual(['loaded']);
  });

  it('compares states by value, the loaded podcast by identity', () => {
    // Makes emit callable from the test, so that states can be pushed without a load.
    class Probe extends StateHolder<PodcastState> {
      push(state: PodcastState): void {
        this.emit(state);
      }
    }
    const probe = new Probe(new PodcastInitial(), podcastStatesEqual);
    const seen: PodcastState[] = [];
    probe.subscribe((s) => seen.push(s));
    // Parsed twice from the same text, giving two podcasts with equal content that are different
    // objects.
    const a = parsePodcast(FEED);
    const b = parsePodcast(FEED);
    for (const s of [
      new PodcastInitial(),
      new PodcastLoading(),
      new PodcastLoading(),
      ERROR,
      new PodcastFailure(ERROR.title, ERROR.message),
      new PodcastLoaded(a),
      new PodcastLoaded(a),
      new PodcastLoaded(b),
    ]) {
      probe.push(s);
    }
    // Eight states go in and four come out. The initial state equals the starting one, and the
    // second loading, the second failure and the second state holding a are repeats. The one
    // holding b passes, since podcasts are compared by identity.
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'failure', 'loaded', 'loaded']);
  });

  it('drops the result when closed before the load finishes', async () => {
    // The placeholder is there for the type checker. The promise callback below runs at once, so
    // the real function is in place before it is called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const cubit = new PodcastCubit(podcastRepository(() => gate.then(() => Promise.reject(new Error('late')))));
    const load = cubit.loadPodcast('x');
    expect(cubit.getState()).toBeInstanceOf(PodcastLoading);
    // The order matters: closing comes before the release, so the rejection reaches a closed
    // cubit. loadPodcast then returns ahead of failureFor, and neither a state nor a log line
    // follows.
    cubit.close();
    release();
    await load;
    expect(cubit.getState()).toBeInstanceOf(PodcastLoading);
    expect(logs).toEqual([]);
  });
});

describe('a wait the server asked for, in the browser store', () => {
  it('is kept beside the copy, so a restart asks nothing before it; a copy stored without it is asked as before', async () => {
    // Counts the requests that reach the server. It is what separates an answer given from the
    // kept wait from one the server was asked for.
    let asked = 0;
    let busy = false;
    routes.set('/busy.xml', (_req, res) => {
      asked++;
      if (busy) res.writeHead(503, { 'retry-after': '120' }).end();
      else res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED);
    });
    const url = `${base}/busy.xml`;
    const { cache, fileCache, repository } = setup();
    // Stores a good copy first, so that there is something to show while the wait lasts.
    await repository.refresh(url);
    busy = true;
    // The server is asked and answers 503 with a wait of 120 seconds. The stored copy is returned
    // and its source is reported as "held".
    expect((await repository.refresh(url)).source).toBe('held');
    expect(asked).toBe(2);
    // The new map and gate hold nothing from earlier, while the file cache is the same one. A wait
    // known after this can only have been read from the stored entry.
    const restarted = () => new PodcastRepository({ fileCache, parsedCopies: new Map(), gate: new RetryAfterGate() });
    expect((await restarted().refresh(url)).source).toBe('held');
    // Still two: the restarted repository found the wait beside the copy and sent no request.
    expect(asked).toBe(2);
    // The same copy as stored before the wait was kept beside it.
    cache.headers.set(
      url,
      (cache.headers.get(url) ?? []).filter(([name]) => name !== 'x-file-cache-not-before'),
    );
    // The result is "held" again, but by another way: with no wait on record the server is asked a
    // third time and answers with a new one.
    expect((await restarted().refresh(url)).source).toBe('held');
    expect(asked).toBe(3);
  });
});
