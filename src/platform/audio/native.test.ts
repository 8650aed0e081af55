// The phone facility over a stand-in for the platform playlist: how the
// playlist's reports become player events, and what our commands ask of it.
import {
  resetStandIn,
  runFor,
  StandInPlaylist,
  standInAudioModes,
  standInBroken,
  standInClock,
  standInLengths,
} from './testing/playlistStandIn';

jest.mock(
  'expo-audio',
  () => jest.requireActual<typeof import('./testing/playlistStandIn')>('./testing/playlistStandIn').standInAudioModule,
);

// eslint-disable-next-line import/first
import { audioService } from './index.native';

const sources = [0, 1, 2].map((i) => ({
  uri: `https://a.test/${i}.mp3`,
  tag: i,
}));

// Every player a case creates is released after it: one left loading keeps
// its load watchdog (a real 30-second interval) and with it the worker alive.
const created: { dispose(): Promise<void> }[] = [];
beforeEach(() => {
  resetStandIn();
  // The items last 60, 120 and 180 seconds, so a duration in a result also tells which item it
  // came from.
  sources.forEach((s, i) => standInLengths.set(s.uri, 60 * (i + 1)));
  // Code that asks for the time sees the simulated clock, which keeps it in step with runFor.
  jest.spyOn(Date, 'now').mockImplementation(() => standInClock.now);
  // The original is bound before the spy replaces it; otherwise the replacement would call itself
  // without end.
  const create = audioService.createPlayer.bind(audioService);
  jest.spyOn(audioService, 'createPlayer').mockImplementation(() => {
    const player = create();
    created.push(player);
    return player;
  });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the players over, so the next case starts with none.
  // Disposal comes before the mocks are restored and still runs on the simulated clock.
  await Promise.all(created.splice(0).map((player) => player.dispose()));
  jest.restoreAllMocks();
});

