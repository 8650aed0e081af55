// The sleep timer on the fake player's clock: the fade over the last ten
// seconds, the pause with its saved position, the end of an episode with a
// skip in between, cancelling and replacing a choice; and the same from the
// player's position reports alone, as in an app in the background.
import type { FakeClock } from '@/platform/audio/fake';
import { followPositionClosely } from '@/platform/audio/positionPace';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { playedKey } from './listeningProgress';
import { positionKey } from './positionKey';
import { FADE_MS, SLEEP_TICK_MS, SleepTimer, type SleepChoice, type SleepClock } from './sleepTimer';
import { freshProcess, play, queueOf } from './testing';

const ROUTE = '/podcast_sleep';
const MINUTE = 60_000;

/**
 * Looks the handler up afresh on each call, so after another run takes over it returns the new
 * one; a test that needs the old one must keep its own reference.
 */
function handler() {
  const current = AudioHandlerSingleton.instance.audioHandler;
  if (!current) throw new Error('no handler');
  return current;
}

/** The player's time, but JS timers stopped, as on a phone while the app is in the background. */
function backgrounded(clock: FakeClock): SleepClock {
  // `now` is a getter so that it keeps following the fake clock. `every` drops the tick and hands
  // back a stop function that does nothing, so choosing and cancelling work while no interval ever
  // fires.
  return {
    get now() {
      return clock.now;
    },
    every: () => () => undefined,
  };
}

/**
 * Starts real playback on the fake service and lets it run 200 ms before the timer exists, so a
 * choice finds a current handler that is already playing. `clockOf` can replace the timer's clock
 * without touching the player's.
 */
async function playing(tracks: Parameters<typeof queueOf>[0], index = 0, clockOf: (clock: FakeClock) => SleepClock = (clock) => clock) {
  const process = freshProcess();
  const cubit = process.cubit(ROUTE);
  const items = queueOf(tracks);
  await cubit.startPlayback(ROUTE, index, items);
  await play(process.clock, 200);
  // Must come after `freshProcess`: the constructor picks up `AudioHandlerSingleton.instance` at
  // once and keeps it.
  const timer = new SleepTimer({ clock: clockOf(process.clock), preferences: process.preferences });
  return { ...process, player: cubit, timer, items };
}

const minutes = (n: number): SleepChoice => ({ kind: 'minutes', minutes: n });

describe('a timer of minutes', () => {
  it('fades over the last ten seconds, then pauses with the position saved and the volume back', async () => {
    const { clock, timer, preferences } = await playing([{ duration: 20 * MINUTE, title: 'Long' }]);
    timer.choose(minutes(5));
    // `choose` ticks once before it returns, so the remaining time is there without moving the
    // clock.
    expect(timer.getState().remaining).toBe(5 * MINUTE);

    const volumes: [number, number][] = [];
    // Runs one second past the deadline. Once asleep, `remaining` is null and recorded as -1,
    // which the filter below drops together with the restored volume.
    for (let t = 0; t < 5 * MINUTE + 1000; t += 1000) {
      await play(clock, 1000, 250);
      volumes.push([Math.round(timer.getState().remaining ?? -1), handler().player.volume]);
    }
    // Full volume until ten seconds are left, then down in steps to nothing.
    const during = volumes.filter(([left]) => left > 0);
    // Exactly 10,000 ms left belongs to neither group: the fade has begun there, but 10,000 /
    // 10,000 is still volume 1.
    expect(during.filter(([left]) => left > 10_000).every(([, v]) => v === 1)).toBe(true);
    const fading = during.filter(([left]) => left < 10_000).map(([, v]) => v);
    // Sampled once a second, the fade shows at 9 s down to 1 s left, volumes 0.9 to 0.1; at 0 s
    // the timer is already off.
    expect(fading.length).toBeGreaterThanOrEqual(9);
    expect(fading.every((v, i) => v < 1 && (i === 0 || v < (fading[i - 1] ?? 1)))).toBe(true);

    expect(handler().player.playing).toBe(false);
    expect(handler().player.volume).toBe(1);
    expect(timer.getState()).toEqual({ choice: null, remaining: null });
    // About five minutes in (started 0.2 s after the start): saved where it paused.
    const saved = Number(preferences.values.get(positionKey(ROUTE, 'Long', 0)));
    expect(saved).toBe(Math.trunc(handler().player.position / 1000));
    expect(saved).toBeGreaterThanOrEqual(300);
    expect(saved).toBeLessThanOrEqual(301);
  });

  it('counts down on the button in whole seconds', async () => {
    const { clock, timer } = await playing([{ duration: 20 * MINUTE }]);
    timer.choose(minutes(15));
    await play(clock, 61_000, 250);
    // 900 s less 61 s is 839 s, or 14 minutes less one second. The state rounds up to whole
    // seconds.
    expect(timer.getState().remaining).toBe(14 * MINUTE - 1000);
    timer.cancel();
  });

  it('cancelled while fading: the volume comes back and playback goes on', async () => {
    const { clock, timer } = await playing([{ duration: 20 * MINUTE }]);
    timer.choose(minutes(5));
    await play(clock, 5 * MINUTE - 5000, 250);
    // Five seconds are left, so the volume is about 0.5.
    expect(handler().player.volume).toBeLessThan(1);
    timer.choose(null);
    expect(handler().player.volume).toBe(1);
    // Goes 25 s past the old deadline, so a timer that was still running would have paused by now.
    await play(clock, 30_000, 250);
    expect(handler().player.playing).toBe(true);
    expect(handler().player.volume).toBe(1);
    expect(clock.pendingTimers).toBeGreaterThan(0);
  });

  it('a new choice replaces the old one', async () => {
    const { clock, timer } = await playing([{ duration: 30 * MINUTE }]);
    timer.choose(minutes(5));
    await play(clock, MINUTE, 250);
    timer.choose(minutes(15));
    // Six minutes in, past the first choice's deadline at five. The second deadline counts from
    // its own choice: 1 + 15 = 16 minutes.
    await play(clock, 5 * MINUTE, 250);
    expect(handler().player.playing).toBe(true);
    expect(timer.getState().choice).toEqual(minutes(15));
    await play(clock, 10 * MINUTE + 500, 250);
    expect(handler().player.playing).toBe(false);
    // Paused 16 minutes in, not 5.
    expect(Math.round(handler().player.position / MINUTE)).toBe(16);
  });

  it('with nothing playing, the time runs out without a word', async () => {
    const { clock, timer } = await playing([{ duration: 20 * MINUTE }]);
    await handler().pause();
    timer.choose(minutes(5));
    // The fade does not ask whether anything is playing, so the volume goes down here too, and
    // falling asleep has to bring it back to 1 even though the player was paused all along.
    await play(clock, 5 * MINUTE + 500, 1000);
    expect(timer.getState().choice).toBeNull();
    expect(handler().player.playing).toBe(false);
    expect(handler().player.volume).toBe(1);
  });
});

