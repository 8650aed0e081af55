/*
 * Drives the podcast player's state holder through whole playback runs, with a fake audio service,
 * a settings store kept in memory and a clock that `play` moves forward. Each test takes its own
 * set from `freshProcess`, starts a queue, lets time pass and then compares the holder's state
 * with the handler, the stored positions or the engines. The last two groups call `syncPosition`
 * and `loadEpisodes` directly, without starting playback.
 */
import { fakeAudioService } from '@/platform/audio/fake';
import { HttpError } from '@/platform/http/types';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { TRACK_ERROR } from '@/podcast/audio/PodcastAudioHandler';
import { parsePodcast } from '@/podcast/feed/podcast';
import { mediaItem } from '@/podcast/mediaItem';
import { RouteObservers } from '@/navigation/routeObservers';
import { setLogSink, type LogChannel } from '@/logger/log';
import { EPISODES_ERROR, INIT_ERROR, NO_EPISODES_ERROR, SOCKET_ERROR, TIMEOUT_ERROR } from './activePlayerCubit';
import { copyActivePlayerState, type ActivePlayerState } from './activePlayerState';
import { NO_ERROR } from './errorState';
import { PlayerNavigatorObserver } from './globalAudioPlayerCubit';
import { positionKey } from './positionKey';
import { freshProcess, play, queueOf, settle } from './testing';

const logs: [LogChannel, string][] = [];
// The array is shared by the tests in this file, so it is emptied each time; otherwise a check for
// an empty log would see lines from earlier tests.
beforeEach(() => {
  logs.length = 0;
  setLogSink((channel, line) => logs.push([channel, line]));
});

const TEN_MINUTES = { duration: 600_000, title: 'Tides & Times' };
const ROUTE = '/podcast_harbour';

/**
 * Looked up afresh on each call because a new start can replace the handler; one kept in a
 * variable could already be disposed.
 */
function handler() {
  const current = AudioHandlerSingleton.instance.audioHandler;
  if (!current) throw new Error('no handler');
  return current;
}

describe('saved positions', () => {
  // Positions are found again only through this exact string, so a change in how it is built would
  // leave the places already saved unreachable. The second case is 12 characters but 17 bytes in
  // UTF-8, as é takes two bytes and the dash and the cup three each.
  it('the key is the Base64 of route, title and queue position run together, UTF-8 for any script', () => {
    expect(positionKey(ROUTE, 'Tides & Times', 0)).toBe('L3BvZGNhc3RfaGFyYm91clRpZGVzICYgVGltZXMw');
    expect(positionKey('/p', 'Café – ☕', 12)).toBe('L3BDYWbDqSDigJMg4piVMTI=');
  });

  // Saves fall every five seconds of playback from the sixth on; the last ten seconds save 0.
  it.each([
    ['2:37 from the start: 0:06, 0:11, ..., 2:36', 600_000, 157_100, Array.from({ length: 31 }, (_, i) => String(6 + 5 * i))],
    ['the first six seconds save nothing', 600_000, 5_900, []],
    ['eleven seconds before the end saves as usual', 60_000, 49_400, ['6', '11', '16', '21', '26', '31', '36', '41', '46']],
    ['ten seconds before the end counts as the end: 0', 60_000, 50_400, ['6', '11', '16', '21', '26', '31', '36', '41', '46', '0']],
    ['played to 0:58 of 1:00: still 0', 60_000, 58_000, ['6', '11', '16', '21', '26', '31', '36', '41', '46', '0']],
    ['length unknown: saved, never taken for the end', null, 20_500, ['6', '11', '16']],
  ] as const)('%s', async (_name, duration, listened, saves) => {
    const { cubit, clock, preferences } = freshProcess();
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([{ duration, title: 'Tides & Times' }, { duration: 60_000 }]));
    // In the first case the saves fall at 6 + 5 × i seconds. The thirty-first is at 156, and the
    // next would be at 161, after the 157.1 seconds listened.
    await play(clock, listened);
    const key = positionKey(ROUTE, 'Tides & Times', 0);
    // Reads the history of writes, since the stored map would show only the last value. Each write
    // is a list of key and value pairs, and those under other keys are dropped.
    const values = preferences.writes.flat().flatMap(([k, v]) => (k === key ? [v] : []));
    // Every report in the last ten seconds saves 0 again; one of a run is enough to compare.
    expect(values.filter((v, i) => v !== values[i - 1])).toEqual(saves);
  });

  it('a later start of the episode resumes where the last save left it', async () => {
    const { cubit, clock } = freshProcess();
    const player = cubit(ROUTE);
    const items = queueOf([TEN_MINUTES]);
    await player.startPlayback(ROUTE, 0, items);
    // The last save before this point is at 156 seconds.
    await play(clock, 157_100);
    player.pausePlayer();
    await player.startPlayback(ROUTE, 0, items);
    await play(clock, 300);
    expect(handler().player.position).toBeGreaterThanOrEqual(156_000);
    // The upper bound tells a resume at the saved 156 seconds from a player that merely carried on
    // from 157.1.
    expect(handler().player.position).toBeLessThan(157_000);
  });

  it('seeking while paused saves at once; while playing only through an eligible report', async () => {
    const { cubit, clock, preferences } = freshProcess();
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES]));
    await play(clock, 1_000);
    const key = positionKey(ROUTE, 'Tides & Times', 0);
    // The seek itself does not have to save while playing; the report that follows it, at 300
    // seconds, does.
    await player.seekTo(300_000);
    await play(clock, 1_000);
    expect(preferences.values.get(key)).toBe('300');
    // Reports in the first six seconds are not eligible, so this seek saves nothing.
    await player.seekTo(2_000);
    await play(clock, 500);
    expect(preferences.values.get(key)).toBe('300');
    player.pausePlayer();
    // Lets the pause take effect first, because whether a seek saves at once depends on it.
    await settle();
    await player.seekTo(120_000);
    // No time passes between the seek and this check, so the value can come only from the seek.
    expect(preferences.values.get(key)).toBe('120');
    // The rule about the first six seconds applies to reports during playback; a seek while paused
    // saves even 3.
    await player.seekTo(3_000);
    expect(preferences.values.get(key)).toBe('3');
  });

  it('a failing settings store neither stops playback nor resumes anywhere but the start', async () => {
    const { cubit, clock, preferences } = freshProcess();
    // From here on the store fails, so neither the saved place can be read nor a new one written.
    preferences.failWith = new Error('storage full');
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES]));
    await play(clock, 12_000);
    expect(player.getState().playing).toBe(true);
    expect(player.getState().position).toBeGreaterThan(11_000);
    // The failure reaches the log instead of rejecting the start or stopping the run.
    expect(logs.some(([, line]) => line.includes('storage full'))).toBe(true);
  });
});

