/*
 * Exercises the holder of kept episodes against fakes for the network, the file cache and the
 * settings store. The first group walks single stories, where a test steers what counts as playing
 * through a closure and reads the result from three sides: the holder's status, the files in the
 * cache and the queue lookup. A process restart is played by building a second holder over the
 * same stores and calling `restore`. The second group runs random command sequences on a real
 * holder and a small model side by side and compares the two after nearly every step.
 */
import '@/test/iteratorHelpers';
import * as fc from 'fast-check';
import { FakeFileCache } from '@/platform/fileCache/fake';
import type { CachedFile } from '@/platform/fileCache/types';
import { FakeHttpClient } from '@/platform/http/fake';
import { createFakeSettingsStore, type FakeSettingsStore } from '@/platform/settingsStore/fake';
import { withSessionFallback } from '@/platform/settingsStore/sessionFallback';
import { resetLogForTests, setLogSink } from '@/logger/log';
import { parsePodcast } from '@/podcast/feed/podcast';
import { DownloadPodcastEpisodeRepository } from '@/podcast/repository/downloadPodcastEpisodeRepository';
import { PodcastPlayerRepository } from '@/podcast/repository/podcastPlayerRepository';

import { EpisodeDownloads, INDEX_FILE_KEY, INDEX_KEY, NOT_ENOUGH_SPACE } from './episodeDownloads';

const A = 'https://a.test/a.mp3';
const B = 'https://a.test/b.mp3';

/**
 * `playing` is a function, not a value, because a file's path is known only after its download; a
 * test assigns its variable later and the holder sees the change at its next check. The 5 ms
 * interval lets a test wait out the release timer in real time.
 */
function setup(playing: () => string | undefined = () => undefined) {
  const http = new FakeHttpClient().respond(A, 'aaaa').respond(B, 'bbbbbbbb');
  const fileCache = new FakeFileCache(http);
  const settings = createFakeSettingsStore();
  const isPlaying = (file: CachedFile) => playing() === file.path;
  const downloads = new EpisodeDownloads({ fileCache, settings, isPlaying, reserveBytes: 0, releaseIntervalMs: 5 });
  return { http, fileCache, settings, downloads, isPlaying };
}

afterEach(() => jest.useRealTimers());

