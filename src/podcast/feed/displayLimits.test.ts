/*
 * Checks that long texts are cut to a limit and marked with an ellipsis, first on `cutText` alone
 * and then through `parsePodcast`, with a megabyte in each text field. Limits count UTF-16 units,
 * and the ellipsis comes on top of them.
 */
import { cutText, DESCRIPTION_MAX_CHARS, TITLE_MAX_CHARS } from './displayLimits';
import { parsePodcast } from './podcast';

describe('cutText', () => {
  // In 'ab😀cd' the third unit is the first half of the emoji, so the cut moves back to 2; in
  // 'a😀bcd' it is the second half, so the cut stays at 3.
  test.each([
    ['fits', 'abc', 3, 'abc'],
    ['one over', 'abcd', 3, 'abc…'],
    ['empty', '', 3, ''],
    // "😀" is two UTF-16 units: a cut between them would leave half a character.
    ['never inside a surrogate pair', 'ab😀cd', 3, 'ab…'],
    ['a pair just before the cut stays whole', 'a😀bcd', 3, 'a😀…'],
  ])('%s', (_name, input, max, expected) => {
    expect(cutText(input, max)).toBe(expected);
  });
});

describe('feed texts are cut before they reach the screen', () => {
  const huge = 'x'.repeat(1024 * 1024);
  const feed = parsePodcast(
    `<rss><channel><title>${huge}</title><itunes:author>${huge}</itunes:author><description>${huge}</description>` +
      `<item><title>${huge}</title><itunes:title>${huge}</itunes:title><description>${huge}</description>` +
      `<itunes:summary>${huge}</itunes:summary><content:encoded>${huge}</content:encoded><enclosure url="https://a.test/1.mp3"/></item>` +
      '<item><title>Short one</title><description>Plain notes</description><enclosure url="https://a.test/2.mp3"/></item></channel></rss>',
  );

  test('titles and names to a few hundred characters, descriptions to their own limit', () => {
    const [long, short] = feed.episodes;
    // The limit plus one for the ellipsis: 301 units.
    expect([feed.title?.length, feed.author?.length, long?.title.length, long?.iTunesTitle?.length]).toEqual(
      Array(4).fill(TITLE_MAX_CHARS + 1),
    );
    expect([feed.description?.length, long?.description?.length, long?.itunesDescription?.length, long?.notes?.length]).toEqual(
      Array(4).fill(DESCRIPTION_MAX_CHARS + 1),
    );
    expect(long?.title.endsWith('x…')).toBe(true);
    // Everything within the limits is as the feed wrote it.
    expect([short?.title, short?.description]).toEqual(['Short one', 'Plain notes']);
    // The address is not display text and must stay whole to be loadable.
    expect(long?.enclosure.url).toBe('https://a.test/1.mp3');
  });
});
