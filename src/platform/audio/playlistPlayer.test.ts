// The phone's player over a playlist that never gets an item ready (offline,
// not kept, a server that never answers): the load ends in an error in bounded
// time, as in the browser, instead of an endless ring.
import { FakeClock } from './fake';
import { PlaylistPlayer, type NativePlaylist, type PlaylistStatus } from './playlistPlayer';

/** A playlist whose items load only when told to. */
function stalledPlaylists() {
  // Playlists in the order the player asked for them, so a test can push a status into one with
  // `report` and see whether it was destroyed.
  const made: { listener: ((s: PlaylistStatus) => void) | null; destroyed: boolean; report(s: Partial<PlaylistStatus>): void }[] = [];
  const factory = (uris: readonly string[]): NativePlaylist => {
    const entry = {
      listener: null as ((s: PlaylistStatus) => void) | null,
      destroyed: false,
      // Unless overridden, a report shows a loaded, playing first item of 60 s. The track count
      // matches the list handed in, because the player ignores a report whose count differs from
      // its own. After `remove` the listener is null and a report goes nowhere.
      report(s: Partial<PlaylistStatus>) {
        entry.listener?.({
          currentIndex: 0,
          trackCount: uris.length,
          currentTime: 0,
          duration: 60,
          playing: true,
          isBuffering: false,
          isLoaded: true,
          didJustFinish: false,
          ...s,
        });
      },
    };
    made.push(entry);
    return {
      play: () => undefined,
      pause: () => undefined,
      skipTo: () => undefined,
      seekTo: async () => undefined,
      setRate: () => undefined,
      setVolume: () => undefined,
      currentTime: 0,
      onStatus(listener) {
        entry.listener = listener;
        return { remove: () => (entry.listener = null) };
      },
      destroy: () => {
        entry.destroyed = true;
      },
    };
  };
  return { made, factory };
}

const sources = [0, 1].map((i) => ({ uri: `https://a.test/${i}.mp3`, tag: i }));

describe('an item that never becomes playable', () => {
  test('fails after the load time-out and lets go of the playlist; a loaded item never times out', async () => {
    const clock = new FakeClock();
    const { made, factory } = stalledPlaylists();
    // Timers and `now` share one fake clock, so the load time-out and the settle windows agree on
    // the time.
    const player = new PlaylistPlayer(factory, { ticker: clock, now: () => clock.now });
    const errors: string[] = [];
    player.playbackErrors.subscribe((e) => errors.push(e.message));

    await player.setAudioSources(sources);
    await player.play();
    // This report turns the item from loading to ready, which clears the watchdog; the 40 s that
    // follow would otherwise pass the 30 s limit.
    made[0]!.report({});
    clock.advance(40_000);
    expect([player.processingState, errors]).toEqual(['ready', []]);

    // The next item stays loading (offline): the error comes at 30 s, once.
    clock.now += 2_000;
    await player.seek(0, 1);
    // Naming item 1 settles the move the player made itself, and `isLoaded: false` makes
    // `followLoading` return early, so the watchdog armed by the seek keeps running.
    made[0]!.report({ currentIndex: 1, isLoaded: false, isBuffering: true });
    clock.advance(29_000);
    expect([player.processingState, errors.length]).toEqual(['loading', 0]);
    clock.advance(1_000);
    expect([player.processingState, player.playing, made[0]!.destroyed]).toEqual(['idle', false, true]);
    expect(errors).toEqual(['The audio did not load within 30 s']);
    clock.advance(60_000);
    expect(errors).toHaveLength(1);
  });

  test('a stop or a new sequence while loading cancels the time-out', async () => {
    const clock = new FakeClock();
    const { factory } = stalledPlaylists();
    const player = new PlaylistPlayer(factory, { ticker: clock, now: () => clock.now });
    const errors: string[] = [];
    player.playbackErrors.subscribe((e) => errors.push(e.message));
    await player.setAudioSources(sources);
    clock.advance(20_000);
    await player.stop();
    // With the 20 s before the stop this makes 40 s, past the limit, had the first load still been
    // timed.
    clock.advance(20_000);
    await player.setAudioSources(sources);
    clock.advance(20_000);
    expect(errors).toEqual([]);
    // The new load has waited 20 s by now; 10 more complete its own 30 s, so exactly one error
    // arrives.
    clock.advance(10_000);
    expect(errors).toHaveLength(1);
    await player.dispose();
  });
});
