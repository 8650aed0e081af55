// The phone's notification and lock screen act on the platform playlist
// directly; the handler, the player page's state and the saved positions
// must follow them exactly as they follow the same press in the app.
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import { PodcastPlayerCubit, type PodcastPlayerOptions } from '@/podcast/player/activePlayerCubit';
import { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { resetStandIn, runFor, StandInPlaylist, standInClock, standInLengths } from '@/platform/audio/testing/playlistStandIn';
import { AudioHandlerSingleton } from './AudioHandlerSingleton';
import type { PodcastAudioHandler } from './PodcastAudioHandler';

jest.mock(
  'expo-audio',
  () =>
    jest.requireActual<typeof import('@/platform/audio/testing/playlistStandIn')>('@/platform/audio/testing/playlistStandIn')
      .standInAudioModule,
);

// eslint-disable-next-line import/first
import { audioService } from '@/platform/audio/index.native';

const ROUTE = '/podcast_harbour';
const LENGTHS = [90, 120, 150];

function items(): MediaItem[] {
  return LENGTHS.map((seconds, i) => {
    const id = `https://a.test/${i}.mp3`;
    standInLengths.set(id, seconds);
    return mediaItem({
      id,
      title: `Episode ${i}`,
      album: 'Harbour Talks',
      artist: 'Host',
      artUri: `https://a.test/${i}.png`,
      playable: true,
    });
  });
}

async function start(index: number, options: Pick<PodcastPlayerOptions, 'playability'> = {}, queue: () => MediaItem[] = items) {
  resetStandIn();
  AudioHandlerSingleton.resetForTests();
  const preferences = createFakeSettingsStore();
  const cubit = new PodcastPlayerCubit(new GlobalAudioPlayerCubit(), ROUTE, {
    preferences,
    audioService,
    ...options,
  });
  await cubit.startPlayback(ROUTE, index, queue());
  // Time moves only through `runFor`; these 400 ms let the work begun by `startPlayback` finish
  // before the handler is read.
  await runFor(400);
  const handler: PodcastAudioHandler | undefined = AudioHandlerSingleton.instance.audioHandler;
  if (!handler) throw new Error('no handler');
  return {
    cubit,
    handler,
    preferences,
    // A function, not a value: each call asks for the newest playlist instead of holding on to one
    // captured here.
    playlist: () => StandInPlaylist.latest(),
  };
}

type Run = Awaited<ReturnType<typeof start>>;

/** What the player page and the notification show, and what is stored. */
function observe({ cubit, handler, preferences, playlist }: Run) {
  // Reads the page's state, the handler's published values and the platform's index side by side,
  // so one comparison shows whether the three agree. The finished marks are reduced to a count.
  const state = cubit.getState();
  return {
    playing: state.playing,
    pageIndex: state.currentIndex,
    pageTitle: state.currentMediaItem?.title,
    handlerItem: handler.mediaItem.value?.title,
    handlerPlaying: handler.playbackState.value.playing,
    platformIndex: playlist().index,
    // Saved positions; the finished marks beside them are left out.
    saved: Object.fromEntries([...preferences.values].filter(([key]) => !key.startsWith('played:'))),
    played: [...preferences.values].filter(([key, value]) => key.startsWith('played:') && value === 'true').length,
  };
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => standInClock.now);
});
afterEach(() => jest.restoreAllMocks());

