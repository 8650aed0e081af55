/*
 * Checks when a list counts as flung by feeding made-up scroll events to a ScrollPace under Jest's
 * fake timers. The drive helper steps the clock before it reports each offset, so the measured
 * speed is exact, and its return value lets the next stretch go on without a jump.
 */
import { FLING_SPEED, ScrollPace, SETTLE_MS } from './scrollPace';

describe('ScrollPace', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The fake timers move the clock too.
  /** Scroll events `ms` apart at `speed` points per second, from `from`. */
  function drive(pace: ScrollPace, from: number, speed: number, events: number, ms = 16): number {
    let y = from;
    for (let i = 0; i < events; i++) {
      jest.advanceTimersByTime(ms);
      y += (speed * ms) / 1000;
      pace.moved(y);
    }
    return y;
  }

  it('a fling starts above the speed, ends when the list slows or rests, and tells only of changes', () => {
    const pace = new ScrollPace();
    const told: boolean[] = [];
    pace.subscribe(() => told.push(pace.flinging()));
    // At 1,500 points per second and 16 ms apart, each event moves 24 points; the very first only
    // sets the starting offset, as there is nothing to measure from.
    let y = drive(pace, 0, FLING_SPEED / 2, 10);
    expect(pace.flinging()).toBe(false);
    y = drive(pace, y, FLING_SPEED * 6, 20);
    expect(pace.flinging()).toBe(true);
    // Slowing below the speed ends it while still moving.
    y = drive(pace, y, FLING_SPEED / 3, 3);
    expect(pace.flinging()).toBe(false);
    drive(pace, y, FLING_SPEED * 10, 5);
    expect(pace.flinging()).toBe(true);
    // No event for the settle time: at rest.
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(pace.flinging()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(pace.flinging()).toBe(false);
    expect(told).toEqual([true, false, true, false]);
  });

  it('a jump from rest is no fling, however far it goes', () => {
    const pace = new ScrollPace();
    // 900 points in 150 ms would be 6,000 per second, over the limit, but gaps beyond 100 ms are
    // not measured.
    for (let i = 1; i <= 5; i++) {
      jest.advanceTimersByTime(150);
      pace.moved(i * 900);
      expect(pace.flinging()).toBe(false);
    }
  });

  it('tells no one after it is disposed', () => {
    const pace = new ScrollPace();
    const listener = jest.fn();
    pace.subscribe(listener);
    drive(pace, 0, FLING_SPEED * 5, 5);
    expect(listener).toHaveBeenCalledTimes(1);
    pace.dispose();
    // Long enough for a live settle timer to end the fling and call the listener again.
    jest.advanceTimersByTime(SETTLE_MS * 2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
