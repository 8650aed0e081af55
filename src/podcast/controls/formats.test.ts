/*
 * Checks the exact strings the controls show for a time or a speed, from plain numbers in and text
 * out.
 */
import { durationText, speedLabel, timeLabel } from './formats';

describe('time labels', () => {
  test.each([
    [0, '00:00'],
    [42_000, '00:42'],
    [42_999, '00:42'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [(1 * 3600 + 4 * 60 + 21) * 1000, '1:04:21'],
    [(12 * 3600 + 5) * 1000, '12:00:05'],
    [-5_000, '00:05'],
    [-(3600 + 1) * 1000, '1:00:01'],
  ])('%i ms reads %s', (ms, label) => {
    // Labels cut the fraction instead of rounding it, so 42,999 ms stays at 00:42.
    expect(timeLabel(ms)).toBe(label);
  });

  test('position 0:00:42 of a 1:05:03 item leaves 1:04:21', () => {
    const duration = (3600 + 5 * 60 + 3) * 1000;
    // 3,903,000 ms less 42,000 leaves 3,861,000, or 3,861 seconds: 3600 + 4 * 60 + 21.
    expect([timeLabel(42_000), timeLabel(duration - 42_000)]).toEqual(['00:42', '1:04:21']);
  });

  test('the text form carries six fraction digits and the sign', () => {
    // 1,234.5 ms is 1,234,500 microseconds: one second and 234500 over.
    expect(durationText(1_234.5)).toBe('0:00:01.234500');
    expect(durationText(-61_000)).toBe('-0:01:01.000000');
  });
});

describe('speed label', () => {
  test.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%f reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
