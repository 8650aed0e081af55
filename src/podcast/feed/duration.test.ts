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
  ])('%j → %j', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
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
    expect(durationLabel(seconds)).toBe(label);
  });
});

test('the parser keeps the written text and adds the length in seconds', () => {
  const feed = (duration: string) =>
    `<rss><channel><item><title>t</title><enclosure url="u"/>${duration}</item></channel></rss>`;
  const [a] = parsePodcast(feed('<itunes:duration>01:02:03</itunes:duration>')).episodes;
  expect([a?.duration, a?.durationSeconds]).toEqual(['01:02:03', 3723]);
  const [b] = parsePodcast(feed('<itunes:duration>soon</itunes:duration>')).episodes;
  expect([b?.duration, b?.durationSeconds]).toEqual(['soon', undefined]);
  const [c] = parsePodcast(feed('')).episodes;
  expect([c?.duration, c?.durationSeconds]).toEqual([undefined, undefined]);
});
