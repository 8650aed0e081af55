/*
 * Drives a queue player over a fake audio service: a test awaits commands, then advances a fake
 * clock on which loading, playback and time-outs run, and compares the player's state with what
 * its streams delivered. `setUp` builds a new service, clock and player and collects events,
 * errors and positions from the start. The position report tests also use the count of close
 * followers, which is module state shared between tests, so a follower taken must be released. The
 * last groups check the delay arithmetic and the delivery order of the streams without a player.
 */
import { setLogSink } from '@/logger/log';
import { FakeAudioService } from './fake';
import { CLOSE_POSITION_INTERVAL_MS, followPositionClosely, nextReportIn, SECOND_REPORT_SLACK_MS } from './positionPace';
import { EventStream, ValueStream } from './stream';
import type { MediaPlayer, PlaybackEvent } from './types';

/**
 * Tracks are registered by uri before the player exists, and the first player made gets the first
 * engine. The collectors subscribe before any source is set, so they miss nothing a test causes.
 */
function setUp(tracks: Record<string, { duration: number | null; loadDelay?: number; loadError?: string; errorAt?: number }>) {
  const service = new FakeAudioService();
  for (const [uri, track] of Object.entries(tracks)) service.tracks.set(uri, track);
  const player = service.createPlayer();
  const engine = service.engines[0];
  if (!engine) throw new Error('no engine');
  const events: PlaybackEvent[] = [];
  const errors: Error[] = [];
  const positions: number[] = [];
  player.playbackEvents.subscribe((e) => events.push(e));
  player.playbackErrors.subscribe((e) => errors.push(e));
  player.positionStream.subscribe((p) => positions.push(p));
  return { service, clock: service.clock, player, engine, events, errors, positions };
}

/**
 * The uri doubles as the tag, which keeps the items distinct without further data.
 */
const sources = (...uris: string[]) => uris.map((uri) => ({ uri, tag: uri }));

