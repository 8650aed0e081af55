/*
 * Runs a podcast handler on the fake audio service and checks what it publishes (state, queue,
 * current item, errors) against what its player does. Time is a manual clock, so an episode's end
 * or a track error comes only when a test advances it. A shared helper builds a handler that has
 * finished its set-up; offline runs have their own, with a playability check that records each
 * refusal. Commands go in either through the handler or through the bound session, as the
 * notification sends them. The fake service and the log list are shared, so both are emptied
 * before each test.
 */
import { fakeAudioService, type FakeTrack } from '@/platform/audio/fake';
import { mediaItem } from '@/podcast/mediaItem';
import { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { setLogSink, type LogChannel } from '@/logger/log';
import { AudioHandlerSingleton } from './AudioHandlerSingleton';
import { initAudioService } from './initAudioService';
import { NotPlayableError, PodcastAudioHandler, sourceAddress, TRACK_ERROR, type PlayabilityCheck } from './PodcastAudioHandler';

const logs: [LogChannel, string][] = [];

// Tests below read the first engine and the first session by index 0, so each must start from a
// reset service.
beforeEach(() => {
  fakeAudioService.reset();
  logs.length = 0;
  setLogSink((channel, line) => logs.push([channel, line]));
});

/**
 * Registers each track under its item's id. An https id passes through sourceAddress unchanged, so
 * it is also the address the player gets. Ids depend on the position alone: a second call in one
 * test reuses the first call's addresses.
 */
function items(tracks: FakeTrack[]) {
  return tracks.map((track, i) => {
    const id = `https://a.test/${i}.mp3`;
    fakeAudioService.tracks.set(id, track);
    return mediaItem({ id, title: `E${i}`, album: 'Show', artist: 'Host', playable: true });
  });
}

/**
 * The set-up has to settle before a test acts, because the handler subscribes to the player only
 * after its sources are set. The active id "/podcast" gives stop something to overwrite and lets a
 * test see that dispose leaves it alone.
 */
async function handlerAt(tracks: FakeTrack[], index = 0) {
  const global = new GlobalAudioPlayerCubit();
  global.setActivePlayer('/podcast');
  const handler = await initAudioService(global, index, items(tracks));
  await handler.setUp;
  fakeAudioService.clock.advance(100);
  return { handler, global, clock: fakeAudioService.clock, player: handler.player };
}

const MINUTE: FakeTrack = { duration: 60_000 };

describe('published playback state', () => {
  it('the middle control follows playing: "Pause" while playing, "Play" after the notification pause', async () => {
    const { handler } = await handlerAt([MINUTE, MINUTE]);
    await handler.play();
    const playing = handler.playbackState.value;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These point into the controls above: 0, 1 and 3 are Previous, Pause and Next, so Stop is
    // left out of the compact view.
    expect(playing.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(playing.systemActions).toEqual(['seek']);
    expect(playing).toMatchObject({ processingState: 'ready', playing: true, repeatMode: 'none', shuffleMode: 'none', queueIndex: 0 });
    await fakeAudioService.session?.handler.pause();
    expect(handler.player.playing).toBe(false);
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
  });

  it('publishes the queue and the item of the current index; the session shows its metadata', async () => {
    const { handler, player } = await handlerAt([MINUTE, MINUTE, MINUTE], 1);
    expect(handler.queue.value.map((i) => i.title)).toEqual(['E0', 'E1', 'E2']);
    expect(handler.mediaItem.value?.title).toBe('E1');
    // Calls the player directly, past the handler's own skip: the current item must follow the
    // player's index stream, whoever moved it.
    await player.seekToNext();
    expect(handler.mediaItem.value?.title).toBe('E2');
    const last = fakeAudioService.session?.states.at(-1);
    expect(last?.track).toMatchObject({ title: 'E2', artist: 'Host', album: 'Show' });
  });
});

// seekBy adds or takes 10,000 ms and passes the sum on as it is; the player does the clamping.
// Rewind at 4,000 asks for -6,000 and lands on 0; fast forward at 55,000 asks for 65,000 and lands
// on the length, 60,000.
describe('seekBy through fast forward and rewind', () => {
  it.each([
    ['rewind at 00:04', MINUTE, 4_000, 'rewind', 0],
    ['rewind at 00:30', MINUTE, 30_000, 'rewind', 20_000],
    ['fast forward at 00:55 of 01:00', MINUTE, 55_000, 'fastForward', 60_000],
    ['fast forward at 00:20 of 01:00', MINUTE, 20_000, 'fastForward', 30_000],
    // Unknown length: the step is not clamped above, only at zero.
    ['fast forward at 00:20, length unknown', { duration: null }, 20_000, 'fastForward', 30_000],
    ['rewind at 00:04, length unknown', { duration: null }, 4_000, 'rewind', 0],
  ] as const)('%s', async (_name, track, at, command, expected) => {
    const { handler, player } = await handlerAt([track]);
    await player.seek(at);
    await handler[command]();
    expect(player.position).toBe(expected);
  });
});

// With two items, skips at either end stop at hasNext or hasPrevious, and queue indexes 2 and -1
// fail the range check. Nothing has played in these rows, so the position is 0 even where the
// command did nothing.
describe('commands', () => {
  it.each([
    ['skip to next on the last item', 1, (h: PodcastAudioHandler) => h.skipToNext(), 1],
    ['skip to previous on the first item', 0, (h: PodcastAudioHandler) => h.skipToPrevious(), 0],
    ['skip to queue item past the end', 0, (h: PodcastAudioHandler) => h.skipToQueueItem(2), 0],
    ['skip to queue item -1', 1, (h: PodcastAudioHandler) => h.skipToQueueItem(-1), 1],
    ['skip to queue item 0', 1, (h: PodcastAudioHandler) => h.skipToQueueItem(0), 0],
    ['media button next', 0, (h: PodcastAudioHandler) => h.click('next'), 1],
    ['media button previous', 1, (h: PodcastAudioHandler) => h.click('previous'), 0],
  ])('%s', async (_name, start, act, expected) => {
    const { handler, player } = await handlerAt([MINUTE, MINUTE], start);
    await act(handler);
    expect(player.currentIndex).toBe(expected);
    expect(player.position).toBe(0);
  });

  // The choice between play and pause reads the published state, not the player, so the second
  // click pauses only because the first one's playing event has already been published.
  it('the media button toggles by the published playing flag', async () => {
    const { handler, player } = await handlerAt([MINUTE]);
    await handler.click('media');
    expect(player.playing).toBe(true);
    await handler.click('media');
    expect(player.playing).toBe(false);
  });

  it('stop marks the global record "stopped", releases the player and publishes idle', async () => {
    const { handler, global, player } = await handlerAt([MINUTE]);
    await handler.play();
    await fakeAudioService.session?.handler.stop();
    expect(global.getState().activePlayerId).toBe('stopped');
    expect(player.processingState).toBe('idle');
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(fakeAudioService.sessions[0]?.released).toBe(true);
  });

  // Unlike stop, dispose never writes to the global record. The later stop returns at the disposed
  // check before it could write "stopped", and with the index subscription dropped no skip can
  // change the current item.
  it('"dispose" releases the player without telling the global record; later commands do nothing', async () => {
    const { handler, global, clock } = await handlerAt([MINUTE, MINUTE]);
    await handler.play();
    await handler.customAction('dispose');
    expect(fakeAudioService.engines[0]?.released).toBe(true);
    expect(global.getState().activePlayerId).toBe('/podcast');
    expect(handler.playbackState.value.processingState).toBe('idle');
    await handler.stop();
    await handler.play();
    await handler.skipToNext();
    clock.advance(1000);
    expect(global.getState().activePlayerId).toBe('/podcast');
    expect(handler.player.playing).toBe(false);
    expect(handler.mediaItem.value?.title).toBe('E0');
  });

  it('speed goes to the player and into the published state', async () => {
    const { handler } = await handlerAt([MINUTE]);
    await handler.setSpeed(1.5);
    expect(handler.playbackState.value.speed).toBe(1.5);
  });
});

describe('offline, a run moves only to episodes on the device', () => {
  // The move past an unplayable item starts inside a stream callback that nobody awaits, and
  // itself waits a microtask first. setImmediate runs after those pending promise steps, so the
  // result can be checked.
  const settled = () => new Promise((resolve) => setImmediate(resolve));
  // Episodes 1 and 3 are kept (local files); 0, 2 and 4 are network addresses.
  const KEPT = [1, 3];
  async function offlineRun(start: number, offline = true) {
    const queue = [0, 1, 2, 3, 4].map((i) => {
      const id = KEPT.includes(i) ? `/files/${i}.mp3` : `https://a.test/${i}.mp3`;
      fakeAudioService.tracks.set(sourceAddress(id), MINUTE);
      return mediaItem({ id, title: `E${i}`, playable: true });
    });
    const refused: string[] = [];
    const playability: PlayabilityCheck = {
      playableNow: (item) => !offline || !item.id.startsWith('https:'),
      onNotPlayable: (item) => refused.push(item.title),
    };
    const global = new GlobalAudioPlayerCubit();
    global.setActivePlayer('/podcast');
    const handler = await initAudioService(global, start, queue, { playability });
    await handler.setUp;
    fakeAudioService.clock.advance(100);
    return { handler, player: handler.player, clock: fakeAudioService.clock, refused };
  }

  // From 1, next finds 2 blocked and searches on to 3, without reporting E2. From 3 the search
  // runs off the end, so the player stays and the direct neighbour, E4, is the one reported.
  it.each([
    ['next passes over what is not kept', 1, (h: PodcastAudioHandler) => h.skipToNext(), 3, []],
    ['next with nothing kept after: stays, says why', 3, (h: PodcastAudioHandler) => h.skipToNext(), 3, ['E4']],
    ['previous passes over what is not kept', 3, (h: PodcastAudioHandler) => h.skipToPrevious(), 1, []],
    ['previous with nothing kept before: stays, says why', 1, (h: PodcastAudioHandler) => h.skipToPrevious(), 1, ['E0']],
    ["the notification's next", 1, (h: PodcastAudioHandler) => h.click('next'), 3, []],
    ["the notification's previous", 3, (h: PodcastAudioHandler) => h.click('previous'), 1, []],
    ['a playlist row that is kept', 1, (h: PodcastAudioHandler) => h.skipToQueueItem(3), 3, []],
  ])('%s', async (_name, start, act, expected, refused) => {
    const run = await offlineRun(start);
    await act(run.handler);
    expect(run.player.currentIndex).toBe(expected);
    expect(run.refused).toEqual(refused);
  });

  // The refusal is reported and thrown before any seek, so the index stays at 1. Returning quietly
  // would let a caller go on to play the old episode.
  it('a playlist row that is not kept is refused, so that no play follows it', async () => {
    const run = await offlineRun(1);
    await expect(run.handler.skipToQueueItem(2)).rejects.toBeInstanceOf(NotPlayableError);
    expect(run.player.currentIndex).toBe(1);
    expect(run.refused).toEqual(['E2']);
  });

  it('online, every episode is a step away as before', async () => {
    const run = await offlineRun(1, false);
    await run.handler.skipToNext();
    expect(run.player.currentIndex).toBe(2);
    await run.handler.skipToPrevious();
    await run.handler.skipToPrevious();
    expect(run.player.currentIndex).toBe(0);
    expect(run.refused).toEqual([]);
  });

  // 61,000 ms outlasts the 60,000 ms episode, so the player steps from 1 to 2 by itself; the
  // handler sees a one-step move to a blocked item and seeks to 3. After 3 it lands on 4 with
  // nothing beyond, and stops there.
  it('the end of a kept episode plays the next kept one; past the last, the run stops there, unloaded, and says why', async () => {
    const run = await offlineRun(1);
    await run.handler.play();
    run.clock.advance(61_000);
    await settled();
    expect(run.player.currentIndex).toBe(3);
    expect(run.player.playing).toBe(true);
    expect(run.handler.mediaItem.value?.title).toBe('E3');
    expect(run.refused).toEqual([]);

    run.clock.advance(61_000);
    await settled();
    expect(run.player.currentIndex).toBe(4);
    expect(run.player.playing).toBe(false);
    expect(run.player.processingState).toBe('idle');
    expect(run.refused).toEqual(['E4']);
    // Play on that episode is refused too, with the same word.
    await run.handler.play();
    expect(run.player.playing).toBe(false);
    expect(run.handler.currentPlayable).toBe(false);
    expect(run.refused).toEqual(['E4', 'E4']);
  });
});

describe('errors', () => {
  // Each advance of 1,500 ms goes past the error at 1,000. The first error clears
  // reportFirstError, and nothing in the handler sets it again.
  it('two playback errors in a row: only the first becomes an error state', async () => {
    const { handler, clock } = await handlerAt([{ duration: 60_000, errorAt: 1000 }]);
    const seen: unknown[] = [];
    handler.errorStates.subscribe((e) => seen.push(e));
    await handler.play();
    clock.advance(1500);
    await handler.play();
    clock.advance(1500);
    expect(seen).toEqual([TRACK_ERROR]);
    expect(handler.reportFirstError).toBe(false);
  });

  it('a source the player refuses is logged "Error: " and the handler still answers', async () => {
    const global = new GlobalAudioPlayerCubit();
    // Index 5 lies outside a queue of one. The set-up catches and logs the player's refusal, so
    // setUp still resolves, and the queue was published before the sources were tried.
    const handler = new PodcastAudioHandler(global, 5, items([MINUTE]), fakeAudioService);
    await handler.setUp;
    expect(logs.some(([channel, line]) => channel === 'debug' && line.startsWith('Error: '))).toBe(true);
    await handler.play();
    expect(handler.queue.value).toHaveLength(1);
  });

  it('the service refusing to start fails initAudioService', async () => {
    fakeAudioService.configureError = new Error('no audio focus');
    await expect(initAudioService(new GlobalAudioPlayerCubit(), 0, items([MINUTE]))).rejects.toThrow('no audio focus');
  });
});

describe('"updateTrackDuration"', () => {
  it('while item 2 plays, {"duration": "90000"} gives queue item 2 and the current item 1:30', async () => {
    const { handler } = await handlerAt([MINUTE, MINUTE, MINUTE], 2);
    await handler.customAction('updateTrackDuration', { duration: '90000' });
    expect(handler.queue.value.map((i) => i.duration)).toEqual([undefined, undefined, 90_000]);
    expect(handler.mediaItem.value?.duration).toBe(90_000);
    // The same updated copy goes to both streams, so this checks identity, not just equal fields.
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
  });

  // "1:30", "90000.5" and a missing key (read as the text "undefined") fail the whole-number
  // pattern; "-5" passes it and is dropped by the check for negative lengths.
  it.each([
    ['no extras', undefined],
    ['not a number', { duration: '1:30' }],
    ['a fraction', { duration: '90000.5' }],
    ['negative', { duration: '-5' }],
    ['missing key', { length: 90000 }],
  ])('ignores %s', async (_name, extras) => {
    const { handler } = await handlerAt([MINUTE]);
    const before = handler.queue.value;
    await handler.customAction('updateTrackDuration', extras);
    // The same array object shows that nothing was published, since an update always builds a new
    // one.
    expect(handler.queue.value).toBe(before);
  });

  it('other custom actions are ignored', async () => {
    const { handler } = await handlerAt([MINUTE]);
    const before = handler.playbackState.value;
    await handler.customAction('handleError', { error: TRACK_ERROR });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.playbackState.value).toBe(before);
  });
});

describe('AudioHandlerSingleton', () => {
  it('replaceHandler stops the current handler before the new one takes over', async () => {
    // The instance is static and outlives a test, so a handler kept from earlier would otherwise
    // be stopped by the first replaceHandler.
    AudioHandlerSingleton.resetForTests();
    const singleton = AudioHandlerSingleton.instance;
    expect(AudioHandlerSingleton.instance).toBe(singleton);
    const first = await handlerAt([MINUTE]);
    await first.handler.play();
    await singleton.replaceHandler(first.handler);
    const second = new PodcastAudioHandler(first.global, 0, items([MINUTE]), fakeAudioService);
    await singleton.replaceHandler(second);
    expect(first.player.processingState).toBe('idle');
    expect(singleton.audioHandler).toBe(second);
  });
});
