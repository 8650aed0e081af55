/*
 * Checks how feed dates are read and labelled: accepted spellings become a "dd MMM yyyy" day, and
 * unreadable text comes back unchanged. The zone never shifts the label; it is only kept as an
 * offset on the parsed date.
 */
import { episodeDateLabel, parseFeedDate } from './pubDate';

describe('episode date label', () => {
  test.each([
    ['Tue, 10 Dec 2024 06:00:00 GMT', '10 Dec 2024'],
    ['Tue, 10 Dec 2024 06:00:00 +0000', '10 Dec 2024'],
    ['Tue, 3 Dec 2024 06:00:00 UT', '03 Dec 2024'],
    ['Mon, 02 Sep 2024 23:30:00 EST', '02 Sep 2024'],
    ['Sun, 01 Sep 2024 00:15:00 +1000', '01 Sep 2024'],
    ['Wed, 4 Dec 2024 18:00 PDT', '04 Dec 2024'],
    ['Thu, 05 Dec 2024 09:00:00 +01:00', '05 Dec 2024'],
    ['Thu, 05 Dec 2024 09:00:00 CET', '05 Dec 2024'],
    ['Thu, 05 Dec 2024 09:00:00', '05 Dec 2024'],
    ['05 Dec 2024 09:00:00 Z', '05 Dec 2024'],
    ['Thursday, 5 December 2024 09:00:00 GMT', '05 Dec 2024'],
    ['thu, 05 dec 2024 09:00:00 gmt', '05 Dec 2024'],
    ['Tue, 10 Sept 2024 06:00:00 GMT', '10 Sep 2024'],
    ['Fri, 09 Feb 01 10:00:00 GMT', '09 Feb 2001'],
    ['Fri, 09 Feb 99 10:00:00 GMT', '09 Feb 1999'],
    ['Thu, 29 Feb 2024 10:00:00 GMT', '29 Feb 2024'],
    ['  Tue, 10 Dec 2024 06:00:00 GMT  ', '10 Dec 2024'],
    // A wrong day name still dates the episode.
    ['Mon, 10 Dec 2024 06:00:00 GMT', '10 Dec 2024'],
  ])('%s reads as %s', (text, label) => {
    // 23:30 EST on 2 September is already 3 September in UTC, yet the label keeps the written day.
    // Two-digit years below 50 count from 2000, the rest from 1900.
    expect(episodeDateLabel(text)).toBe(label);
  });

  test.each([
    'yesterday',
    '2024-12-10T06:00:00Z',
    'Tue, 31 Nov 2024 06:00:00 GMT',
    'Thu, 29 Feb 2023 10:00:00 GMT',
    'Tue, 10 Decimal 2024 06:00:00 GMT',
    'Tue, 10 Dec 2024 25:00:00 GMT',
    'Tue, 10 Dec 2024 06:61:00 GMT',
    'Xyz, 10 Dec 2024 06:00:00 GMT',
    'Tue, 0 Dec 2024 06:00:00 GMT',
    '',
  ])('%j is shown as written', (text) => {
    // Some fail the pattern, others a later check: "Xyz" has the right shape but names no day, and
    // 31 exceeds November's 30 days.
    expect(episodeDateLabel(text)).toBe(text);
  });

  test('keeps the zone offset for callers that need the instant', () => {
    // -0430 gives -(4 * 60 + 30) = -270. CET is not among the known names, so its offset is null,
    // not 0, which would mean UTC.
    expect(parseFeedDate('Mon, 02 Sep 2024 23:30:00 EST')?.offsetMinutes).toBe(-300);
    expect(parseFeedDate('Mon, 02 Sep 2024 23:30:00 -0430')?.offsetMinutes).toBe(-270);
    expect(parseFeedDate('Mon, 02 Sep 2024 23:30:00 CET')?.offsetMinutes).toBeNull();
  });
});
