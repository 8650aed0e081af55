// The sleep timer on the fake player's clock: the fade over the last ten
// seconds, the pause with its saved position, the end of an episode with a
// skip in between, cancelling and replacing a choice.
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { playedKey } from './listeningProgress';
import { positionKey } from './positionKey';
import { SleepTimer, type SleepChoice } from './sleepTimer';
import { freshProcess, play, queueOf } from './testing';

const ROUTE = '/podcast_sleep';
const MINUTE = 60_000;

function handler() {
  const current = AudioHandlerSingleton.instance.audioHandler;
  if (!current) throw new Error('no handler');
  return current;
}

async function playing(tracks: Parameters<typeof queueOf>[0], index = 0) {
  const process = freshProcess();
  const cubit = process.cubit(ROUTE);
  const items = queueOf(tracks);
  await cubit.startPlayback(ROUTE, index, items);
  await play(process.clock, 200);
  const timer = new SleepTimer({ clock: process.clock, preferences: process.preferences });
  return { ...process, player: cubit, timer, items };
}

const minutes = (n: number): SleepChoice => ({ kind: 'minutes', minutes: n });

describe('a timer of minutes', () => {
  it('fades over the last ten seconds, then pauses with the position saved and the volume back', async () => {
    const { clock, timer, preferences } = await playing([{ duration: 20 * MINUTE, title: 'Long' }]);
    timer.choose(minutes(5));
    expect(timer.getState().remaining).toBe(5 * MINUTE);

    const volumes: [number, number][] = [];
    for (let t = 0; t < 5 * MINUTE + 1000; t += 1000) {
      await play(clock, 1000, 250);
      volumes.push([Math.round(timer.getState().remaining ?? -1), handler().player.volume]);
    }
    // Full volume until ten seconds are left, then down in steps to nothing.
    const during = volumes.filter(([left]) => left > 0);
    expect(during.filter(([left]) => left > 10_000).every(([, v]) => v === 1)).toBe(true);
    const fading = during.filter(([left]) => left < 10_000).map(([, v]) => v);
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
    expect(timer.getState().remaining).toBe(14 * MINUTE - 1000);
    timer.cancel();
  });

  it('cancelled while fading: the volume comes back and playback goes on', async () => {
    const { clock, timer } = await playing([{ duration: 20 * MINUTE }]);
    timer.choose(minutes(5));
    await play(clock, 5 * MINUTE - 5000, 250);
    expect(handler().player.volume).toBeLessThan(1);
    timer.choose(null);
    expect(handler().player.volume).toBe(1);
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
    expect(timer.getState().remaining).toBe(50_000);
    await handler().skipToNext();
    await play(clock, 1000, 250);
    // Following episode two now: its whole length is left.
    expect(handler().player.currentIndex).toBe(1);
    expect(handler().player.playing).toBe(true);
    expect(timer.getState().remaining).toBeGreaterThan(55_000);

    await play(clock, 54_000, 250);
    expect(handler().player.volume).toBeLessThan(1);
    await play(clock, 6_000, 250);
    expect(handler().player.playing).toBe(false);
    expect(handler().player.volume).toBe(1);
    expect(timer.getState().choice).toBeNull();
    // Paused in episode two, never far into three.
    const { currentIndex, position } = handler().player;
    expect(currentIndex === 1 || (currentIndex === 2 && position < 1000)).toBe(true);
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
    const { clock, timer, player } = await playing([{ duration: 120_000 }, { duration: 120_000 }]);
    player.setSpeed(2);
    timer.choose({ kind: 'endOfEpisode' });
    await play(clock, 1000, 250);
    // About 118 s of audio at 2x: 59 s.
    expect(timer.getState().remaining).toBeGreaterThanOrEqual(58_000);
    expect(timer.getState().remaining).toBeLessThanOrEqual(59_000);
    await play(clock, 48_000, 250);
    expect(handler().player.volume).toBe(1);
    await play(clock, 5_000, 250);
    expect(handler().player.volume).toBeLessThan(1);
    await play(clock, 6_000, 250);
    expect(handler().player.playing).toBe(false);
  });

  it('waits for the length while it is unknown', async () => {
    const { clock, timer } = await playing([{ duration: null }]);
    timer.choose({ kind: 'endOfEpisode' });
    await play(clock, 5000, 250);
    expect(timer.getState()).toEqual({ choice: { kind: 'endOfEpisode' }, remaining: null });
    expect(handler().player.playing).toBe(true);
    timer.cancel();
  });
});
