/*
 * Checks where the seek thumb stands at a redraw, where it heads and how long it takes, one table
 * row per situation. Rows at rest, held or without a usable length or speed expect the target to
 * equal the present place and a glide of 0.
 */
import { seekMotion } from './seekMotion';

describe('seek thumb motion', () => {
  // [what, value, max, playing, speed, held, now, headed for, glide ms]
  test.each<[string, number, number, boolean, number, boolean, number, number, number]>([
    ['playing: on to the next second over a second', 10_000, 100_000, true, 1, false, 0.1, 0.11, 1000],
    ['twice as fast: the same second in half the time', 10_000, 100_000, true, 2, false, 0.1, 0.11, 500],
    ['slower: longer', 10_000, 100_000, true, 0.5, false, 0.1, 0.11, 2000],
    ['a redraw off the second: what is left of it', 10_400, 100_000, true, 1, false, 0.104, 0.11, 600],
    ['the last second: no further than the end', 99_500, 100_000, true, 1, false, 0.995, 1, 500],
    ['at the end: rests there', 100_000, 100_000, true, 1, false, 1, 1, 0],
    ['paused: at the exact position, at once', 12_400, 100_000, false, 1, false, 0.124, 0.124, 0],
    ['dragged while playing: under the finger, at once', 30_000, 100_000, true, 1, true, 0.3, 0.3, 0],
    ['no length: at the start', 5_000, 0, true, 1, false, 0, 0, 0],
    ['a speed of nothing: at once', 10_000, 100_000, true, 0, false, 0.1, 0.1, 0],
    ['past the end: at the end', 120_000, 100_000, false, 1, false, 1, 1, 0],
  ])('%s', (_what, value, max, playing, speed, held, now, fraction, glideMs) => {
    // At 10,400 ms the next whole second is 11,000, so 600 ms are left at speed 1. From 99,500 the
    // target is the end itself, 500 ms away.
    const motion = seekMotion({ value, max, playing, speed, held });
    expect(motion.now).toBeCloseTo(now, 10);
    // Fractions come from divisions and are compared loosely; glideMs is rounded to a whole
    // number, so it must match exactly.
    expect(motion.fraction).toBeCloseTo(fraction, 10);
    expect(motion.glideMs).toBe(glideMs);
  });
});
