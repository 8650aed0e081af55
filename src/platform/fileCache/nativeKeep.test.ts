// The native keeping of episodes over the SDK's download task (a stand-in
// driven by hand): a pause when the app goes to the background saves the
// task's state, so a transfer cut off after it resumes from there on the
// next try, in this process or after a restart, instead of starting over.
import { appLifecycle } from '@/platform/lifecycle/fake';
import * as sdk from './testing/expoFileSystemStandIn';

jest.mock('expo-file-system', () => jest.requireActual('./testing/expoFileSystemStandIn'));

// Imported after the mock is in place.
// eslint-disable-next-line import/first
import { fileCache } from './index.native';
// eslint-disable-next-line import/first
import { KeepError } from './types';

const URL_A = 'https://audio.test/episode-1.mp3';
/**
 * The values run from 0 to 250 and start over, so byte 300 is 49, not 0. A resume that joined the
 * parts at a wrong offset would therefore fail the comparison of the whole body.
 */
const BODY = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Counts from 1, over all transfers since the last reset. The code under test starts a transfer
 * some promise turns after the call, so this waits up to 20 turns, then throws instead of hanging.
 */
async function transferNumber(n: number): Promise<sdk.Transfer> {
  for (let i = 0; i < 20 && sdk.transfers.length < n; i++) await settled();
  const transfer = sdk.transfers[n - 1];
  if (!transfer) throw new Error(`No transfer ${n}`);
  return transfer;
}

/**
 * The partial file and its saved state, which share a name up to the final ending.
 */
const leftovers = () => [...sdk.disk.keys()].filter((uri) => uri.endsWith('.download') || uri.endsWith('.download.json'));

beforeEach(() => {
  sdk.reset();
  sdk.bodies.set(URL_A, BODY);
});

describe('keeping an episode natively', () => {
  it('to the background mid-transfer: paused, its state saved, on at once; whole, nothing is left beside it', async () => {
    const kept = fileCache.keepFile(URL_A);
    const first = await transferNumber(1);
    sdk.deliver(first, 300);
    // The pause makes the pending download resolve to null; the keeping loop then saves the task's
    // state and resumes, which starts transfer 2.
    appLifecycle.emit('paused');
    const second = await transferNumber(2);
    expect(second.offset).toBe(300);
    expect(leftovers()).toHaveLength(2);
    sdk.finish(second);
    const file = await kept;
    expect(await file.bytes()).toEqual(BODY);
    expect(file.kept).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('cut off after a pause: fails, and the next try resumes from the saved state (as after a restart), whole', async () => {
    const firstTry = fileCache.keepFile(URL_A);
    const first = await transferNumber(1);
    sdk.deliver(first, 400);
    appLifecycle.emit('paused');
    const second = await transferNumber(2);
    sdk.deliver(second, 200);
    second.fail(new Error('connection lost'));
    // A plain error with both the state and the partial file on disk counts as resumable, so the
    // two are left there while the caller sees a network failure.
    await expect(firstTry).rejects.toMatchObject({ kind: 'network' });
    // The partial file has its own name, and the lookup checks only the final one.
    expect(await fileCache.getFileFromCache(URL_A)).toBeUndefined();

    const progress: number[] = [];
    // Nothing from the first try is passed on in memory: the state is read back from disk, which
    // is why this also stands for a restart.
    const secondTry = fileCache.keepFile(URL_A, { onProgress: ({ bytesWritten }) => progress.push(bytesWritten) });
    const third = await transferNumber(3);
    expect(sdk.restored).toHaveLength(1);
    // From the saved offset: the bytes after it are fetched again.
    expect(third.offset).toBe(400);
    sdk.finish(third);
    expect(await (await secondTry).bytes()).toEqual(BODY);
    expect(progress.at(-1)).toBe(BODY.length);
    expect(leftovers()).toEqual([]);
  });

  it('a saved state that no longer resumes: downloaded afresh', async () => {
    const firstTry = fileCache.keepFile(URL_A);
    const first = await transferNumber(1);
    sdk.deliver(first, 400);
    appLifecycle.emit('paused');
    (await transferNumber(2)).fail(new Error('connection lost'));
    await expect(firstTry).rejects.toBeInstanceOf(KeepError);
    // The partial file went (the system cleared its cache); its state stays.
    for (const uri of [...sdk.disk.keys()]) if (uri.endsWith('.download')) sdk.disk.delete(uri);

    // A state without its partial file is not used: both are cleared and a new task is created,
    // hence offset 0.
    const secondTry = fileCache.keepFile(URL_A);
    const fresh = await transferNumber(3);
    expect(fresh.offset).toBe(0);
    sdk.finish(fresh);
    expect(await (await secondTry).bytes()).toEqual(BODY);
  });

  // Two ways to end up with nothing resumable: with no pause no state was ever saved, and a cancel
  // discards the state even though the pause had saved one.
  it.each([
    ['cut off with no pause before', false, 'network'],
    ['cancelled after a pause', true, 'cancelled'],
  ] as const)('%s: nothing is left to resume, and the next try starts at 0', async (_name, pause, kind) => {
    const controller = new AbortController();
    const firstTry = fileCache.keepFile(URL_A, { signal: controller.signal });
    const first = await transferNumber(1);
    sdk.deliver(first, 400);
    if (pause) appLifecycle.emit('paused');
    const current = pause ? await transferNumber(2) : first;
    if (kind === 'cancelled') controller.abort();
    else current.fail(new Error('connection lost'));
    await expect(firstTry).rejects.toMatchObject({ kind });
    expect(leftovers()).toEqual([]);

    // One row has made one transfer by now and the other two, so the next is counted from here.
    const started = sdk.transfers.length;
    const secondTry = fileCache.keepFile(URL_A);
    const next = await transferNumber(started + 1);
    expect(next.offset).toBe(0);
    sdk.finish(next);
    await secondTry;
  });

  it('removing the episode also clears a transfer kept for resuming', async () => {
    const firstTry = fileCache.keepFile(URL_A);
    sdk.deliver(await transferNumber(1), 400);
    appLifecycle.emit('paused');
    (await transferNumber(2)).fail(new Error('connection lost'));
    await expect(firstTry).rejects.toBeInstanceOf(KeepError);
    // Both files must be there first, or the empty list after the removal would prove nothing.
    expect(leftovers()).toHaveLength(2);
    await fileCache.removeFile(URL_A);
    expect(leftovers()).toEqual([]);
  });
});

describe('what the native store keeps beside a copy', () => {
  it('the time its server asked us to wait for, until a new copy; copies stored without it read as before', async () => {
    const key = 'https://feeds.test/show.xml';
    await fileCache.putFile(key, BODY, { etag: '"v1"', contentType: 'application/rss+xml' });
    expect((await fileCache.getFileFromCache(key))?.notBefore).toBeUndefined();
    // Holding rewrites the metadata with the stored etag and content type carried over, so only
    // notBefore changes.
    await fileCache.holdFile(key, 5_000);
    expect(await fileCache.getFileFromCache(key)).toMatchObject({ notBefore: 5_000, etag: '"v1"', contentType: 'application/rss+xml' });
    // A put replaces the metadata as a whole, so a hold lasts only until the next copy is stored.
    await fileCache.putFile(key, BODY, { etag: '"v2"' });
    expect((await fileCache.getFileFromCache(key))?.notBefore).toBeUndefined();
    // Nothing stored: nothing to keep it beside.
    await fileCache.holdFile('https://feeds.test/none.xml', 5_000);
    expect(await fileCache.getFileFromCache('https://feeds.test/none.xml')).toBeUndefined();
  });
});
