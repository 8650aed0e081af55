// Where the seek bar's thumb goes and how: the bar redraws once a second, and
// between two redraws the thumb glides on to the next whole second by an
// animation the platform runs off the main thread, so it moves smoothly
// without a render per frame or per position tick.

export interface SeekMotion {
  /** Where the thumb is headed, 0 to 1 of the lane. */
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
  if (max <= 0) return { fraction: 0, glideMs: 0 };
  const at = Math.min(max, Math.max(0, value));
  if (held || !playing || !(speed > 0) || at >= max) return { fraction: at / max, glideMs: 0 };
  // The next redraw comes when the player reaches the next second, a second of
  // the item later: that is where the thumb is by then.
  const next = Math.min(max, Math.floor(at / 1000) * 1000 + 1000);
  return { fraction: next / max, glideMs: Math.round((next - at) / speed) };
}