describe('queue of sources over one engine', () => {
  it('plays items in order and completes after the last, paused at its end', async () => {
    const { player, clock, positions } = setUp({ a: { duration: 1000 }, b: { duration: 2000 } });
    const indexes: (number | null)[] = [];
    player.currentIndexStream.subscribe((i) => indexes.push(i));
    await player.setAudioSources(sources('a', 'b'));
    await player.play();
    // Loading takes 50 ms here: `a` loads until 50 and plays until 1050, then `b` loads until 1100
    // and is just ready.
    clock.advance(1100);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe('ready');
    clock.advance(2100);
    expect(player.processingState).toBe('completed');
    expect(player.playing).toBe(false);
    expect(positions[positions.length - 1]).toBe(2000);
    // The leading null is the value replayed on subscribing, before there were sources. Completion
    // adds no further index, so the last item stays current.
    expect(indexes).toEqual([null, 0, 1]);
  });

  it.each([
    ['no sources', [], undefined, false, false],
    ['the only item', ['a'], 0, false, false],
    ['the first of three', ['a', 'b', 'c'], 0, true, false],
    ['the middle', ['a', 'b', 'c'], 1, true, true],
    ['the last', ['a', 'b', 'c'], 2, false, true],
  ] as const)('next and previous at %s', async (_name, uris, initialIndex, hasNext, hasPrevious) => {
    const { player } = setUp({ a: { duration: 1000 }, b: { duration: 1000 }, c: { duration: 1000 } });
    await player.setAudioSources(sources(...uris), { initialIndex });
    expect([player.hasNext, player.hasPrevious]).toEqual([hasNext, hasPrevious]);
  });

  it('after the last item completes there is no next, and seekToNext stays there', async () => {
    const { player, clock } = setUp({ a: { duration: 1000 }, b: { duration: 1000 } });
    await player.setAudioSources(sources('a', 'b'), { initialIndex: 1 });
    await player.play();
    clock.advance(1200);
    expect(player.processingState).toBe('completed');
    expect(player.hasNext).toBe(false);
    // The index must stay at 1 rather than run past the end or wrap round to the first item.
    await player.seekToNext();
    expect(player.currentIndex).toBe(1);
  });

  it('keeps the volume across items, within 0 to 1', async () => {
    const { player, clock, engine } = setUp({ a: { duration: 1000 }, b: { duration: 2000 } });
    await player.setAudioSources(sources('a', 'b'));
    // Set while `a` is current, so the check after the move to `b` shows that the engine did not
    // fall back to another level.
    await player.setVolume(0.4);
    await player.play();
    clock.advance(1100);
    expect(player.currentIndex).toBe(1);
    expect([player.volume, engine.volume]).toEqual([0.4, 0.4]);
    // Values out of range are bounded rather than refused: 3 becomes 1 and -1 becomes 0.
    await player.setVolume(3);
    expect(engine.volume).toBe(1);
    await player.setVolume(-1);
    expect(engine.volume).toBe(0);
    await player.setVolume(Number.NaN);
    expect(player.volume).toBe(0);
  });

  it('starts at the initial item and position once loaded', async () => {
    const { player, clock, engine } = setUp({ a: { duration: 1000 }, b: { duration: 90_000 } });
    await player.setAudioSources(sources('a', 'b'), { initialIndex: 1, initialPosition: 30_000 });
    expect(player.processingState).toBe('loading');
    clock.advance(50);
    expect(player.processingState).toBe('ready');
    expect(player.duration).toBe(90_000);
    expect(player.position).toBe(30_000);
    // The start position travels with the load itself, and `a` is never loaded on the way to `b`.
    expect(engine.loads).toEqual([{ uri: 'b', start: 30_000 }]);
  });

  it.each([
    ['next on the last item', 1, (p: MediaPlayer) => p.seekToNext(), 1],
    ['previous on the first item', 0, (p: MediaPlayer) => p.seekToPrevious(), 0],
    ['next in the middle', 0, (p: MediaPlayer) => p.seekToNext(), 1],
    ['seek into an item past the end', 0, (p: MediaPlayer) => p.seek(0, 5), 0],
    ['seek into a negative item', 1, (p: MediaPlayer) => p.seek(0, -1), 1],
  ])('%s', async (_name, start, act, expected) => {
    const { player, clock } = setUp({ a: { duration: 1000 }, b: { duration: 1000 } });
    await player.setAudioSources(sources('a', 'b'), { initialIndex: start });
    // Long enough for the 50 ms load, so the command meets a ready item, and well short of the
    // item's end, so the index cannot move by itself.
    clock.advance(100);
    await act(player);
    expect(player.currentIndex).toBe(expected);
  });

  // Both the engine and the published position see the bounded value.
  it.each([
    ['before the start', 1000, -5000, 0],
    ['past a known end', 1000, 5000, 1000],
    ['not a number', 1000, Number.NaN, 0],
    ['past the end while the length is unknown', null, 5000, 5000],
    ['before the start while the length is unknown', null, -1, 0],
  ])('seek %s', async (_name, duration, to, expected) => {
    // A null duration stands for a length that stays unknown after loading. There is then no upper
    // bound, so 5000 is kept, while the lower bound of 0 still holds.
    const { player, clock, positions } = setUp({ a: { duration } });
    await player.setAudioSources(sources('a'));
    clock.advance(100);
    await player.seek(to);
    expect(positions.at(-1)).toBe(expected);
    expect(player.position).toBe(expected);
  });

  it('rejects an initial index outside the sequence and a released player', async () => {
    const { player } = setUp({});
    // The failure arrives as a rejected promise, not a synchronous throw, so callers see it only
    // if they await the call or handle its rejection.
    await expect(player.setAudioSources(sources('a'), { initialIndex: 3 })).rejects.toThrow(RangeError);
    await player.dispose();
    await expect(player.setAudioSources(sources('a'))).rejects.toThrow('released');
  });

  it('stop lets go of the track; play loads it again where it stopped', async () => {
    const { player, clock, engine } = setUp({ a: { duration: 60_000 } });
    await player.setAudioSources(sources('a'));
    await player.play();
    // Of these 5050 ms the first 50 go to loading, which leaves 5000 ms played.
    clock.advance(5050);
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(player.position).toBe(5000);
    await player.play();
    clock.advance(100);
    // Two loads show that the stop really dropped the track. The second starts at 5000, so the
    // position outlives the stop.
    expect(engine.loads.map((l) => l.start)).toEqual([0, 5000]);
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(true);
  });

  it('a load error goes to the error stream, leaves the player idle and not playing', async () => {
    const { player, clock, errors } = setUp({ a: { duration: null, loadError: 'unsupported format' } });
    await player.setAudioSources(sources('a'));
    // Playing is requested while the item still loads, so the error has to withdraw that wish as
    // well as end the load.
    await player.play();
    clock.advance(100);
    expect(errors.map((e) => e.message)).toEqual(['unsupported format']);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('an item that never becomes playable fails after the load time-out, and only the item being loaded', async () => {
    // `slow` needs ten minutes to load, far beyond the 30 s limit and the whole test. `quick`
    // lasts 60 s, so it is still playing after 40 s and the queue has not moved on by itself.
    const { player, clock, errors } = setUp({ slow: { duration: 1000, loadDelay: 10 * 60_000 }, quick: { duration: 60_000 } });
    await player.setAudioSources(sources('quick', 'slow'));
    await player.play();
    // A playing item never times out.
    clock.advance(40_000);
    expect(errors).toEqual([]);
    // Loading of `slow` starts here, and so do its 30 s: 29 pass without an error and one more
    // brings it.
    await player.seek(0, 1);
    clock.advance(29_000);
    expect([player.processingState, errors.length]).toEqual(['loading', 0]);
    clock.advance(1_000);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    expect(errors.map((e) => e.message)).toEqual(['The audio did not load within 30 s']);
    clock.advance(60_000);
    expect(errors).toHaveLength(1);
  });

  it('events of an item left before it loaded never arrive', async () => {
    // `a` would load at 500 ms and `b` at 50 ms. The different lengths tell whose event arrived.
    const { player, clock, events } = setUp({ a: { duration: 1000, loadDelay: 500 }, b: { duration: 7000, loadDelay: 50 } });
    await player.setAudioSources(sources('a', 'b'));
    await player.seek(0, 1);
    // Runs past both load times, so a late result for `a` would have had its chance to overwrite
    // the duration of `b`.
    clock.advance(1000);
    expect(player.duration).toBe(7000);
    expect(events.filter((e) => e.duration === 1000)).toEqual([]);
  });

  it('speed scales the clock and survives item changes', async () => {
    const { player, clock } = setUp({ a: { duration: 10_000 }, b: { duration: 10_000 } });
    await player.setAudioSources(sources('a', 'b'));
    clock.advance(50);
    await player.setSpeed(2);
    await player.play();
    // 2000 ms at double speed cover 4000 ms of the track.
    clock.advance(2000);
    expect(player.position).toBe(4000);
    await player.seekToNext();
    // The new item first spends 50 ms loading, during which its position stands still; the next
    // 1000 ms then count double and give 2000.
    clock.advance(50);
    clock.advance(1000);
    expect(player.position).toBe(2000);
    // A speed of 0 is refused and the earlier one stays; standing still is what pause is for.
    await player.setSpeed(0);
    expect(player.speed).toBe(2);
  });

  describe('position reports', () => {
    const start = async (track: { duration: number } = { duration: 60_000 }) => {
      const set = setUp({ a: track });
      await set.player.setAudioSources(sources('a'));
      // Finishes the load, so each test begins with a ready, paused player at position 0 and no
      // load time in its measurements.
      set.clock.advance(50);
      return set;
    };
    /** The reports from here over `ms`, as [time since now, position]. */
    const over = (set: Awaited<ReturnType<typeof start>>, ms: number) => {
      const from = set.positions.length;
      const t0 = set.clock.now;
      const at: [number, number][] = [];
      const unsubscribe = set.player.positionStream.subscribe((p) => at.push([set.clock.now - t0, p]));
      // Subscribing replays the latest position at once; that is dropped because it is not a
      // report made during the measured time.
      at.length = 0;
      set.clock.advance(ms);
      unsubscribe();
      // The collector from `setUp` must have seen the same number of reports, which confirms that
      // only the replay was dropped.
      expect(set.positions.length - from).toBe(at.length);
      return at;
    };

    it('while playing, once a second, just after the track passes each whole second; never while paused', async () => {
      const set = await start();
      expect(over(set, 1000)).toEqual([]);
      await set.player.play();
      // From position 0 the first report is due after 1015 ms and the second at 2015. The third
      // would come at 3015, just outside the window.
      const playing = over(set, 3000);
      expect(playing.map(([, p]) => Math.floor(p / 1000))).toEqual([1, 2]);
      for (const [, p] of playing) expect(p % 1000).toBe(SECOND_REPORT_SLACK_MS);
      await set.player.pause();
      expect(over(set, 3000)).toEqual([]);
    });

    it('timed afresh after a seek and at another speed', async () => {
      const set = await start();
      await set.player.play();
      // Playback from 0 had its next report planned for 1015 ms, still 715 ms away when the seek
      // comes.
      set.clock.advance(300);
      await set.player.seek(10_700);
      // The seek itself, then 10.7 s to 11 s: 300 ms, not the 1000 planned before it.
      expect(over(set, 400).map(([, p]) => p)).toEqual([11_000 + SECOND_REPORT_SLACK_MS]);
      // Now at 11100, the next report is due in 900 / 2 + 15 = 465 ms, at 12030. From there each
      // second of the track takes 500 ms, so four reports fit into 2000 ms.
      await set.player.setSpeed(2);
      const fast = over(set, 2000);
      expect(fast.map(([, p]) => Math.floor(p / 1000))).toEqual([12, 13, 14, 15]);
    });

    it('five times a second while a view follows closely, and back to once a second when the last lets go', async () => {
      const set = await start();
      await set.player.play();
      // Stops at 1000, 15 ms before the first once-a-second report, so the close pace has to
      // replace a timer already running.
      set.clock.advance(1000);
      const first = followPositionClosely();
      const second = followPositionClosely();
      expect(over(set, 1000)).toHaveLength(1000 / CLOSE_POSITION_INTERVAL_MS);
      first();
      // Releasing the same follower twice must count once. Otherwise the count would reach 0 here
      // and slow the reports while `second` still follows.
      first();
      expect(over(set, 1000)).toHaveLength(1000 / CLOSE_POSITION_INTERVAL_MS);
      second();
      // The close pace ended at position 3000, so reports fall after 1015 and 2015 ms; 2100 leaves
      // room for exactly those two.
      expect(over(set, 2100).map(([, p]) => p % 1000)).toEqual([SECOND_REPORT_SLACK_MS, SECOND_REPORT_SLACK_MS]);
    });
  });

  it('the time to the next report', () => {
    // At 400 there are 600 ms of track left to the next second: 300 at double speed, 1200 at half.
    // From 999 the sum is only 1 + 15 = 16, so the minimum gap of 40 applies. A rate of 0 is
    // reckoned as 1, which avoids dividing by zero.
    const cases: [position: number, rate: number, close: boolean, delay: number][] = [
      [0, 1, false, 1000 + SECOND_REPORT_SLACK_MS],
      [400, 1, false, 600 + SECOND_REPORT_SLACK_MS],
      [400, 2, false, 300 + SECOND_REPORT_SLACK_MS],
      [400, 0.5, false, 1200 + SECOND_REPORT_SLACK_MS],
      // Just short of a second: not at once, but soon.
      [999, 1, false, 40],
      [400, 0, false, 600 + SECOND_REPORT_SLACK_MS],
      [400, 1, true, CLOSE_POSITION_INTERVAL_MS],
    ];
    expect(cases.map(([p, r, c]) => nextReportIn(p, r, c))).toEqual(cases.map(([, , , d]) => d));
  });

  it('a released player ignores every command', async () => {
    const { player, clock, engine } = setUp({ a: { duration: 60_000 } });
    await player.setAudioSources(sources('a'));
    // Disposed while the item is still loading, so both the load and its time-out are outstanding
    // at this moment.
    await player.dispose();
    await player.play();
    await player.seek(1000);
    clock.advance(1000);
    expect(engine.released).toBe(true);
    expect(player.playing).toBe(false);
    // A timer left behind would show here even if it were due much later than the 1000 ms just
    // run.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('streams', () => {
  it('a value added while listeners run reaches every listener after the earlier one', () => {
    const stream = new EventStream<number>();
    const seen: string[] = [];
    stream.subscribe((v) => {
      seen.push(`a${v}`);
      // Adding from inside a listener must wait until `b` has had 1. Delivered at once, the order
      // would be a1, a2, b2, b1.
      if (v === 1) stream.add(2);
    });
    stream.subscribe((v) => seen.push(`b${v}`));
    stream.add(1);
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('a failing listener is logged and the others still get the value', () => {
    const lines: string[] = [];
    // Collects the log lines and keeps the sink in use before, which is put back ahead of the
    // checks so that a failed check cannot leave this one installed.
    const previous = setLogSink((_channel, line) => lines.push(line));
    const stream = new EventStream<number>();
    const seen: number[] = [];
    stream.subscribe(() => {
      throw new Error('render failed');
    });
    stream.subscribe((v) => seen.push(v));
    stream.add(1);
    // The second value shows that a listener that threw stays subscribed: it fails and is logged
    // again, hence two lines.
    stream.add(2);
    setLogSink(previous);
    expect(seen).toEqual([1, 2]);
    expect(lines).toEqual(['Playback listener failed: Error: render failed', 'Playback listener failed: Error: render failed']);
  });

  it('a value stream replays its latest value to a new listener', () => {
    const stream = new ValueStream(1);
    stream.add(2);
    const seen: number[] = [];
    stream.subscribe((v) => seen.push(v));
    // Only the latest value is replayed; the initial 1 was already replaced before anyone
    // subscribed.
    expect(seen).toEqual([2]);
  });
});