describe('the end of the episode', () => {
  it('follows a skip to the next episode and pauses at the end of that one, which is marked finished', async () => {
    const { clock, timer, preferences, items } = await playing([
      { duration: 60_000, title: 'One' },
      { duration: 60_000, title: 'Two' },
      { duration: 60_000, title: 'Three' },
    ]);
    timer.choose({ kind: 'endOfEpisode' });
    await play(clock, 10_000, 250);
    // The choice came about 0.15 s into the episode, so some 49.85 s are left, rounded up to 50 s.
    expect(timer.getState().remaining).toBe(50_000);
    // With almost 50 s left, the change of index is far outside the 750 ms in which `episodeLeft`
    // takes it for the episode's end, so the timer just follows the new episode.
    await handler().skipToNext();
    await play(clock, 1000, 250);
    // Following episode two now: its whole length is left.
    expect(handler().player.currentIndex).toBe(1);
    expect(handler().player.playing).toBe(true);
    expect(timer.getState().remaining).toBeGreaterThan(55_000);

    // 55 s after the skip, about 5 s of episode two remain, in the middle of the fade.
    await play(clock, 54_000, 250);
    expect(handler().player.volume).toBeLessThan(1);
    await play(clock, 6_000, 250);
    expect(handler().player.playing).toBe(false);
    expect(handler().player.volume).toBe(1);
    expect(timer.getState().choice).toBeNull();
    // Paused in episode two, never far into three.
    const { currentIndex, position } = handler().player;
    expect(currentIndex === 1 || (currentIndex === 2 && position < 1000)).toBe(true);
    // Holds whichever way the end was noticed: within the last half second, where the ten-second
    // rule marks the episode as finished, or just after the player moved on, where the index of
    // the ended episode is passed along.
    expect(preferences.values.get(playedKey(ROUTE, 'Two', 1))).toBe('true');
    expect(preferences.values.get(positionKey(ROUTE, 'Two', 1))).toBe('0');
    expect(preferences.values.get(playedKey(ROUTE, 'One', 0))).not.toBe('true');
    expect(items).toHaveLength(3);

    // Playing again goes on at full volume, and the timer stays off.
    await handler().play();
    await play(clock, 3000, 250);
    expect(handler().player.playing).toBe(true);
    expect(handler().player.volume).toBe(1);
  });

  it('at double speed the fade still takes the last ten seconds of time', async () => {
    // The second track lets the queue go on after the first, so the pause at the end has to come
    // from the timer and not from a queue that ran out.
    const { clock, timer, player } = await playing([{ duration: 120_000 }, { duration: 120_000 }]);
    player.setSpeed(2);
    timer.choose({ kind: 'endOfEpisode' });
    await play(clock, 1000, 250);
    // About 118 s of audio at 2x: 59 s.
    expect(timer.getState().remaining).toBeGreaterThanOrEqual(58_000);
    expect(timer.getState().remaining).toBeLessThanOrEqual(59_000);
    await play(clock, 48_000, 250);
    // About 10.9 s of time are left here, just before the fade.
    expect(handler().player.volume).toBe(1);
    await play(clock, 5_000, 250);
    // About 5.9 s of time are left, but 11.8 s of audio. A fade measured in audio would still be
    // at full volume.
    expect(handler().player.volume).toBeLessThan(1);
    await play(clock, 6_000, 250);
    expect(handler().player.playing).toBe(false);
  });

  it('waits for the length while it is unknown', async () => {
    const { clock, timer } = await playing([{ duration: null }]);
    timer.choose({ kind: 'endOfEpisode' });
    await play(clock, 5000, 250);
    // Without a duration the time left is null: the choice stays active, but nothing fades or
    // pauses.
    expect(timer.getState()).toEqual({ choice: { kind: 'endOfEpisode' }, remaining: null });
    expect(handler().player.playing).toBe(true);
    timer.cancel();
  });
});

