// Polite fetching against the real sample services on 127.0.0.1, with the
// client as phones run it (validators and the agent sent as headers).
import { MemoryFileStore } from '@/platform/fileCache/memoryStore';
import { createFileCache } from '@/platform/fileCache/fileCache';
import { createFetchHttpClient } from '@/platform/http/fetchClient';
import { userAgentFor } from '@/platform/http/types';
import { setLogSink } from '@/logger/log';
import { sampleApp } from '@/test/sampleApp';
import { startSampleServices, type SampleServices } from '@/test/sampleServices';

import { decodeParsedCopy, parsedCopyKey } from './parsedCopy';
import { FULL_FETCH_AFTER_MS, PodcastRepository, RETRY_AFTER_MAX_MS, RetryAfterGate, retryAfterTime } from './podcastRepository';
import { READ_AHEAD_PODCASTS, readStoredCopiesAhead, storedCopyWarmup } from './storedCopyWarmup';

/**
 * Drives a podcast repository over an in-memory file store and real HTTP requests to local sample
 * services, then compares what the server was asked with what the repository returned and stored.
 * A test sets how the feed answers through `services.control`, calls `refresh`, and reads the
 * server's request log from a count taken beforehand. Time is the shared `clock`, moved by hand,
 * so waits of minutes or days pass at once. The stored files outlive a repository: a second one
 * over the same file cache, with a fresh gate and an empty map of parsed copies, stands for a
 * restarted app.
 */
let services: SampleServices;
// One server serves every test here, so its state carries over from test to test unless a hook
// resets it. The start may take up to 30 seconds before the hook fails.
beforeAll(async () => {
  services = await startSampleServices();
}, 30000);
afterAll(() => services.stop());

const logs: string[] = [];
// The array is emptied in place, since the sink set here and the tests' assertions all refer to
// this one array.
beforeEach(() => {
  logs.length = 0;
  setLogSink((_channel, line) => logs.push(line));
});

// Each test has its own feed name's controls reset and its own clock.
let clock = Date.now();
/**
 * Builds a fresh store, cache and repository per test. The gate and the map of parsed copies are
 * passed in new, so neither a wait nor a podcast held in memory reaches the next test. Both `now`
 * functions read `clock` when called, so moving it ages the cache and the repository together.
 */
function setup() {
  const store = new MemoryFileStore();
  // Of the request options, the signal and the headers are passed on to `fetch`. Without the
  // headers the server would see neither validators nor User-Agent, and the assertions on its log
  // would fail.
  const http = createFetchHttpClient((url, init) => fetch(url, { signal: init.signal, headers: init.headers }));
  const fileCache = createFileCache(store, http, {
    keep: () => Promise.reject(new Error('unused')),
    freeSpace: async () => undefined,
    now: () => clock,
  });
  const repository = new PodcastRepository({ fileCache, now: () => clock, gate: new RetryAfterGate(), parsedCopies: new Map() });
  return { store, http, fileCache, repository };
}

const FEED = 'harbour-talks.xml';
const PATH = `/feeds/${FEED}`;
/**
 * A function, because `services` is assigned in `beforeAll`, after the describe bodies have run; a
 * constant would read `origin` of undefined while the file loads.
 */
const url = () => `${services.origin}${PATH}`;
/**
 * Takes the log's length from before the step under test and returns what came after it, so
 * requests made while preparing a test do not count.
 */
async function newRequests(since: number) {
  return (await services.requests(PATH)).slice(since);
}

// The clock returns to real time for each test because one Retry-After case builds its date from
// `Date.now()`, which the repository then compares with `clock`.
beforeEach(async () => {
  clock = Date.now();
  await services.control(FEED, { reset: '1' });
});

