/*
 * Checks how a written episode length becomes whole seconds, how seconds become a short label, and
 * that the feed parser hands on both the written text and the number. A table pins single inputs,
 * and a property then holds the two reading paths of durationSeconds against each other over
 * random texts. The tests share no state, so their order does not matter.
 */
import * as fc from 'fast-check';

import { durationLabel, durationSeconds } from './duration';
import { parsePodcast } from './podcast';

describe('durationSeconds: the forms feeds write', () => {
  test.each<[string | undefined, number | undefined]>([
    // whole seconds
    ['1830', 1830],
    ['42', 42],
    [' 1830\n', 1830],
    ['1830.75', 1830],
    ['0', undefined],
    // MM:SS
    ['05:30', 330],
    ['5:30', 330],
    ['75:30', 4530],
    ['00:07', 7],
    ['5:60', undefined],
    // H:MM:SS and HH:MM:SS
    ['1:02:03', 3723],
    ['01:02:03', 3723],
    ['00:42:00', 2520],
    ['10:00:00', 36000],
    ['1:60:00', undefined],
    ['1:00:61', undefined],
    ['00:00:00', undefined],
    // not a length
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['-30', undefined],
    ['1:2:3:4', undefined],
    ['PT30M', undefined],
    ['30 min', undefined],
    ['1,830', undefined],
    [':30', undefined],
    ['1:', undefined],
    ['9'.repeat(40), undefined],
    // the lengths of the usual forms, with something else in them
    ['99:59', 5999],
    ['9:59', 599],
    ['23:59:59', 86399],
    ['123:45', 7425],
    ['12:3:45', 43425],
    [' 1:02:03', 3723],
    ['1:02:03 ', 3723],
    ['1:02:60', undefined],
    ['1:2:3:45', undefined],
    ['01:02:0x', undefined],
    ['01:0x:03', undefined],
    ['x1:02:03', undefined],
    ['01-02:03', undefined],
    ['0:00', undefined],
  ])('%j → %j', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });

  // A leading space sends every text through the character walk, which trims
  // it: so the usual forms, read at fixed places, read as the walk reads them.
  test('the fixed-place reading agrees with the walk', async () => {
    // The alphabet is small so that random texts often come close to a clock shape; 5 and 6 lie on
    // either side of the limit for the tens digit of seconds. Lengths 3 to 9 reach one past each
    // end of the 4 to 8 characters that the fixed-place reading takes.
    const char = fc.constantFrom('0', '1', '5', '6', '9', ':', '.', ' ', 'x');
    await fc.assert(
      fc.property(fc.string({ unit: char, minLength: 3, maxLength: 9 }), (text) => durationSeconds(text) === durationSeconds(` ${text}`)),
      { numRuns: 5000 },
    );
  });
});

describe('durationLabel', () => {
  test.each<[number, string]>([
    [42, '42 s'],
    [60, '1 min'],
    [330, '6 min'],
    [2520, '42 min'],
    [3600, '1 h'],
    [3723, '1 h 02 min'],
    [36000, '10 h'],
  ])('%d s → %s', (seconds, label) => {
    // Rounding to minutes comes before hours are split off: 330 / 60 = 5.5 gives 6 min, and 3723 /
    // 60 = 62.05 gives 62, hence 1 h 02 min.
    expect(durationLabel(seconds)).toBe(label);
  });
});

test('the parser keeps the written text and adds the length in seconds', () => {
  // Title and enclosure are needed for the item to be kept as an episode; the duration element is
  // the part that varies.
  const feed = (duration: string) => `<rss><channel><item><title>t</title><enclosure url="u"/>${duration}</item></channel></rss>`;
  const [a] = parsePodcast(feed('<itunes:duration>01:02:03</itunes:duration>')).episodes;
  expect([a?.duration, a?.durationSeconds]).toEqual(['01:02:03', 3723]);
  const [b] = parsePodcast(feed('<itunes:duration>soon</itunes:duration>')).episodes;
  expect([b?.duration, b?.durationSeconds]).toEqual(['soon', undefined]);
  const [c] = parsePodcast(feed('')).episodes;
  expect([c?.duration, c?.durationSeconds]).toEqual([undefined, undefined]);
});