describe('playback runs', () => {
  it('reaching the end of the last episode pauses at the start of the first at 1.0x', async () => {
    const { cubit, clock } = freshProcess();
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 1, queueOf([{ duration: 20_000 }, { duration: 8_000 }]));
    // At double speed the 8-second episode lasts 4 seconds, so the 6 seconds below go past its
    // end. It also gives the return to 1.0x something to undo.
    player.setSpeed(2);
    await play(clock, 6_000);
    const state = player.getState();
    expect(state).toMatchObject({ playing: false, currentIndex: 0, inactivePlayerIndex: 0, position: 0, speed: 1 });
    expect(state.currentMediaItem?.title).toBe('Episode 0');
    const h = handler();
    // The engine is compared as well as the holder, since a reset of the displayed state alone
    // would leave the two apart.
    expect([h.player.currentIndex, h.player.playing, h.player.speed, h.player.position]).toEqual([0, false, 1, 0]);
    // Re-attached once: one position listener, and playing again follows the first episode.
    expect(h.player.positionStream.listenerCount).toBe(1);
    await player.play();
    // Reports come just after each whole second of the episode.
    await play(clock, 2_100);
    expect(player.getState()).toMatchObject({ playing: true, currentIndex: 0 });
    expect(player.getState().position).toBeGreaterThan(1_500);
  });

  it('the end of an episode other than the last goes on with the next', async () => {
    const { cubit, clock } = freshProcess();
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([{ duration: 3_000 }, { duration: 8_000 }]));
    // One second more than the first episode lasts, enough to be inside the second.
    await play(clock, 4_000);
    expect(player.getState()).toMatchObject({ playing: true, currentIndex: 1 });
  });

  it('starting an episode in a second activity turns the first inactive; its saved positions stay', async () => {
    const { cubit, clock, preferences, global } = freshProcess();
    const first = cubit('/a');
    const second = cubit('/b');
    await first.startPlayback('/a', 0, queueOf([TEN_MINUTES], 'https://a.test/'));
    await play(clock, 12_000);
    const firstKey = positionKey('/a', 'Tides & Times', 0);
    // Twelve seconds of listening save at 6 and 11.
    expect(preferences.values.get(firstKey)).toBe('11');
    await second.startPlayback('/b', 0, queueOf([{ duration: 60_000 }], 'https://b.test/'));
    await play(clock, 1_000);
    expect(global.getState().activePlayerId).toBe('/b');
    expect(first.getState().isPlayerActive).toBe(false);
    expect(second.getState()).toMatchObject({ isPlayerActive: true, playing: true });
    // The change of activity must not write over the place with 0 or with the other run's
    // position.
    expect(preferences.values.get(firstKey)).toBe('11');
    // The first run's player is released: one element plays at a time.
    expect(fakeAudioService.engines[0]?.released).toBe(true);
  });

  it("an inactive activity's seek bar leaves the playing list alone", async () => {
    const { cubit, clock, preferences } = freshProcess();
    const first = cubit('/a');
    const second = cubit('/b');
    await first.startPlayback('/a', 0, queueOf([TEN_MINUTES], 'https://a.test/'));
    await play(clock, 12_000);
    await second.startPlayback('/b', 0, queueOf([TEN_MINUTES], 'https://b.test/'));
    await play(clock, 20_000);
    // The handler is shared, so a seek passed on from here would throw the second activity's
    // episode back to its start. Both episodes have the same title, and only the route keeps their
    // saved places apart.
    await first.seekTo(0);
    await play(clock, 200);
    expect(handler().player.currentIndex).toBe(0);
    // The second run has played 20 seconds, so a position near 0 would mean that the seek got
    // through.
    expect(handler().player.position).toBeGreaterThan(19_000);
    expect(preferences.values.get(positionKey('/a', 'Tides & Times', 0))).toBe('11');
  });

  it('leaving the screen while playing and coming back attaches at creation and shows the episode as active', async () => {
    const { cubit, clock } = freshProcess();
    const before = cubit(ROUTE);
    await before.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES, { duration: 60_000 }]));
    await play(clock, 3_000);
    // Closing the holder ends only its own following of the player; the audio goes on.
    before.close();
    // A new holder for the same route has to find the running playback by itself, as nothing calls
    // `startPlayback` on it.
    const after = cubit(ROUTE);
    await settle();
    expect(after.getState()).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 0, processingState: 'ready' });
    expect(after.getState().currentMediaItem?.title).toBe('Tides & Times');
    await play(clock, 1_100);
    // Three seconds before leaving and 1.1 after give about 4.1, so anything above 3.5 shows that
    // the new holder receives reports.
    expect(after.getState().position).toBeGreaterThan(3_500);
    // The closed holder follows nothing any more.
    expect(before.getState().position).toBeLessThan(3_100);
  });

  it('stop from the notification leaves no activity active; leaving the screen then clears the mark', async () => {
    const { cubit, clock, global, service } = freshProcess();
    const observers = new RouteObservers([new PlayerNavigatorObserver(global)]);
    // Each update passes the whole stack of screens; the observer learns that one was left when
    // its entry is absent from the next list.
    observers.update([
      { key: 'h', name: '/home' },
      { key: 'p', name: ROUTE },
    ]);
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES]));
    await play(clock, 1_000);
    // Goes through the handler given to the audio session, the way a system control does, and not
    // through the holder.
    await service.session?.handler.stop();
    // `stopped` differs from the empty mark: the run is over, but its screen is still open.
    // Removing that screen from the stack is what empties it.
    expect(global.getState().activePlayerId).toBe('stopped');
    expect(player.getState().isPlayerActive).toBe(false);
    observers.update([{ key: 'h', name: '/home' }]);
    expect(global.getState().activePlayerId).toBe('');
  });

  it('a playback error shows once and the status stays error', async () => {
    const { cubit, clock } = freshProcess();
    const player = cubit(ROUTE);
    const shown: ActivePlayerState['errorState'][] = [];
    player.subscribe((s) => {
      // Later states carry the same error object along, so comparing by identity counts an error
      // once however many updates repeat it.
      if (s.errorState.title !== '' && shown.at(-1) !== s.errorState) shown.push(s.errorState);
    });
    // The first episode fails two seconds in. The steps after it, playing again and moving to the
    // second episode, must not bring the error up a second time or clear the status.
    await player.startPlayback(ROUTE, 0, queueOf([{ duration: 60_000, errorAt: 2_000 }, { duration: 60_000 }]));
    await play(clock, 3_000);
    await player.play();
    await play(clock, 3_000);
    await player.skipToQueueItem(1);
    await player.play();
    await play(clock, 1_000);
    expect(shown).toEqual([TRACK_ERROR]);
    expect(player.getState().activePlayerStatus).toBe('error');
  });

  it('a second start while the first is still starting: one handler remains, and the holder follows it', async () => {
    const { cubit, clock, service } = freshProcess();
    const player = cubit(ROUTE);
    const items = queueOf([TEN_MINUTES, { duration: 60_000 }]);
    await player.startPlayback(ROUTE, 0, items);
    await play(clock, 1_000);
    // A double tap on play: both runs find the same old handler.
    await Promise.all([player.startPlayback(ROUTE, 1, items), player.startPlayback(ROUTE, 1, items)]);
    await play(clock, 500);
    // Each start may create an engine of its own. Two left unreleased would sound at the same
    // time.
    expect(service.engines.filter((e) => !e.released).length).toBe(1);
    expect(handler().isDisposed).toBe(false);
    expect(player.getState()).toMatchObject({ currentIndex: 1, playing: true });
    // Compares with the handler that survived; a holder still attached to a disposed one could
    // show a state that no longer changes.
    expect(player.getState().playing).toBe(handler().player.playing);
  });

  it('an audio service that cannot start is shown as an error', async () => {
    const { cubit, service } = freshProcess();
    service.configureError = new Error('refused');
    const player = cubit(ROUTE);
    // The start resolves although the service refused: callers learn of the failure from the
    // state, not from a rejection.
    await player.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES]));
    expect(player.getState()).toMatchObject({ errorState: INIT_ERROR, activePlayerStatus: 'error' });
  });

  it('the notification learns the duration; the current item follows the updated queue entry', async () => {
    const { cubit, clock } = freshProcess();
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES]));
    await play(clock, 500);
    await player.updateTrackDuration();
    // The length has to agree in three places: the handler's current item, the holder's copy of it
    // and the latest state given to the audio session.
    expect(handler().mediaItem.value?.duration).toBe(600_000);
    expect(player.getState().currentMediaItem?.duration).toBe(600_000);
    expect(fakeAudioService.session?.states.at(-1)?.track?.duration).toBe(600_000);
  });

  it('position ticks leave the other fields as they were, so only position readers change', async () => {
    const { cubit, clock } = freshProcess();
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([TEN_MINUTES]));
    await play(clock, 500);
    const before = player.getState();
    const changed = new Set<string>();
    player.store.subscribe((next, prev) => {
      // Fields are compared by identity, so an equal but newly built queue would count as a
      // change, just as it would for a component that selects it from the store.
      for (const key of Object.keys(next) as (keyof ActivePlayerState)[]) if (next[key] !== prev[key]) changed.add(key);
    });
    await play(clock, 2_000);
    expect([...changed]).toEqual(['position']);
    expect(player.getState().queue).toBe(before.queue);
  });
});