describe('conditional requests', () => {
  it('200, then a conditional request answered 304: the stored copy as a fresh answer, no new parse', async () => {
    const { repository, store } = setup();
    const before = (await services.requests(PATH)).length;
    const first = await repository.refresh(url());
    expect(first.source).toBe('network');
    const stored = await store.get(url());
    expect(stored?.etag).toMatch(/^"[0-9a-f]{16}"$/);
    expect(stored?.lastModified).toBe('Tue, 10 Dec 2024 07:00:00 GMT');

    // Moved by a minute so that the later check on `storedAt` can tell a renewed copy from one
    // still carrying its first time.
    clock += 60_000;
    const second = await repository.refresh(url());
    expect(second.source).toBe('unchanged');
    // Identity, not equality: a second parse would give an equal podcast but another object.
    expect(second.podcast).toBe(first.podcast);
    expect((await store.get(url()))?.storedAt).toBe(clock);
    const requests = await newRequests(before);
    expect(requests.map((r) => [r.ifNoneMatch, r.ifModifiedSince, r.status])).toEqual([
      [null, null, 200],
      // Exactly as received.
      [stored?.etag, stored?.lastModified, 304],
    ]);
  });

  it('a copy older than three days is fetched in full, without validators', async () => {
    const { repository } = setup();
    const before = (await services.requests(PATH)).length;
    const first = await repository.refresh(url());
    // The second refresh comes one second inside the limit and is conditional. The third comes one
    // millisecond beyond the limit even when counted from the second, so the 304 in between cannot
    // keep the copy young enough for validators.
    clock += FULL_FETCH_AFTER_MS - 1000;
    await repository.refresh(url());
    clock += FULL_FETCH_AFTER_MS + 1;
    const third = await repository.refresh(url());
    const requests = await newRequests(before);
    expect(requests.map((r) => [r.ifNoneMatch !== null, r.status])).toEqual([
      [false, 200],
      [true, 304],
      [false, 200],
    ]);
    // The same bytes: still no new parse.
    expect(third).toEqual({ podcast: first.podcast, source: 'unchanged' });
  });

  it('copies stored before validators were kept load and count as old', async () => {
    const { repository, store } = setup();
    const body = await (await fetch(url())).arrayBuffer();
    // What an earlier version stored: the bytes and their Content-Type only.
    await store.put(url(), new Uint8Array(body), { contentType: 'application/rss+xml; charset=utf-8' });
    expect((await repository.getStoredPodcast(url()))?.title).toBe('Harbour Talks');
    // Counted after the plain fetch above, which goes to the same path and would otherwise appear
    // as the first request.
    const before = (await services.requests(PATH)).length;
    // The stored copy has no ETag to send, so the server answers in full; the result is still
    // `unchanged` because the body equals the stored bytes.
    expect((await repository.refresh(url())).source).toBe('unchanged');
    expect((await newRequests(before)).map((r) => r.ifNoneMatch)).toEqual([null]);
  });

  // Here `unchanged` cannot come from a 304, as both answers are 200. It follows from comparing
  // the bytes received with those stored.
  it('a server that ignores the validators: full answers, the same bytes count as unchanged', async () => {
    await services.control(FEED, { validators: 'ignore' });
    const { repository } = setup();
    const before = (await services.requests(PATH)).length;
    const first = await repository.refresh(url());
    const second = await repository.refresh(url());
    expect(second).toEqual({ podcast: first.podcast, source: 'unchanged' });
    expect((await newRequests(before)).map((r) => r.status)).toEqual([200, 200]);
  });

  it('a validator that changes: the new copy replaces the old, and its own validators go next', async () => {
    const { repository, store } = setup();
    const first = await repository.refresh(url());
    const oldTag = (await store.get(url()))?.etag;
    await services.control(FEED, { revise: '1' });
    // Counted after the first refresh, so the log begins with the request that still carries the
    // old tag. That one gets a 200 with new text, and the next carries the new tag and gets a 304.
    const before = (await services.requests(PATH)).length;
    const second = await repository.refresh(url());
    expect(second.source).toBe('network');
    expect(second.podcast).not.toBe(first.podcast);
    const newTag = (await store.get(url()))?.etag;
    expect(newTag).not.toBe(oldTag);
    expect((await repository.refresh(url())).source).toBe('unchanged');
    expect((await newRequests(before)).map((r) => [r.ifNoneMatch, r.status])).toEqual([
      [oldTag, 200],
      [newTag, 304],
    ]);
  });

  // A full store refuses even the small rewrite that renews a copy's time and validators.
  it.each([
    ['a 304', {}],
    ['the same bytes from a server that ignores the validators', { validators: 'ignore' }],
  ])('storage full: %s still serves the stored copy as fresh, and the failed renewal is logged', async (_name, control) => {
    await services.control(FEED, control);
    const { repository, store } = setup();
    const first = await repository.refresh(url());
    // The writes of the first refresh must finish before the store is made to refuse, or one of
    // them could fail as well and add its own log line.
    await repository.whenStored();
    const storedAt = (await store.get(url()))?.storedAt;
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Both ways of renewing are refused, so the test holds whether a renewal touches the record or
    // writes it again. The replacements sit on this one store object and leave other tests alone.
    store.touch = () => Promise.reject(quota);
    store.put = () => Promise.reject(quota);
    clock += 60_000;
    // Cleared so that the last check proves exactly one line was logged by the failed renewal.
    logs.length = 0;
    await expect(repository.refresh(url())).resolves.toEqual({ podcast: first.podcast, source: 'unchanged' });
    expect((await store.get(url()))?.storedAt).toBe(storedAt);
    expect(logs).toEqual([`The stored copy of ${url()} could not be renewed: QuotaExceededError: The quota has been exceeded.`]);
  });

  it('names the app, its version and the publisher site in the User-Agent', async () => {
    const { repository, http } = setup();
    // The agent is set after the cache was built around this client, and still reaches the
    // request. The space in the name is dropped: `Harbour Light` becomes `HarbourLight`.
    http.setUserAgent(userAgentFor('Harbour Light', '1.4.2', 'https://harbour.example/'));
    const before = (await services.requests(PATH)).length;
    await repository.refresh(url());
    expect((await newRequests(before))[0]?.userAgent).toBe('HarbourLight/1.4.2 (+https://harbour.example/)');
  });
});