describe('EpisodeDownloads', () => {
  it('keeps an episode under its address, where the queue lookup plays it from disk', async () => {
    const { fileCache, downloads, settings } = setup();
    await downloads.download(A, 'Episode A');
    expect(downloads.status(A)).toEqual({ kind: 'kept', bytes: 4 });
    expect(downloads.usedBytes()).toBe(4);
    // The size is the last `bytesWritten` that progress reported, so the four bytes of 'aaaa' give
    // 4.
    expect(JSON.parse(settings.values.get(INDEX_KEY) ?? '[]')).toEqual([{ url: A, title: 'Episode A', bytes: 4 }]);
    const podcast = parsePodcast(`<rss><channel><item><title>A</title><enclosure url="${A}"/></item></channel></rss>`);
    const [item] = await new PodcastPlayerRepository(podcast, new DownloadPodcastEpisodeRepository(fileCache, downloads)).getMediaItems();
    // The item's id is what the player loads, so the path of the cached file here means playback
    // from disk, not from the network address.
    expect(item?.id).toBe((await fileCache.getFileFromCache(A))?.path);
  });

  it('a new process finds what was kept; entries whose file is gone are dropped', async () => {
    const first = setup();
    await first.downloads.download(A, 'A');
    await first.downloads.download(B, 'B');
    // Deleted in the cache directly, past the holder, so both copies of the index still name B.
    await first.fileCache.removeFile(B);
    const again = new EpisodeDownloads({ fileCache: first.fileCache, settings: first.settings });
    await again.restore();
    expect([again.status(A).kind, again.status(B).kind]).toEqual(['kept', 'none']);
    // Dropping B also rewrites the stored index; otherwise each later start would find the stale
    // entry again.
    expect(JSON.parse(first.settings.values.get(INDEX_KEY) ?? '[]')).toHaveLength(1);
  });

  it('a download over the free space stops with a clear message and keeps nothing', async () => {
    const { fileCache, downloads } = setup();
    // One byte short: A has 4 bytes, and with a reserve of 0 only the free space itself decides.
    fileCache.free = 3;
    await downloads.download(A, 'A');
    expect(downloads.status(A)).toEqual({ kind: 'failed', message: NOT_ENOUGH_SPACE });
    expect(await fileCache.getFileFromCache(A)).toBeUndefined();
    // An entry joins the index only after `keepFile` has resolved, so a failed download never
    // counts as used space.
    expect(downloads.usedBytes()).toBe(0);
  });

  it('a failed download shows as failed and can be tried again', async () => {
    const { http, downloads } = setup();
    http.fail(A, 'socket');
    await downloads.download(A, 'A');
    expect(downloads.status(A)).toEqual({ kind: 'failed', message: 'Download failed' });
    http.respond(A, 'aaaa');
    // A failed status is neither running nor kept, so `download` gets past its early return and
    // starts afresh.
    await downloads.download(A, 'A');
    expect(downloads.status(A).kind).toBe('kept');
  });

  it('a delete while the file plays: gone from the list and the lookup at once, from disk once playback moves on', async () => {
    let playing: string | undefined;
    const { fileCache, downloads } = setup(() => playing);
    await downloads.download(A, 'A');
    const file = await fileCache.getFileFromCache(A);
    playing = file?.path;
    await downloads.remove(A);
    expect(downloads.status(A).kind).toBe('none');
    expect(downloads.usedBytes()).toBe(0);
    // The player still reads the file; a new queue would not offer it.
    expect(await fileCache.getFileFromCache(A)).toBeDefined();
    expect(await new DownloadPodcastEpisodeRepository(fileCache, downloads).getCachedFile(A)).toBeUndefined();
    // A release while the file still plays must skip it and leave the removal waiting.
    await downloads.releaseWaiting();
    expect(await fileCache.getFileFromCache(A)).toBeDefined();
    playing = undefined;
    // Nobody calls `releaseWaiting` here: the interval started by `remove` has to do it, and 30 ms
    // leaves room for several 5 ms ticks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await fileCache.getFileFromCache(A)).toBeUndefined();
    expect(downloads.isRemoved(A)).toBe(false);
  });

  it('kept again before the waiting removal ran: the new file stays', async () => {
    let playing: string | undefined;
    const { fileCache, downloads } = setup(() => playing);
    await downloads.download(A, 'A');
    playing = (await fileCache.getFileFromCache(A))?.path;
    await downloads.remove(A);
    // `remove` took A out of the index at once, so this download really runs, and it cancels the
    // waiting removal as it starts. Without that, the release below could delete the newly kept
    // file, since both live under the same address.
    await downloads.download(A, 'A');
    playing = undefined;
    await downloads.releaseWaiting();
    expect(await fileCache.getFileFromCache(A)).toBeDefined();
    expect(downloads.status(A).kind).toBe('kept');
  });

  it('"Remove all downloads" removes every kept file and the space used goes to nothing', async () => {
    const { fileCache, downloads } = setup();
    await downloads.download(A, 'A');
    await downloads.download(B, 'B');
    // 4 bytes of A and 8 of B make 12.
    expect([downloads.usedBytes(), downloads.keptCount()]).toEqual([12, 2]);
    await downloads.removeAll();
    expect([downloads.usedBytes(), downloads.keptCount()]).toEqual([0, 0]);
    expect(await fileCache.getFileFromCache(A)).toBeUndefined();
    expect(await fileCache.getFileFromCache(B)).toBeUndefined();
  });

  describe('local storage full while the files\' store has room', () => {
    const quota = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    // `saveIndex` catches the refused write and logs it; the empty sink keeps those expected
    // messages out of the test output.
    beforeEach(() => setLogSink(() => undefined));
    afterEach(() => resetLogForTests());

    it('a download completed then is still kept after a restart, counted, and removed by "Remove all downloads"', async () => {
      const { fileCache } = setup();
      const disk = createFakeSettingsStore();
      disk.setItems = quota;
      const first = new EpisodeDownloads({ fileCache, settings: withSessionFallback(disk), reserveBytes: 0 });
      await first.download(A, 'A');
      expect(first.isKept(A)).toBe(true);
      // The disk never received the index, so the restart below can learn of A only from the copy
      // in the file cache.
      expect(disk.values.has(INDEX_KEY)).toBe(false);

      const again = new EpisodeDownloads({ fileCache, settings: withSessionFallback(disk), reserveBytes: 0 });
      await again.restore();
      expect(again.status(A)).toEqual({ kind: 'kept', bytes: 4 });
      expect(again.usedBytes()).toBe(4);
      await again.removeAll();
      expect(await fileCache.getFileFromCache(A)).toBeUndefined();
    });

    it('a file removed while it played and the app closed before playback moved on is deleted at the next start', async () => {
      let playing: string | undefined;
      const { fileCache } = setup();
      const disk = createFakeSettingsStore();
      const isPlaying = (file: CachedFile) => playing === file.path;
      // With a minute between ticks the timer cannot delete the file during the test, which leaves
      // the work to the next start.
      const first = new EpisodeDownloads({ fileCache, settings: withSessionFallback(disk), isPlaying, reserveBytes: 0, releaseIntervalMs: 60_000 });
      await first.download(A, 'A');
      playing = (await fileCache.getFileFromCache(A))?.path;
      await first.remove(A);
      // Stops the release timer but leaves the waiting removal recorded in the index file, as
      // `remove` saved it.
      first.dispose();
      expect(await fileCache.getFileFromCache(A)).toBeDefined();

      const again = new EpisodeDownloads({ fileCache, settings: withSessionFallback(disk), reserveBytes: 0 });
      // `restore` deletes what the index file lists under `removing`, unless either copy of the
      // index also names it as kept.
      await again.restore();
      expect(again.isKept(A)).toBe(false);
      expect(await fileCache.getFileFromCache(A)).toBeUndefined();
      // The deletion makes `restore` save again, so the finished removal is not repeated at later
      // starts.
      expect(JSON.parse(new TextDecoder().decode(await (await fileCache.getFileFromCache(INDEX_FILE_KEY))!.bytes()))).toEqual({ kept: [], removing: [] });
    });
  });

  it('tells its listeners of every change', async () => {
    const { downloads } = setup();
    const kinds: string[] = [];
    downloads.subscribe(() => kinds.push(downloads.status(A).kind));
    await downloads.download(A, 'A');
    await downloads.remove(A);
    // Order and extras are left open: `restore` notifies once before the download begins, and
    // progress can add more 'downloading' entries.
    expect(kinds).toEqual(expect.arrayContaining(['downloading', 'kept', 'none']));
    expect(kinds.at(-1)).toBe('none');
  });
});

