/*
 * Checks the report decision against a table: each row gives the last report, the fields that
 * differ now, the time now and whether the controls must be told.
 */
import { needsPositionReport, type ReportedPosition } from './positionState';

/**
 * Reported at 1000, so at 2000 and normal speed the controls expect 11000. In the stall row, 4000
 * gives 13000 against an actual 10000, more than the 1500 allowed.
 */
const last: ReportedPosition = { duration: 600000, position: 10000, speed: 1, playing: true, at: 1000 };

test.each([
  ['first report', null, { position: 0 }, 0, true],
  ['a tick while playing on', last, { position: 11000 }, 2000, false],
  ['ticks over a minute at the same rate', last, { position: 70000 }, 61000, false],
  ['a faster rate ticks on', { ...last, speed: 2 }, { position: 12000, speed: 2 }, 2000, false],
  ['paused and still', { ...last, playing: false }, { position: 10000, playing: false }, 60000, false],
  ['pause', last, { playing: false, position: 11000 }, 2000, true],
  ['play', { ...last, playing: false }, { playing: true }, 2000, true],
  ['rate change', last, { speed: 1.5, position: 11000 }, 2000, true],
  ['length becomes known', { ...last, duration: undefined }, { position: 11000 }, 2000, true],
  ['seek forward', last, { position: 300000 }, 2000, true],
  ['seek back', last, { position: 0 }, 2000, true],
  ['seek while paused', { ...last, playing: false }, { position: 40000, playing: false }, 2000, true],
  ['a stall: time passes, position does not', last, { position: 10000 }, 4000, true],
] as const)('%s', (_name, before, change, now, expected) => {
  expect(needsPositionReport(before, { ...last, ...change }, now)).toBe(expected);
});
