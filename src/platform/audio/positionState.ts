// The media controls draw their own moving position from the last reported
// one and the rate, so reporting on every tick only costs work. Report when
// the track, length, rate or play state changes, or when the position moved
// other than by playing on (a seek, a skip, a stall).

export interface ReportedPosition {
  readonly duration: number | undefined;
  readonly position: number;
  readonly speed: number;
  readonly playing: boolean;
  /** When it was reported, on a monotonic clock in milliseconds. */
  readonly at: number;
}

/** How far the position may drift from the controls' own estimate before it is reported again. */
export const POSITION_DRIFT_MS = 1500;

export function needsPositionReport(last: ReportedPosition | null, next: Omit<ReportedPosition, 'at'>, now: number): boolean {
  if (last === null) return true;
  if (last.duration !== next.duration || last.speed !== next.speed || last.playing !== next.playing) return true;
  const expected = last.playing ? last.position + (now - last.at) * last.speed : last.position;
  return Math.abs(next.position - expected) > POSITION_DRIFT_MS;
}