describe('EpisodeDownloads in sequences', () => {
  const URLS = [A, B, 'https://a.test/c.mp3'] as const;
  // Each size is a different power of two, so every set of kept files has its own sum: 20 can only
  // be A and the third file.
  const SIZES: Record<string, number> = { [A]: 4, [B]: 8, [URLS[2]]: 16 };

  // The state the holder should be in. `kept` and `waiting` never share an address: each command
  // that adds to one takes it out of the other.
  interface Model {
    readonly kept: Set<string>;
    /** Local storage refuses writes (the files' store still has room). */
    full: boolean;
    /** Removed while playing: on disk, not to be found. */
    readonly waiting: Set<string>;
    playing: string | undefined;
  }
  // `downloads` and `lookup` are replaced at a restart, while the file cache and the disk live on
  // through it.
  interface Real {
    downloads: EpisodeDownloads;
    readonly fileCache: FakeFileCache;
    readonly disk: FakeSettingsStore;
    /** The disk's own write, for when it has room again. */
    readonly diskWrite: FakeSettingsStore['setItems'];
    lookup: DownloadPodcastEpisodeRepository;
    playingPath: string | undefined;
  }

  // A waiting file must be on disk yet hidden from status, lookup and used bytes. Each command
  // awaits its work, so no status may be left at 'downloading'.
  async function check(m: Model, r: Real): Promise<void> {
    for (const url of URLS) {
      expect(r.downloads.status(url).kind).toBe(m.kept.has(url) ? 'kept' : 'none');
      expect((await r.fileCache.getFileFromCache(url)) !== undefined).toBe(m.kept.has(url) || m.waiting.has(url));
      expect((await r.lookup.getCachedFile(url)) !== undefined).toBe(m.kept.has(url));
    }
    expect(r.downloads.usedBytes()).toBe([...m.kept].reduce((sum, url) => sum + (SIZES[url] ?? 0), 0));
  }

  class Download implements fc.AsyncCommand<Model, Real> {
    constructor(readonly url: string) {}
    /**
     * The precondition fast-check asks for: any command may run in any state. Inside `run`, the
     * bare `check` is still the function above, not this field.
     */
    check = () => true;
    async run(m: Model, r: Real) {
      await r.downloads.download(this.url, this.url);
      m.kept.add(this.url);
      m.waiting.delete(this.url);
      await check(m, r);
    }
    /**
     * fast-check prints these names when it reports a failing sequence.
     */
    toString = () => `download ${this.url}`;
  }
  class Remove implements fc.AsyncCommand<Model, Real> {
    constructor(readonly url: string) {}
    check = () => true;
    async run(m: Model, r: Real) {
      await r.downloads.remove(this.url);
      // Must come before the address leaves `kept`, or no removal would ever be expected to wait.
      if (m.kept.has(this.url) && m.playing === this.url) m.waiting.add(this.url);
      m.kept.delete(this.url);
      await check(m, r);
    }
    toString = () => `remove ${this.url}`;
  }
  class Play implements fc.AsyncCommand<Model, Real> {
    constructor(readonly url: string | undefined) {}
    check = () => true;
    async run(m: Model, r: Real) {
      // Only a kept file can be what plays from disk.
      const file = this.url !== undefined && m.kept.has(this.url) ? await r.fileCache.getFileFromCache(this.url) : undefined;
      // Asking for an episode that is not kept therefore stops playback, in the model and in the
      // holder's check alike.
      m.playing = file === undefined ? undefined : this.url;
      r.playingPath = file?.path;
      await check(m, r);
    }
    toString = () => `play ${this.url ?? 'nothing'}`;
  }
  class Release implements fc.AsyncCommand<Model, Real> {
    check = () => true;
    async run(m: Model, r: Real) {
      await r.downloads.releaseWaiting();
      for (const url of [...m.waiting]) if (url !== m.playing) m.waiting.delete(url);
      await check(m, r);
    }
    toString = () => 'release';
  }
  class RemoveAll implements fc.AsyncCommand<Model, Real> {
    check = () => true;
    async run(m: Model, r: Real) {
      await r.downloads.removeAll();
      for (const url of m.kept) if (url === m.playing) m.waiting.add(url);
      m.kept.clear();
      await check(m, r);
    }
    toString = () => 'remove all';
  }

  // Changes nothing that is kept, so there is nothing to compare yet; the effect shows in the
  // commands that follow, above all a restart.
  class FillStorage implements fc.AsyncCommand<Model, Real> {
    constructor(readonly full: boolean) {}
    check = () => true;
    async run(m: Model, r: Real) {
      m.full = this.full;
      r.disk.setItems = this.full ? () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : r.diskWrite;
    }
    toString = () => (this.full ? 'local storage full' : 'local storage has room');
  }
  /** The app closed and started again: what is in memory is gone, what is stored stays. */
  class Restart implements fc.AsyncCommand<Model, Real> {
    check = () => true;
    async run(m: Model, r: Real) {
      // Ends the old holder's timer first, so that it cannot go on deleting files in the cache the
      // new holder now uses.
      r.downloads.dispose();
      r.playingPath = undefined;
      r.downloads = makeDownloads(r);
      // The lookup is built on a holder, so the new holder needs a new lookup.
      r.lookup = new DownloadPodcastEpisodeRepository(r.fileCache, r.downloads);
      await r.downloads.restore();
      m.playing = undefined;
      // Removals that waited for playback are done at the start.
      m.waiting.clear();
      await check(m, r);
    }
    toString = () => 'restart';
  }

  function makeDownloads(real: Real): EpisodeDownloads {
    return new EpisodeDownloads({
      fileCache: real.fileCache,
      settings: withSessionFallback(real.disk),
      // Reads `real` at each call, so a later `Play` takes effect without a new holder. The long
      // interval leaves releases to the `Release` command.
      isPlaying: (file) => file.path === real.playingPath,
      reserveBytes: 0,
      releaseIntervalMs: 60_000,
    });
  }

  it('what is kept, on disk and found by the queue lookup always agree', async () => {
    const url = fc.constantFrom(...URLS);
    const commands = fc.commands(
      [
        url.map((u) => new Download(u)),
        url.map((u) => new Remove(u)),
        fc.option(url, { nil: undefined }).map((u) => new Play(u)),
        fc.constant(new Release()),
        fc.constant(new RemoveAll()),
        fc.boolean().map((full) => new FillStorage(full)),
        fc.constant(new Restart()),
      ],
      { maxCommands: 25 },
    );
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        const http = new FakeHttpClient();
        // Only the length of the bodies matters, so zero-filled arrays of 4, 8 and 16 bytes do.
        for (const u of URLS) http.respond(u, new Uint8Array(SIZES[u] ?? 0));
        const fileCache = new FakeFileCache(http);
        const disk = createFakeSettingsStore();
        // The cast covers `downloads` and `lookup`, which can be set only once the object exists,
        // as the holder's playing check refers back to it. `diskWrite` is saved before any command
        // can replace the disk's write.
        const real = { fileCache, disk, diskWrite: disk.setItems, playingPath: undefined } as unknown as Real;
        real.downloads = makeDownloads(real);
        real.lookup = new DownloadPodcastEpisodeRepository(fileCache, real.downloads);
        await fc.asyncModelRun(() => ({ model: { kept: new Set<string>(), waiting: new Set<string>(), playing: undefined, full: false }, real }), cmds);
        // A `Restart` may have swapped the holder, so this disposes the current one; a removal
        // still waiting would otherwise leave its interval running.
        real.downloads.dispose();
      }),
      { seed: 21, numRuns: 150 },
    );
  });
});
