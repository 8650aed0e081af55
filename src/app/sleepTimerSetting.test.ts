/*
 * Runs readSleepMinute over rows of address query, stored value and expected milliseconds; the
 * address wins when both are given.
 */
import { readSleepMinute } from './sleepTimerSetting';

// 1e3 fails the digits-only pattern, though Number would read it as 1000; 50 and 600000 pass it
// but miss the 100 to 60000 range.
test.each<[string, string | null, number | undefined]>([
  ['?sleepTimerMinuteMs=1000', null, 1000],
  ['', '500', 500],
  ['?sleepTimerMinuteMs=2000', '500', 2000],
  ['', null, undefined],
  ['?sleepTimerMinuteMs=50', null, undefined],
  ['?sleepTimerMinuteMs=600000', null, undefined],
  ['?sleepTimerMinuteMs=1e3', null, undefined],
  ['?sleepTimerMinuteMs=-1000', null, undefined],
  ['', 'soon', undefined],
])('address %j, stored %j → %j', (search, stored, minute) => {
  expect(readSleepMinute(search, stored)).toBe(minute);
});