describe("ticking on the player's reports", () => {
  const choices = [
    {
      name: 'minutes',
      choice: minutes(1),
      tracks: [{ duration: 20 * MINUTE, title: 'Long' }],
      // From the choice, when the time runs out.
      endsAfter: MINUTE,
      // Where it paused, to the second.
      saved: (position: number) => ({ [positionKey(ROUTE, 'Long', 0)]: String(Math.trunc(position / 1000)) }),
    },
    {
      name: 'the end of the episode',
      choice: { kind: 'endOfEpisode' } as const,
      tracks: [
        { duration: 60_000, title: 'One' },
        { duration: 60_000, title: 'Two' },
      ],
      // Chosen 0.15 s into the episode.
      endsAfter: 60_000 - 150,
      // Falling asleep at an episode's end saves it as finished, which sets the played mark and
      // puts its position back to 0.
      saved: () => ({ [playedKey(ROUTE, 'One', 0)]: 'true', [positionKey(ROUTE, 'One', 0)]: '0' }),
    },
  ];
  // The phone's playlist reports five times a second; the browser's player, by default, once a second.
  const paces = [
    { pace: 'five reports a second', close: true, gap: 200, steps: 25 },
    { pace: 'one report a second', close: false, gap: 1000, steps: 8 },
  ];
  // Each choice runs at each pace, four cases in all. `gap` is how late a report may bring the
  // pause; `steps` is the least number of volume drops expected in the fade.
  const cases = choices.flatMap((c) => paces.map((p) => ({ ...c, ...p })));

  it.each(cases)(
    'with the JS timers stopped, $name, $pace: the fade and the pause come from the reports alone',
    async ({ choice, tracks, endsAfter, saved, close, gap, steps: fadeSteps }) => {
      // Released in the `finally` block, so a failing case does not leave the closer pace on for
      // the next one.
      const release = close ? followPositionClosely() : () => undefined;
      try {
        const { clock, timer, preferences } = await playing(tracks, 0, backgrounded);
        const pausedAt: number[] = [];
        // Subscribed while already playing, so only a later change to paused is recorded.
        handler().player.playingStream.subscribe((playing) => {
          if (!playing) pausedAt.push(clock.now);
        });
        const start = clock.now;
        timer.choose(choice);

        await play(clock, endsAfter - FADE_MS, 250);
        expect(handler().player.volume).toBe(1);
        // Down in steps, one a report, over the last ten seconds.
        const volumes: number[] = [];
        // The time limit ends the loop if the pause never comes. Volumes count only while playing,
        // since the pause puts the volume back to 1 and would break the downward run.
        while (handler().player.playing && clock.now - start < endsAfter + gap) {
          await play(clock, 250, 250);
          if (handler().player.playing) volumes.push(handler().player.volume);
        }
        // Samples come every 250 ms, so at one report a second several in a row are equal; only
        // real drops count as steps.
        const steps = volumes.filter((v, i) => v < (volumes[i - 1] ?? 1));
        expect(volumes.every((v, i) => v <= (volumes[i - 1] ?? 1))).toBe(true);
        expect(steps.length).toBeGreaterThanOrEqual(fadeSteps);
        // At one report a second, the last fade step has at most 1 s left, or 1.5 s for an
        // episode, which ends half a second early: a volume of 0.15 at most.
        expect(Math.min(...steps)).toBeLessThan(0.2);

        // Paused once, within a report of the end, the volume back and the place kept.
        await play(clock, 3000, 250);
        // `fallAsleep` stops its sources before it first awaits, so reports arriving during the
        // pause cannot start a second one.
        expect(pausedAt).toHaveLength(1);
        // An episode counts as over with 500 ms still to play; one more tick of 250 ms is allowed
        // on top.
        expect((pausedAt[0] ?? 0) - start).toBeGreaterThanOrEqual(endsAfter - 3 * SLEEP_TICK_MS);
        expect((pausedAt[0] ?? 0) - start).toBeLessThanOrEqual(endsAfter + gap);
        expect(handler().player.playing).toBe(false);
        expect(handler().player.volume).toBe(1);
        expect(timer.getState()).toEqual({ choice: null, remaining: null });
        // Never far into a next episode.
        const { currentIndex, position } = handler().player;
        // Between sparse reports the player may already have moved on; the saved values below must
        // still be those of the first episode.
        expect(currentIndex === 0 || (currentIndex === 1 && position < 1000)).toBe(true);
        const expected = saved(position);
        expect(Object.fromEntries(Object.keys(expected).map((key) => [key, preferences.values.get(key)]))).toEqual(expected);
      } finally {
        release();
      }
    },
  );

  it('the interval and the reports together do one tick a quarter second', async () => {
    // Reports at the phone's pace, in between the interval's ticks.
    const release = followPositionClosely();
    try {
      const { clock, timer } = await playing([{ duration: 20 * MINUTE }]);
      timer.choose(minutes(1));
      await play(clock, MINUTE - FADE_MS, 250);
      // Set up only at the start of the fade, so earlier calls are not counted. The spy still
      // calls the real method.
      const setVolume = jest.spyOn(handler().player, 'setVolume');
      await play(clock, FADE_MS + 1000, 250);
      expect(handler().player.playing).toBe(false);
      // 40 fade steps and the volume back; every report as well would be 50 more.
      expect(setVolume.mock.calls.length).toBeGreaterThanOrEqual(30);
      // 10,000 / 250 + 2 = 42 calls at most.
      expect(setVolume.mock.calls.length).toBeLessThanOrEqual(FADE_MS / SLEEP_TICK_MS + 2);
    } finally {
      release();
    }
  });

  it('listens to the current run only while a choice is active', async () => {
    const process = freshProcess();
    const queue = queueOf([{ duration: 20 * MINUTE }, { duration: 20 * MINUTE }]);
    await process.cubit(ROUTE).startPlayback(ROUTE, 0, queue);
    await play(process.clock, 200);
    const timer = new SleepTimer({ clock: process.clock, preferences: process.preferences });
    const first = handler();
    const runs = AudioHandlerSingleton.instance.handlers;
    // The player has listeners and timers of its own, so the checks below compare against these
    // counts and not against zero.
    const idle = { reports: first.player.positionStream.listenerCount, runs: runs.listenerCount, timers: process.clock.pendingTimers };
    const listening = () => ({
      reports: first.player.positionStream.listenerCount,
      runs: runs.listenerCount,
      timers: process.clock.pendingTimers,
    });

    timer.choose(minutes(5));
    expect(listening()).toEqual({ reports: idle.reports + 1, runs: idle.runs + 1, timers: idle.timers + 1 });
    timer.choose({ kind: 'endOfEpisode' });
    // `choose` cancels the earlier choice first, so subscriptions do not pile up.
    expect(listening()).toEqual({ reports: idle.reports + 1, runs: idle.runs + 1, timers: idle.timers + 1 });
    timer.cancel();
    expect(listening()).toEqual(idle);

    // Asleep: nothing is left listening either.
    timer.choose(minutes(1));
    await play(process.clock, MINUTE + 500, 250);
    expect(first.player.playing).toBe(false);
    expect(first.player.positionStream.listenerCount).toBe(idle.reports);
    expect(runs.listenerCount).toBe(idle.runs);

    // Another run takes over: the timer follows its reports, not the old one's.
    timer.choose(minutes(5));
    // Another prefix gives the track its own id; with the default one it would overwrite the first
    // queue's entry in the fake service.
    const other = queueOf([{ duration: 20 * MINUTE }], 'https://b.test/');
    await process.cubit('/other').startPlayback('/other', 0, other);
    await play(process.clock, 200);
    const second = handler();
    expect(second).not.toBe(first);
    // Counted while the timer is attached to the new player, so cancelling must take away exactly
    // one.
    const before = second.player.positionStream.listenerCount;
    expect(first.player.positionStream.listenerCount).toBe(idle.reports);
    timer.cancel();
    expect(second.player.positionStream.listenerCount).toBe(before - 1);
  });
});
