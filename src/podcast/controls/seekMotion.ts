// Where the seek bar's thumb is and where it goes: the bar redraws once a
// second. On phones the thumb glides on to the next whole second between two
// redraws, by an animation the native driver runs off the JavaScript thread;
// the browser places it at each redraw (see SeekLane.web.tsx).

export interface SeekMotion {
  /** Where the thumb is at this redraw, 0 to 1 of the lane. */
  readonly now: number;
  /** Where it is headed by the next, 0 to 1 of the lane. */
  readonly fraction: number;
  /** Milliseconds to get there at an even pace; 0 puts it there at once. */
  readonly glideMs: number;
}

export interface SeekMotionInput {
  /** Milliseconds: the whole second while playing, the exact position otherwise. */
  readonly value: number;
  readonly max: number;
  readonly playing: boolean;
  readonly speed: number;
  /** Dragged or waiting for the player after a seek: the thumb stays under the finger. */
  readonly held: boolean;
}

export function seekMotion({ value, max, playing, speed, held }: SeekMotionInput): SeekMotion {
  if (max <= 0) return { now: 0, fraction: 0, glideMs: 0 };
  const at = Math.min(max, Math.max(0, value));
  if (held || !playing || !(speed > 0) || at >= max) return { now: at / max, fraction: at / max, glideMs: 0 };
  // The next redraw comes when the player reaches the next second, a second of
  // the item later: that is where the thumb is by then.
  const next = Math.min(max, Math.floor(at / 1000) * 1000 + 1000);
  return { now: at / max, fraction: next / max, glideMs: Math.round((next - at) / speed) };
}