describe('Retry-After', () => {
  it.each([
    ['seconds', () => '120', 120_000],
    ['a date', (now: number) => new Date(now + 3_600_000).toUTCString(), 3_600_000],
  ])('429 with %s: the stored copy is served and nothing is asked before the time', async (_name, value, wait) => {
    const { repository } = setup();
    const first = await repository.refresh(url());
    // With `times` at 1 the server refuses once and then answers normally, so the refresh after
    // the wait can end in a 304.
    await services.control(FEED, { status: '429', retryAfter: value(Date.now()), times: '1' });
    const before = (await services.requests(PATH)).length;
    expect(await repository.refresh(url())).toEqual({ podcast: first.podcast, source: 'held' });
    expect(logs.join('\n')).toMatch(/answered 429 with Retry-After .*: no request before/);
    // The checks fall five seconds either side of the end: for 120 seconds, at 115 (held) and 125
    // (asked). The margin absorbs the milliseconds `toUTCString` drops and the small gap between
    // `clock` and the real time used for the date.
    clock += wait - 5000;
    expect((await repository.refresh(url())).source).toBe('held');
    expect(logs.join('\n')).toMatch(/asked for no request before .*: serving the stored copy/);
    expect(await newRequests(before)).toHaveLength(1);
    clock += 10_000;
    expect((await repository.refresh(url())).source).toBe('unchanged');
    expect((await newRequests(before)).map((r) => r.status)).toEqual([429, 304]);
  });

  it('the time to wait is kept beside the stored copy: a restart asks nothing before it either', async () => {
    const { fileCache, repository } = setup();
    const first = await repository.refresh(url());
    await services.control(FEED, { status: '503', retryAfter: '120', times: '1' });
    const before = (await services.requests(PATH)).length;
    expect((await repository.refresh(url())).source).toBe('held');
    // A new process: nothing held in memory, the same stored files.
    const restarted = () => new PodcastRepository({ fileCache, now: () => clock, gate: new RetryAfterGate(), parsedCopies: new Map() });
    // At 60 seconds the wait of 120 is still running, and the new gate knows nothing of it, so
    // `held` can only come from what was stored. The next step reaches 125 seconds, where the
    // server is asked again.
    clock += 60_000;
    expect(await restarted().refresh(url())).toEqual({ podcast: first.podcast, source: 'held' });
    expect(await newRequests(before)).toHaveLength(1);
    clock += 65_000;
    expect((await restarted().refresh(url())).source).toBe('unchanged');
    expect((await newRequests(before)).map((r) => r.status)).toEqual([503, 304]);
    // Vouched for again: the wait is over for the next process too.
    expect((await restarted().refresh(url())).source).toBe('unchanged');
  });

  it('503 with Retry-After and no stored copy fails as the status it was, and still holds back', async () => {
    const { repository } = setup();
    // No `times` here, so the server would go on answering 503. The count below is taken after the
    // first failure and stays at zero, which shows that the second failure came from the wait and
    // not from another answer.
    await services.control(FEED, { status: '503', retryAfter: '60' });
    await expect(repository.refresh(url())).rejects.toMatchObject({ kind: 'status', status: 503 });
    const before = (await services.requests(PATH)).length;
    await expect(repository.refresh(url())).rejects.toMatchObject({ kind: 'status' });
    expect(await newRequests(before)).toHaveLength(0);
  });

  // Seconds are added to now: 1000 + 120 × 1000 = 121,000. Spaces around the number are ignored,
  // and zero gives now itself. A date stands for its own time, here 28 minutes after now. Other
  // text and negative numbers give undefined, meaning no wait. Both long waits end at now plus
  // `RETRY_AFTER_MAX_MS`.
  it.each([
    ['120', 1000, 121_000],
    [' 0 ', 1000, 1000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', Date.UTC(2015, 9, 21, 7), Date.UTC(2015, 9, 21, 7, 28)],
    ['soon', 0, undefined],
    ['-5', 0, undefined],
    // A wait of years would keep the list from refreshing across restarts: a day at most.
    ['99999999999', 1000, 1000 + RETRY_AFTER_MAX_MS],
    ['Fri, 01 Jan 2100 00:00:00 GMT', 0, RETRY_AFTER_MAX_MS],
  ])('reads Retry-After %p', (value, now, expected) => {
    expect(retryAfterTime(value, now)).toBe(expected);
  });
});

describe('the parsed copy', () => {
  it('a new process reads the parsed copy, not the feed; a copy of other text is replaced at the next refresh', async () => {
    const { store, fileCache, repository } = setup();
    const first = await repository.refresh(url());
    await repository.whenStored();
    // A new process over the same files: the text copy damaged, the parsed one whole.
    const text = await store.get(url());
    // The body is replaced while the record's other fields stay. Since this text cannot be parsed
    // as a feed, the episodes shown below must come from the parsed copy.
    await store.put(url(), new TextEncoder().encode('not a feed'), { ...text });
    const cold = new PodcastRepository({ fileCache, now: () => clock, gate: new RetryAfterGate(), parsedCopies: new Map() });
    const shown = await cold.getStoredPodcast(url());
    expect(shown?.episodes.map((e) => e.title)).toEqual(first.podcast.episodes.map((e) => e.title));
    expect(shown).not.toBe(first.podcast);

    // The server vouches for the stored text (304): the parsed copy does not belong to it, so the text is read.
    await store.put(url(), new Uint8Array(await (await fetch(url())).arrayBuffer()), { ...text });
    await services.control(FEED, { revise: '1' });
    const revisedBody = new Uint8Array(await (await fetch(url())).arrayBuffer());
    // Stored without validators, so the refresh gets the whole body, and it equals these bytes:
    // hence `unchanged`. The podcast in memory came from the earlier text, though, so it must give
    // way to one parsed from this text.
    await store.put(url(), revisedBody, { ...text, etag: undefined, lastModified: undefined });
    await services.control(FEED, { validators: 'ignore' });
    const refreshed = await cold.refresh(url());
    expect(refreshed.source).toBe('unchanged');
    expect(refreshed.podcast).not.toBe(shown);
  });

  // The copy as an earlier build wrote it: its records had no `pubDate` and a field since dropped.
  async function olderCopy(store: MemoryFileStore, edit: (copy: Record<string, unknown>) => void) {
    // The parsed copy must already be written, so callers await `whenStored` first; otherwise
    // there is nothing here to edit.
    const stored = await store.get(parsedCopyKey(url()));
    const copy = JSON.parse(new TextDecoder().decode(await stored!.bytes())) as Record<string, unknown> & {
      podcast: { episodes: Record<string, unknown>[] };
    };
    for (const episode of copy.podcast.episodes) {
      delete episode.pubDate;
      episode.explicitRating = 'clean';
    }
    // The list of fields is changed along with the records, so the copy still describes itself
    // correctly: `a,pubDate,b` would become `a,b,explicitRating`. `edit` runs afterwards and can
    // spoil the copy further.
    copy.shape = String(copy.shape).replace('pubDate,', '') + ',explicitRating';
    edit(copy);
    await store.put(parsedCopyKey(url()), new TextEncoder().encode(JSON.stringify(copy)), { contentType: 'application/json' });
  }

  // Shares the stored files with the earlier repository but nothing held in memory, so whatever it
  // returns was read from the store.
  const coldRepository = (fileCache: ReturnType<typeof setup>['fileCache']) =>
    new PodcastRepository({ fileCache, now: () => clock, gate: new RetryAfterGate(), parsedCopies: new Map() });

  /** The feed fetched and both its copies stored; every later read of the store is logged by key. */
  async function storedWithReads() {
    const { store, fileCache, repository } = setup();
    await repository.refresh(url());
    await repository.whenStored();
    const reads: string[] = [];
    // Wrapped after both copies are stored, so the list starts empty. `bind` keeps the method tied
    // to its store, and the cache, holding the same object, goes through the wrapper.
    const get = store.get.bind(store);
    store.get = (key) => {
      reads.push(key);
      return get(key);
    };
    return { store, fileCache, reads };
  }

  function samplePodcast() {
    const podcast = sampleApp()
      .activities.map((a) => a.model)
      .find((m) => m.kind === 'PodcastModel');
    // Besides failing loudly when the sample changes, the check narrows the type for the return.
    if (podcast?.kind !== 'PodcastModel') throw new Error('The sample has a podcast');
    return podcast;
  }

  it('a copy of records with other fields is shown at once, then parsed again from the text and stored in the present form', async () => {
    const { store, fileCache, repository } = setup();
    const first = await repository.refresh(url());
    await repository.whenStored();
    expect(first.podcast.episodes[0]?.pubDate).toBeDefined();
    await olderCopy(store, () => undefined);

    const cold = coldRepository(fileCache);
    const shown = await cold.getStoredPodcast(url());
    expect(shown?.episodes.map((e) => e.title)).toEqual(first.podcast.episodes.map((e) => e.title));
    // The absent date proves that the older parsed copy was shown and the text was not parsed, as
    // the text does give dates.
    expect(shown?.episodes[0]?.pubDate).toBeUndefined();

    // The server vouches for the text (304): the text is parsed again, since the copy lacks fields.
    clock += 60_000;
    const refreshed = await cold.refresh(url());
    expect(refreshed.source).toBe('unchanged');
    expect(refreshed.podcast).not.toBe(shown);
    expect(refreshed.podcast.episodes.map((e) => e.pubDate)).toEqual(first.podcast.episodes.map((e) => e.pubDate));
    await cold.whenStored();
    // Read straight from the store, so this checks what was written and not what the repository
    // holds in memory.
    const rewritten = decodeParsedCopy(await (await store.get(parsedCopyKey(url())))!.bytes());
    expect(rewritten?.current).toBe(true);
    expect(rewritten?.podcast.episodes[0]?.pubDate).toBe(first.podcast.episodes[0]?.pubDate);
  });

  // Differing fields alone do not rule a copy out, as the test above shows; another revision or
  // episodes without titles do.
  it.each([
    ['of another revision', (copy: Record<string, unknown>) => (copy.revision = 99)],
    [
      'whose episodes lack their titles',
      (copy: Record<string, unknown> & { podcast: { episodes: Record<string, unknown>[] } }) =>
        copy.podcast.episodes.forEach((e) => delete e.title),
    ],
  ])('a copy %s is not shown: the stored text is parsed instead', async (_name, edit) => {
    const { store, fileCache, repository } = setup();
    const first = await repository.refresh(url());
    await repository.whenStored();
    await olderCopy(store, edit as (copy: Record<string, unknown>) => void);
    const shown = await coldRepository(fileCache).getStoredPodcast(url());
    // Dates are compared as well as titles because `olderCopy` removed them from the parsed copy:
    // finding them here proves that the text was parsed.
    expect(shown?.episodes.map((e) => [e.title, e.pubDate])).toEqual(first.podcast.episodes.map((e) => [e.title, e.pubDate]));
  });

  it('a damaged parsed copy costs only a parse of the text', async () => {
    const { store, fileCache, repository } = setup();
    const first = await repository.refresh(url());
    await repository.whenStored();
    // JSON cut off in the middle. Decoding it must not make the call fail; the text beside it is
    // used.
    await store.put(parsedCopyKey(url()), new TextEncoder().encode('{"format":1,'), { contentType: 'application/json' });
    const shown = await coldRepository(fileCache).getStoredPodcast(url());
    expect(shown?.episodes.map((e) => e.title)).toEqual(first.podcast.episodes.map((e) => e.title));
  });

  it('a tap on a podcast starts reading its copy; the screen joins that read, and other taps read nothing', async () => {
    const { fileCache, reads } = await storedWithReads();
    const cold = coldRepository(fileCache);
    const warmup = storedCopyWarmup(cold);
    const activities = sampleApp().activities.map((a) => a.model);
    const podcast = samplePodcast();
    for (const other of activities.filter((m) => m.kind !== 'PodcastModel')) {
      await expect(warmup.interceptNavigation(other, () => undefined)).resolves.toBe(false);
    }
    expect(reads).toEqual([]);

    // The listener answers without waiting for the read it started, so the screen's call on the
    // next line comes while that read may still be running. One key in the log, not two, shows
    // that they shared it.
    await expect(warmup.interceptNavigation({ ...podcast, feedUrl: url() }, () => undefined)).resolves.toBe(false);
    const shown = await cold.getStoredPodcast(url());
    expect(shown?.episodes.length).toBeGreaterThan(0);
    expect(reads).toEqual([parsedCopyKey(url())]);
    // Read once, then held: a later screen reads nothing.
    expect(await cold.getStoredPodcast(url())).toBe(shown);
    expect(reads).toHaveLength(1);
  });

  it("read ahead at idle: the first podcasts' parsed copies are in memory before any screen; never a text parse, and a screen that joins still gets the text", async () => {
    const { store, fileCache, reads } = await storedWithReads();
    const sample = sampleApp().activities.map((a) => a.model);
    const podcast = samplePodcast();
    // More podcasts than are read ahead, the first of them twice.
    const others = Array.from({ length: READ_AHEAD_PODCASTS + 2 }, (_, i) => ({
      ...podcast,
      feedUrl: `${services.origin}/feeds/none-${i}.xml`,
    }));
    // After dropping other kinds and the repeated address, seven feeds remain: the stored one and
    // six without copies. With a limit of four, the stored one and the first three others are
    // read, hence `READ_AHEAD_PODCASTS - 1` below. If repeats counted, one place would be lost.
    const models = [
      ...sample.filter((m) => m.kind !== 'PodcastModel'),
      { ...podcast, feedUrl: url() },
      { ...podcast, feedUrl: url() },
      ...others,
    ];

    const cold = coldRepository(fileCache);
    await readStoredCopiesAhead(models, cold);
    expect(cold.peekStoredPodcast(url())?.episodes.length).toBeGreaterThan(0);
    // One read per podcast, of its parsed copy only, for the first few.
    expect(reads).toEqual([url(), ...others.slice(0, READ_AHEAD_PODCASTS - 1).map((m) => m.feedUrl)].map(parsedCopyKey));

    // No parsed copy, only the text: read ahead leaves it; a screen joining the read parses the text.
    reads.length = 0;
    await store.remove(parsedCopyKey(url()));
    const alone = coldRepository(fileCache);
    await alone.readAhead(url());
    // Finding no parsed copy leaves nothing in memory, and the log shows the text was not even
    // read.
    expect(alone.peekStoredPodcast(url())).toBeUndefined();
    expect(reads).toEqual([parsedCopyKey(url())]);
    reads.length = 0;
    const textOnly = coldRepository(fileCache);
    // Not awaited, so that the screen's call starts while the read ahead is under way. A result of
    // nothing from that read must not become the screen's answer.
    const ahead = textOnly.readAhead(url());
    const shown = textOnly.getStoredPodcast(url());
    await ahead;
    expect((await shown)?.episodes.length).toBeGreaterThan(0);
    // In order: the read ahead looks for the parsed copy, the screen's call looks for it again,
    // then it reads the text and parses it.
    expect(reads).toEqual([parsedCopyKey(url()), parsedCopyKey(url()), url()]);
  });
});