describe('notification and lock screen presses on the phone', () => {
  // Each row gives the starting item, the press made in the app, the same press made on the
  // platform's playlist, and the index both must end on. "Next on the last item" stays on 2.
  test.each<[string, number, (run: Run) => unknown, (run: Run) => unknown, number]>([
    ['next', 1, ({ handler }) => handler.skipToNext(), ({ playlist }) => playlist().next(), 2],
    ['previous', 1, ({ handler }) => handler.skipToPrevious(), ({ playlist }) => playlist().previous(), 0],
    ['next on the last item', 2, ({ handler }) => handler.skipToNext(), ({ playlist }) => playlist().next(), 2],
    ['play/pause', 1, ({ cubit }) => cubit.pausePlayer(), ({ playlist }) => playlist().togglePlay(), 1],
  ])('%s on the notification does what it does in the app', async (_name, from, inApp, onNotification, landsOn) => {
    const runs = [];
    // The two presses get separate runs from the same start with the same timing, so any
    // difference in what is observed comes from the route of the press.
    for (const press of [inApp, onNotification]) {
      const run = await start(from);
      await run.cubit.play();
      await runFor(31_000);
      await press(run);
      // Past the settle window, then long enough to save positions in the item it landed on.
      await runFor(17_000);
      // Taken before `close`, so neither the observation nor the list of calls can include
      // anything done while closing.
      runs.push({ seen: observe(run), calls: run.playlist().calls });
      run.cubit.close();
    }
    const [app, notification] = runs;
    // The app's run is the reference for everything observed, saved positions included. The fixed
    // values below are still needed, since two runs that were wrong in the same way would pass
    // this line.
    expect(notification?.seen).toEqual(app?.seen);
    expect(notification?.seen.pageIndex).toBe(landsOn);
    expect(notification?.seen.pageTitle).toBe(`Episode ${landsOn}`);
    expect(notification?.seen.handlerItem).toBe(`Episode ${landsOn}`);
    // The notification's press reached the platform only: nothing of ours moved the playlist again.
    expect(notification?.calls.filter((c) => c.startsWith('skipTo'))).toEqual(from === 0 ? [] : [`skipTo ${from}`]);
  });

  test('a press on the notification saves positions of the item it lands on, under that item', async () => {
    const run = await start(0);
    await run.cubit.play();
    await runFor(20_000);
    run.playlist().next();
    // Item 1 plays for 21 s after 20 s of item 0, long enough for each to have a position saved
    // under its own key.
    await runFor(21_000);
    run.cubit.pausePlayer();
    const saved = observe(run).saved;
    const keys = Object.keys(saved);
    // Item 0 was saved up to 0:16; item 1 from its own 0:06 on, up to 0:16 or so.
    expect(keys).toHaveLength(2);
    const values = Object.values(saved).map(Number);
    // Stored values are text holding seconds. The range leaves room for the time between two
    // saves: 20 s or 21 s were heard, but the last save may be several seconds older.
    expect(values.every((v) => v >= 11 && v <= 20)).toBe(true);
    run.cubit.close();
  });

  test('the output becoming noisy pauses the player page and the notification', async () => {
    const run = await start(0);
    await run.cubit.play();
    await runFor(10_000);
    // Raised on the platform's playlist, so the page and the handler can learn of the pause only
    // from what the platform reports.
    run.playlist().becomeNoisy();
    await runFor(2_000);
    expect(observe(run)).toMatchObject({
      playing: false,
      handlerPlaying: false,
      pageIndex: 0,
    });
    // Two flags reading "paused" would not prove silence; the position must also stay exactly the
    // same over another 5 s of clock time.
    const position = run.handler.player.position;
    await runFor(5_000);
    expect(run.handler.player.position).toBe(position);
    run.cubit.close();
  });

  test('the seek bar on the lock screen moves the page position', async () => {
    const run = await start(0);
    await run.cubit.play();
    await runFor(5_000);
    // The platform's seek bar counts in seconds and the cubit in milliseconds, so 70 must arrive
    // as 70,000. Playback goes on for 400 ms afterwards, hence a range below 71,000 instead of an
    // exact value.
    run.playlist().seekBar(70);
    await runFor(400);
    expect(run.cubit.getState().position).toBeGreaterThanOrEqual(70_000);
    expect(run.cubit.getState().position).toBeLessThan(71_000);
    run.cubit.close();
  });

  test('the end of the last item leaves the list paused at the start of its first item, at normal speed', async () => {
    const run = await start(2);
    run.cubit.setSpeed(2);
    await run.cubit.play();
    // Item 2 lasts 150 s, which at double speed takes 75 s, so 80 s runs past its end with 5 s to
    // spare.
    await runFor(80_000);
    const seen = observe(run);
    expect(seen).toMatchObject({
      playing: false,
      pageIndex: 0,
      pageTitle: 'Episode 0',
      platformIndex: 0,
    });
    expect(run.cubit.getState().speed).toBe(1);
    expect(run.cubit.getState().position).toBe(0);
    expect(run.playlist().playWhenReady).toBe(false);
    // The speed is checked on both sides: the cubit's state and the rate the platform would really
    // play at.
    expect(run.playlist().rate).toBe(1);
    // The finished episode starts from the beginning next time.
    expect(Object.values(seen.saved).at(-1)).toBe('0');
    expect(seen.played).toBeGreaterThanOrEqual(1);
    run.cubit.close();
  });

  test('the lock screen shows each item as it becomes current, with previous and next in place of the 10 s steps', async () => {
    const run = await start(0);
    await run.cubit.play();
    await runFor(2_000);
    run.playlist().next();
    await runFor(2_000);
    // The whole log is compared, in order: the controls are activated once with the first item,
    // and the move to the second sends new metadata only. The entries are JSON text, so the order
    // of their keys counts too.
    expect(run.playlist().lockScreen).toEqual([
      'active true {"title":"Episode 0","artist":"Host","albumTitle":"Harbour Talks","artworkUrl":"https://a.test/0.png"} ' +
        '{"showNextTrack":true,"showPreviousTrack":true,"showSeekForward":false,"showSeekBackward":false}',
      'metadata {"title":"Episode 1","artist":"Host","albumTitle":"Harbour Talks","artworkUrl":"https://a.test/1.png"}',
    ]);
    run.cubit.close();
  });
});