describe('syncPosition', () => {
  // Within five seconds of the saved place a ready item is left alone; buffering and idle always move there.
  it.each([
    ['ready, 4 s behind the saved place', 'ready', 10_000, 14, null],
    ['ready, 5 s behind', 'ready', 10_000, 15, 15_000],
    ['ready, 4.9 s ahead (whole seconds: 4)', 'ready', 19_900, 15, null],
    ['ready, 5 s ahead', 'ready', 20_000, 15, 15_000],
    ['buffering, at the saved place', 'buffering', 15_000, 15, 15_000],
    ['idle, at the saved place', 'idle', 15_000, 15, 15_000],
    ['loading, at the saved place', 'loading', 15_000, 15, null],
    ['completed, at the saved place', 'completed', 15_000, 15, null],
    ['ready, nothing saved, 4 s in', 'ready', 4_000, null, null],
    ['ready, nothing saved, 5 s in', 'ready', 5_000, null, 0],
  ] as const)('%s', async (_name, processingState, position, saved, expected) => {
    const { cubit, preferences } = freshProcess();
    const player = cubit(ROUTE);
    const item = mediaItem({ id: 'https://a.test/x.mp3', title: 'Tides & Times' });
    // The saved place is in whole seconds and is stored under queue position 2, the index set in
    // the state below; with another index it would not be found.
    if (saved !== null) preferences.values.set(positionKey(ROUTE, 'Tides & Times', 2), String(saved));
    // The second argument makes the store replace its state instead of merging, so the full copy
    // becomes the state.
    player.store.setState(
      copyActivePlayerState(player.getState(), { currentMediaItem: item, currentIndex: 2, processingState, position }),
      true,
    );
    // Replaced by a stub, as no run exists here: only the decision to move and its target matter.
    const seekTo = jest.spyOn(player, 'seekTo').mockResolvedValue(undefined);
    await player.syncPosition();
    // The gap is taken in whole seconds: 19,900 ms counts as 19, four from 15, and stays, while
    // 20,000 ms is five away and moves to 15 × 1,000. With nothing saved, the place counts as 0.
    expect(seekTo.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  it('an item without a title is left alone', async () => {
    const { cubit } = freshProcess();
    const player = cubit(ROUTE);
    // An idle item is otherwise moved wherever it stands, so the empty title is the only thing
    // that holds the seek back.
    player.store.setState(
      copyActivePlayerState(player.getState(), { currentMediaItem: mediaItem({ id: 'x', title: '' }), processingState: 'idle' }),
      true,
    );
    const seekTo = jest.spyOn(player, 'seekTo');
    await player.syncPosition();
    expect(seekTo).not.toHaveBeenCalled();
  });
});

describe('loadEpisodes', () => {
  // The cases with a queue builder of their own do not depend on this feed's content; the last
  // test builds its queue from it.
  const podcast = parsePodcast('<rss><channel><item><title>A</title><enclosure url="https://a.test/a.mp3"/></item></channel></rss>');
  const items = [mediaItem({ id: 'a', title: 'A' }), mediaItem({ id: 'b', title: 'B' })];

  it.each([
    ['a queue', async () => items, 1, { tracksStatus: 'tracksLoaded', errorState: NO_ERROR, currentInactiveMediaItem: items[1] }, true],
    ['no index', async () => items, undefined, { tracksStatus: 'tracksLoaded', currentInactiveMediaItem: items[0] }, true],
    ['an empty queue', async () => [], undefined, { tracksStatus: 'tracksEmpty', errorState: NO_EPISODES_ERROR }, false],
    [
      'a time-out',
      async () => Promise.reject(new HttpError('timeout', 'u', 'slow')),
      undefined,
      { tracksStatus: 'tracksError', errorState: TIMEOUT_ERROR },
      false,
    ],
    [
      'a socket error',
      async () => Promise.reject(new HttpError('socket', 'u', 'reset')),
      undefined,
      { tracksStatus: 'tracksError', errorState: SOCKET_ERROR },
      false,
    ],
    [
      'anything else',
      async () => Promise.reject(new Error('no enclosure')),
      undefined,
      { tracksStatus: 'tracksError', errorState: EPISODES_ERROR },
      false,
    ],
  ] as const)('%s', async (_name, queueBuilder, index, expected, returns) => {
    const { cubit } = freshProcess();
    // The table's builders have differing result types, the empty list and the rejections among
    // them; the cast gives them the one type the option takes.
    const player = cubit(ROUTE, { queueBuilder: () => queueBuilder() as Promise<typeof items> });
    const result = await player.loadEpisodes(podcast, index);
    expect(player.getState()).toMatchObject(expected);
    // An empty queue returns undefined like a failure does, so a caller can tell from the result
    // alone whether there is something to play. Without an index the first item is chosen.
    expect(result !== undefined).toBe(returns);
  });

  it('logs only the unexpected failures', async () => {
    const { cubit } = freshProcess();
    await cubit(ROUTE, { queueBuilder: () => Promise.reject(new HttpError('socket', 'u', 'reset')) }).loadEpisodes(podcast);
    // A lost connection is an expected failure: it is shown through the state but leaves no log
    // line.
    expect(logs).toEqual([]);
    await cubit(ROUTE, { queueBuilder: () => Promise.reject(new Error('cache unreadable')) }).loadEpisodes(podcast);
    // The log still holds everything since the test began, so this exact list also confirms that
    // the first call added nothing.
    expect(logs).toEqual([['debug', 'Error: cache unreadable']]);
  });

  it('builds the real queue from a parsed feed', async () => {
    const { cubit } = freshProcess();
    const player = cubit(ROUTE);
    const queue = await player.loadEpisodes(podcast);
    // The item's id is the address of the feed entry's enclosure.
    expect(queue?.map((i) => i.id)).toEqual(['https://a.test/a.mp3']);
    player.setInactiveIndex(0);
    expect(player.getState().currentInactiveMediaItem?.title).toBe('A');
  });
});
