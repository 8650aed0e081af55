// Test and development builds in a browser can shorten the sleep timer's
// minutes (`?sleepTimerMinuteMs=1000`, or that key in local storage) so an
// end-to-end test can watch it pause without waiting five minutes.
import { allowsLoopbackHttp } from '@/platform/http/loopback';

export const SLEEP_MINUTE_SETTING = 'sleepTimerMinuteMs';

/** The setting read from an address query and a stored value; undefined means real minutes. */
export function readSleepMinute(search: string, stored: string | null): number | undefined {
  const text = new URLSearchParams(search).get(SLEEP_MINUTE_SETTING) ?? stored;
  if (text === null || !/^\d{1,6}$/.test(text)) return undefined;
  const ms = Number(text);
  return ms >= 100 && ms <= 60_000 ? ms : undefined;
}

function stored(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(SLEEP_MINUTE_SETTING);
  } catch {
    return null; // storage can be refused: real minutes
  }
}

export function sleepMinuteSetting(): number | undefined {
  if (!allowsLoopbackHttp() || typeof location === 'undefined') return undefined;
  return readSleepMinute(location.search, stored());
}