describe('offline, on the phone', () => {
  // Episodes 1 and 3 are kept (files on the device); 0, 2 and 4 are network addresses.
  function offlineItems(): MediaItem[] {
    return [0, 1, 2, 3, 4].map((i) =>
      mediaItem({ id: i === 1 || i === 3 ? `/files/${i}.mp3` : `https://a.test/${i}.mp3`, title: `Episode ${i}`, playable: true }),
    );
  }

  // Besides the landing index, each row lists the titles reported as not playable. From 1, next
  // passes over 2 and lands on 3; from 3, previous passes over 2 and lands on 1; from 1, previous
  // finds only 0, which is not kept, and stays.
  test.each<[string, number, (run: Run) => unknown, (run: Run) => unknown, number, string[]]>([
    ['next passes over what is not kept', 1, ({ handler }) => handler.skipToNext(), ({ playlist }) => playlist().next(), 3, []],
    ['previous passes over what is not kept', 3, ({ handler }) => handler.skipToPrevious(), ({ playlist }) => playlist().previous(), 1, []],
    [
      'previous with nothing kept before stays, and says why',
      1,
      ({ handler }) => handler.skipToPrevious(),
      ({ playlist }) => playlist().previous(),
      1,
      ['Episode 0'],
    ],
  ])("the notification's %s, as in the app", async (_name, from, inApp, onNotification, landsOn, said) => {
    const runs = [];
    for (const press of [inApp, onNotification]) {
      const refused: string[] = [];
      const playability = {
        playableNow: (item: MediaItem) => !item.id.startsWith('https:'),
        onNotPlayable: (item: MediaItem) => refused.push(item.title),
      };
      const run = await start(from, { playability }, offlineItems);
      await run.cubit.play();
      await runFor(31_000);
      await press(run);
      await runFor(3_000);
      // Saved positions and finished marks are dropped here, so the two runs are compared only on
      // what the page, the handler and the platform show.
      const { saved: _saved, played: _played, ...seen } = observe(run);
      runs.push({ seen, refused, position: run.handler.player.position });
      run.cubit.close();
    }
    const [app, notification] = runs;
    expect(notification?.seen).toEqual(app?.seen);
    expect(notification?.seen).toMatchObject({
      pageIndex: landsOn,
      handlerItem: `Episode ${landsOn}`,
      platformIndex: landsOn,
      playing: true,
    });
    // Passing over items on the way to a kept one must be silent; a title is reported only when
    // there was nowhere to go.
    expect(notification?.refused).toEqual(said);
    // Stayed: still where it was heard, not from its start.
    if (landsOn === from) expect(notification?.position).toBeGreaterThan(30_000);
  });
});