describe('phone playback facility', () => {
  it('background playback holding full audio focus, not mixed with other audio, as the lock screen needs', async () => {
    await audioService.configure();
    expect(standInAudioModes.at(-1)).toMatchObject({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
      allowsRecording: false,
    });
  });

  it('the queue becomes one playlist of every item; it starts at the initial item and position once that is ready', async () => {
    const player = audioService.createPlayer();
    // The player counts in milliseconds and the playlist in seconds: 30_000 here arrives below as
    // "seekTo 30".
    await player.setAudioSources(sources, {
      initialIndex: 1,
      initialPosition: 30_000,
    });
    const playlist = StandInPlaylist.latest();
    expect(playlist.uris).toEqual(sources.map((s) => s.uri));
    expect(playlist.updateInterval).toBe(200);
    // The index is already 1 while loading, before the playlist has reported anything.
    expect([player.processingState, player.currentIndex]).toEqual(['loading', 1]);
    await runFor(200);
    expect([player.processingState, player.duration]).toEqual(['ready', 120_000]);
    // The skip has to come before the seek, since the 30 seconds belong to item 1 and not to item
    // 0.
    expect(playlist.calls).toEqual(['rate 1', 'skipTo 1', 'seekTo 30']);
  });

  it('reports of the item left behind, or of a list still being filled, do not move the player', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources);
    await runFor(200);
    const seen: (number | null)[] = [];
    player.currentIndexStream.subscribe((i) => seen.push(i));
    const playlist = StandInPlaylist.latest();
    // The move is deliberately not awaited yet, so that the next report arrives in the middle of
    // it.
    const moved = player.seek(0, 2);
    // Reports sent before the move took effect still name item 0.
    playlist.report({
      currentIndex: 0,
      isLoaded: true,
      isBuffering: false,
      duration: 60,
    });
    await moved;
    await runFor(200);
    // A track count of 0 stands for the list still being filled; its index 0 must not count as a
    // move back.
    playlist.report({ currentIndex: 0, trackCount: 0 });
    // The stream gives its current value, 0, on subscribing and then 2. Following either stale
    // report would add another entry, and the duration would be 60_000 instead of item 2's
    // 180_000.
    expect(seen).toEqual([0, 2]);
    expect([player.currentIndex, player.processingState, player.duration]).toEqual([2, 'ready', 180_000]);
  });

  // Each press acts on the playlist directly, as the notification does, so the player can learn of
  // it only from the reports.
  test.each<[string, (p: StandInPlaylist) => void, { index: number; playing: boolean }]>([
    ['next', (p) => p.next(), { index: 1, playing: true }],
    ['previous on the first item', (p) => p.previous(), { index: 0, playing: true }],
    ['play/pause', (p) => p.togglePlay(), { index: 0, playing: false }],
    ['output becoming noisy', (p) => p.becomeNoisy(), { index: 0, playing: false }],
  ])("the notification's %s is followed once our own commands have settled", async (_name, press, expected) => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources);
    await player.play();
    // Two seconds put the press well clear of our own play command; the case after this one covers
    // a report that comes too soon.
    await runFor(2_000);
    press(StandInPlaylist.latest());
    await runFor(200);
    expect({ index: player.currentIndex, playing: player.playing }).toEqual(expected);
  });

  it('a report that disagrees right after our own play is lag, not a pause', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources);
    await runFor(200);
    await player.play();
    // No simulated time passes between play and this report, so the player keeps its own state.
    StandInPlaylist.latest().report({ playing: false });
    expect(player.playing).toBe(true);
  });

  it('the end of the last item completes at its length; play then starts it again', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources, { initialIndex: 2 });
    await player.play();
    // Item 2 lasts 180 seconds, so 181 run past its end; the position still stops at exactly
    // 180_000.
    await runFor(181_000);
    expect([player.processingState, player.playing, player.position]).toEqual(['completed', false, 180_000]);
    await player.play();
    expect([player.processingState, player.playing]).toEqual(['ready', true]);
    // The rewind is the last call but one: the seek to 0 goes out before the final command, so the
    // item does not resume at its end.
    expect(StandInPlaylist.latest().calls.at(-2)).toBe('seekTo 0');
  });

  it('a load failure reaches the error stream and lets go of the playlist', async () => {
    // The source has to be marked before the queue is set, because loading starts there.
    standInBroken.add(sources[0]!.uri);
    const player = audioService.createPlayer();
    const errors: string[] = [];
    player.playbackErrors.subscribe((e) => errors.push(e.message));
    await player.setAudioSources(sources);
    await runFor(200);
    expect(errors).toEqual(['Source error']);
    expect([player.processingState, StandInPlaylist.latest().destroyed]).toEqual(['idle', true]);
  });

  it('stop lets go of the playlist; play builds a new one at the same item and position', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources, { initialIndex: 1 });
    await player.play();
    // The first 200 ms go to loading, which leaves ten seconds of playback and gives the "seekTo
    // 10" below.
    await runFor(10_200);
    await player.stop();
    const first = StandInPlaylist.latest();
    expect(first.destroyed).toBe(true);
    // The entry comes from ExpoPlaylist.destroy, which clears the controls even though no session
    // was bound here.
    expect(first.lockScreen).toEqual(['clear']);
    // No playlist exists at this point, so the player has to remember the speed and hand it to the
    // next one.
    await player.setSpeed(1.5);
    await player.play();
    await runFor(200);
    const second = StandInPlaylist.latest();
    expect(second).not.toBe(first);
    // Rate, item and play go out at once, while the seek comes last, after the new playlist has
    // had time to load.
    expect(second.calls).toEqual(['rate 1.5', 'skipTo 1', 'play', 'seekTo 10']);
    expect(player.currentIndex).toBe(1);
  });

  it('the volume (the sleep timer fades it) carries over to a playlist built again', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources);
    await player.setVolume(0.3);
    await player.play();
    await runFor(200);
    // ExpoPlaylist assigns volume as a plain property, which leaves no entry in calls; the cast
    // reads that property back.
    const volumeOf = (p: StandInPlaylist) => (p as StandInPlaylist & { volume?: number }).volume;
    expect(volumeOf(StandInPlaylist.latest())).toBe(0.3);
    await player.stop();
    await player.play();
    await runFor(200);
    expect(volumeOf(StandInPlaylist.latest())).toBe(0.3);
    await player.setVolume(1);
    expect([player.volume, volumeOf(StandInPlaylist.latest())]).toEqual([1, 1]);
  });

  it('the lock screen follows the bound player, and leaves it on release', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources);
    // The phone binding never calls the handler; bindSession merely requires one.
    const handler = {
      play: async () => undefined,
      pause: async () => undefined,
      stop: async () => undefined,
      skipToNext: async () => undefined,
      skipToPrevious: async () => undefined,
      seek: async () => undefined,
      fastForward: async () => undefined,
      rewind: async () => undefined,
      click: async () => undefined,
    };
    // The queue is set first because update does nothing until the player has a playlist to put on
    // the lock screen.
    const binding = audioService.bindSession(player, handler);
    const state = {
      controls: [],
      compactIndexes: [],
      systemActions: [],
      processingState: 'ready',
      playing: true,
      position: 0,
      speed: 1,
    } as const;
    binding.update({
      ...state,
      track: { title: 'E0', artist: 'Host', album: 'Show' },
    });
    // Only the position differs, so this update must leave no entry: three updates give two
    // entries, and release adds the third.
    binding.update({
      ...state,
      position: 5000,
      track: { title: 'E0', artist: 'Host', album: 'Show' },
    });
    binding.update({
      ...state,
      track: {
        title: 'E1',
        artist: 'Host',
        album: 'Show',
        artUri: 'https://a.test/1.png',
      },
    });
    binding.release();
    // The first entry has no artworkUrl because JSON drops undefined values. The nulls in the last
    // are the metadata and options that release does not pass.
    expect(StandInPlaylist.latest().lockScreen).toEqual([
      'active true {"title":"E0","artist":"Host","albumTitle":"Show"} {"showNextTrack":true,"showPreviousTrack":true,"showSeekForward":false,"showSeekBackward":false}',
      'metadata {"title":"E1","artist":"Host","albumTitle":"Show","artworkUrl":"https://a.test/1.png"}',
      'active false null null',
    ]);
  });

  it('disposing lets go of the playlist; later commands do nothing', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources);
    await player.dispose();
    const playlist = StandInPlaylist.latest();
    // The afterEach hook disposes this player again, so a second dispose must be harmless too.
    expect(playlist.calls.at(-1)).toBe('destroy');
    await player.play();
    // The count stays at one: play after dispose builds nothing, whereas play after stop builds a
    // new playlist.
    expect(StandInPlaylist.created).toHaveLength(1);
  });
});
