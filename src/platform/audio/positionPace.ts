// How often a playing player reports its position. Nothing the app shows by
// default needs it finer than the whole second (the time labels, the seek
// thumb, the progress lines, saved places), so the browser's player reports
// once a second, just after the track's time passes each whole second. A view
// that follows the position closer (a transcript's cues, which start and end
// between seconds) asks for reports five times a second while it is there.
import { EventStream, type Unsubscribe } from './stream';

let closeFollowers = 0;
const changes = new EventStream<boolean>();

/** Reports five times a second until the returned function is called (once counts once). */
export function followPositionClosely(): Unsubscribe {
  let released = false;
  closeFollowers++;
  if (closeFollowers === 1) changes.add(true);
  return () => {
    if (released) return;
    released = true;
    closeFollowers--;
    if (closeFollowers === 0) changes.add(false);
  };
}

/** Whether some view follows the position closer than to the second now. */
export function positionFollowedClosely(): boolean {
  return closeFollowers > 0;
}

/** Told true when the first close follower comes and false when the last goes. */
export function onPositionPaceChange(listener: (close: boolean) => void): Unsubscribe {
  return changes.subscribe(listener);
}

/** Reports while followed closely, in milliseconds. */
export const CLOSE_POSITION_INTERVAL_MS = 200;
/** How long after a whole second of the track a report comes: the timer may fire a little early or late. */
export const SECOND_REPORT_SLACK_MS = 15;
/** No report comes sooner than this after the previous one. */
const MIN_REPORT_GAP_MS = 40;

/**
 * Milliseconds from now to the next report of a track at `position` (ms)
 * playing at `rate`: just past its next whole second, or the close interval.
 */
export function nextReportIn(position: number, rate: number, close: boolean): number {
  if (close) return CLOSE_POSITION_INTERVAL_MS;
  const speed = rate > 0 && Number.isFinite(rate) ? rate : 1;
  const into = ((position % 1000) + 1000) % 1000;
  return Math.max(MIN_REPORT_GAP_MS, Math.ceil((1000 - into) / speed) + SECOND_REPORT_SLACK_MS);
}
