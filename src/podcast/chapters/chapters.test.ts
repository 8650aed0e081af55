/*
 * Checks how a chapters file becomes answers about a playback position, in the order the data
 * travels. `parseChapters` turns the text into sorted chapters or throws, `chapterTimeline` fits
 * them to the episode's length, and the lookups then work on that timeline. Files give times in
 * seconds, while everything after parsing is in milliseconds. The timeline tests build their input
 * through the real parser, so a change in its sorting or its treatment of ends shows up there too.
 */
import {
  chapterAt,
  ChaptersFormatError,
  chapterTimeline,
  listedChapterAt,
  MAX_CHAPTERS,
  nextChapterStart,
  parseChapters,
  previousChapterStart,
  type ChapterFile,
} from './chapters';

const BASE = 'https://cdn.test/show/ep1/chapters.json';
const file = (chapters: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ version: '1.2.0', chapters, ...extra });

describe('parseChapters', () => {
  it('reads every field, resolving addresses against the file', () => {
    // Seconds become milliseconds (12.5 to 12500), the title loses its outer spaces, and the
    // relative `art/1.jpg` is resolved against the folder of `BASE`. The address that is already
    // complete stays as it is.
    const parsed = parseChapters(
      file([{ startTime: 12.5, endTime: 30, title: ' Intro ', img: 'art/1.jpg', url: 'https://example.com/1', toc: true }]),
      BASE,
    );
    expect(parsed).toEqual({
      chapters: [
        {
          startMs: 12500,
          endMs: 30000,
          title: 'Intro',
          img: 'https://cdn.test/show/ep1/art/1.jpg',
          url: 'https://example.com/1',
          toc: true,
        },
      ],
      notice: undefined,
    });
  });

  // Each row carries its own check, since the cases look at different fields. In the long-title
  // row the emoji occupies code units 300 and 301, so a cut after 300 units would leave half of
  // it; the expected text drops it whole and ends with an ellipsis.
  it.each<[string, unknown[], (f: ChapterFile) => void]>([
    [
      'out of order: sorted by start, equal starts keep the file order',
      [
        { startTime: 60, title: 'C' },
        { startTime: 0, title: 'A' },
        { startTime: 30, title: 'B1' },
        { startTime: 30, title: 'B2' },
      ],
      (f) => expect(f.chapters.map((c) => c.title)).toEqual(['A', 'B1', 'B2', 'C']),
    ],
    [
      'toc: false is kept but marked; any other toc value lists the chapter',
      [
        { startTime: 0, title: 'A', toc: false },
        { startTime: 1, title: 'B', toc: 'false' },
        { startTime: 2, title: 'C' },
      ],
      (f) => expect(f.chapters.map((c) => c.toc)).toEqual([false, true, true]),
    ],
    [
      'a missing, zero-length or backwards end is no end',
      [
        { startTime: 0, title: 'A' },
        { startTime: 10, endTime: 10, title: 'B' },
        { startTime: 20, endTime: 5, title: 'C' },
        { startTime: 30, endTime: 'soon', title: 'D' },
      ],
      (f) => expect(f.chapters.map((c) => c.endMs)).toEqual([undefined, undefined, undefined, undefined]),
    ],
    [
      'broken chapters are left out with a notice; numeric text counts as a time',
      [
        { title: 'no start' },
        { startTime: -1, title: 'negative' },
        { startTime: 'NaN' },
        'a string',
        null,
        { startTime: '90', title: 'text time' },
      ],
      (f) => {
        // Of six entries only the last survives: its text '90' is read as 90 s. A missing,
        // negative or non-numeric start drops the entry, as does an entry that is no object, and
        // the notice counts those five.
        expect(f.chapters.map((c) => [c.title, c.startMs])).toEqual([['text time', 90000]]);
        expect(f.notice).toBe('5 chapters could not be read.');
      },
    ],
    [
      'a chapter without title has an empty one',
      [{ startTime: 0 }, { startTime: 5, title: 42 }],
      (f) => expect(f.chapters.map((c) => c.title)).toEqual(['', '']),
    ],
    [
      // A title goes under the player's title and into the media controls, where a long one froze the layout.
      'a title longer than a screen shows is cut on a character boundary',
      [{ startTime: 0, title: 'W'.repeat(299) + '\u{1F600}' + 'W'.repeat(1_000_000) }],
      (f) => expect(f.chapters[0]?.title).toBe('W'.repeat(299) + '\u2026'),
    ],
    [
      'only web addresses are kept',
      [
        { startTime: 0, img: 'javascript:alert(1)', url: 'mailto:a@b.test' },
        { startTime: 1, img: 'http://[bad', url: '' },
      ],
      (f) =>
        expect(f.chapters.map((c) => [c.img, c.url])).toEqual([
          [undefined, undefined],
          [undefined, undefined],
        ]),
    ],
  ])('%s', (_name, chapters, check) => {
    check(parseChapters(file(chapters), BASE));
  });

  it('a file with more chapters than any episode is cut with a notice', () => {
    // Five more than the limit, already in order of start, so the cut must remove exactly the last
    // five and say so.
    const many = Array.from({ length: MAX_CHAPTERS + 5 }, (_, i) => ({ startTime: i, title: `C${i}` }));
    const parsed = parseChapters(file(many), BASE);
    expect(parsed.chapters).toHaveLength(MAX_CHAPTERS);
    expect(parsed.notice).toBe(`Only the first ${MAX_CHAPTERS} chapters are shown.`);
  });

  // Three kinds of refusal: HTML, recognised even after blank lines; text that does not parse, the
  // empty string included; and valid JSON without an array under `chapters`, where null must not
  // cause a different error.
  it.each([
    ['a web page', '<!DOCTYPE html><html><body>Not found</body></html>', /web page/],
    ['a web page after blank lines', '\n\n  <html></html>', /web page/],
    ['broken JSON', '{"chapters": [', /not JSON/],
    ['JSON without a chapter list', '{"version": "1.2.0"}', /no list/],
    ['a chapter list that is no list', '{"chapters": {"0": {}}}', /no list/],
    ['JSON null', 'null', /no list/],
    ['empty', '', /not JSON/],
  ])('%s is no chapters file', (_name, text, message) => {
    // Parsed twice because each `toThrow` checks one thing: first the error's class, then its
    // wording.
    expect(() => parseChapters(text, BASE)).toThrow(ChaptersFormatError);
    expect(() => parseChapters(text, BASE)).toThrow(message);
  });

  it('an empty chapter list is a file with no chapters', () => {
    // Unlike a missing list, an empty one is a valid answer and must not throw.
    expect(parseChapters(file([]), BASE).chapters).toEqual([]);
  });
});

const s = (seconds: number) => seconds * 1000;

describe('chapterTimeline and the chapter at a position', () => {
  const chapters = (list: unknown[]) => parseChapters(file(list), BASE);
  // The lookups return an index, or -1 for no chapter. Reading the array at -1 gives undefined,
  // which becomes null here, so the tables can write "no chapter" as null.
  const titleAt = (timeline: ReturnType<typeof chapterTimeline>, at: number, lookup = chapterAt) =>
    timeline.chapters[lookup(timeline, at)]?.title ?? null;

  // Rows give the chapters, the episode's length in milliseconds and pairs of position and
  // expected title. Starts are inclusive and ends exclusive: with an end at 10 s, 9 s is still 'A'
  // and 10 s is nothing. A length of 0 means unknown, so nothing is cut. The last chapter is still
  // found at 61 s of a 60 s episode.
  it.each<[string, unknown[], number, [number, string | null][]]>([
    [
      'each chapter lasts until the next starts; before the first there is none',
      [
        { startTime: 5, title: 'A' },
        { startTime: 20, title: 'B' },
      ],
      s(60),
      [
        [0, null],
        [s(5), 'A'],
        [s(19.999), 'A'],
        [s(20), 'B'],
        [s(59), 'B'],
      ],
    ],
    [
      'an end before the next start leaves a gap without chapter',
      [
        { startTime: 0, endTime: 10, title: 'A' },
        { startTime: 20, title: 'B' },
      ],
      s(60),
      [
        [s(9), 'A'],
        [s(10), null],
        [s(20), 'B'],
      ],
    ],
    [
      'an unlisted chapter with an end inside a listed one names what plays, then hands back',
      [
        { startTime: 0, title: 'Talk' },
        { startTime: 10, endTime: 15, title: 'Advert', toc: false },
        { startTime: 30, title: 'Questions' },
      ],
      s(60),
      [
        [s(9), 'Talk'],
        [s(12), 'Advert'],
        [s(15), 'Talk'],
        [s(30), 'Questions'],
      ],
    ],
    [
      'an unlisted chapter without an end lasts until the next chapter',
      [
        { startTime: 0, title: 'Talk' },
        { startTime: 10, title: 'Hidden', toc: false },
        { startTime: 30, title: 'Questions' },
      ],
      s(60),
      [
        [s(20), 'Hidden'],
        [s(30), 'Questions'],
      ],
    ],
    [
      'chapters that start together: the later in the file wins',
      [
        { startTime: 0, title: 'First' },
        { startTime: 0, title: 'Second' },
      ],
      s(60),
      [[s(1), 'Second']],
    ],
    [
      'times past the end: chapters starting there are dropped, the last one runs to the end',
      [
        { startTime: 0, title: 'A' },
        { startTime: 50, endTime: 500, title: 'B' },
        { startTime: 60, title: 'At the end' },
        { startTime: 900, title: 'Far past' },
      ],
      s(60),
      [
        [s(59.9), 'B'],
        [s(61), 'B'],
      ],
    ],
    [
      'an unknown length keeps every chapter',
      [
        { startTime: 0, title: 'A' },
        { startTime: 900, title: 'Late' },
      ],
      0,
      [[s(1000), 'Late']],
    ],
  ])('%s', (_name, list, duration, expectations) => {
    const timeline = chapterTimeline(chapters(list), duration);
    // Rebuilds the whole table from the lookups and compares it at once, so a failure shows each
    // position with the title it got.
    expect(expectations.map(([at]) => [at, titleAt(timeline, at)])).toEqual(expectations);
  });

  it('times past the end are cut from the list and ends', () => {
    const timeline = chapterTimeline(
      chapters([
        { startTime: 0, title: 'A' },
        { startTime: 50, endTime: 500, title: 'B' },
        { startTime: 60, title: 'C' },
      ]),
      s(60),
    );
    // 'A' has no end and takes the next start, 50 s. The end of 'B' is pulled back from 500 s to
    // the episode's 60 s. 'C' starts exactly at the end and is dropped.
    expect(timeline.chapters.map((c) => [c.title, c.untilMs])).toEqual([
      ['A', s(50)],
      ['B', s(60)],
    ]);
  });

  it('the list marks the listed chapter around an unlisted one', () => {
    const timeline = chapterTimeline(
      chapters([
        { startTime: 0, title: 'Talk' },
        { startTime: 10, title: 'Advert', toc: false },
        { startTime: 30, title: 'Questions' },
      ]),
      s(60),
    );
    // `listed` holds indexes into `chapters`, here 0 and 2, so the unlisted advert keeps its place
    // in the full array.
    expect(timeline.listed.map((i) => timeline.chapters[i]?.title)).toEqual(['Talk', 'Questions']);
    // Both lookups are asked at 12 s: the listed one looks past the advert to the talk around it,
    // and the plain one names the advert.
    expect(titleAt(timeline, s(12), listedChapterAt)).toBe('Talk');
    expect(titleAt(timeline, s(12))).toBe('Advert');
  });

  it('only unlisted chapters: titles change, nothing is listed', () => {
    const timeline = chapterTimeline(chapters([{ startTime: 0, title: 'Hidden', toc: false }]), s(60));
    expect(timeline.listed).toEqual([]);
    expect(titleAt(timeline, s(1))).toBe('Hidden');
    // Where no listed chapter exists the answer is -1, although `chapterAt` finds one at the same
    // position.
    expect(listedChapterAt(timeline, s(1))).toBe(-1);
  });
});

describe('next and previous chapter', () => {
  // One timeline for all rows below, with listed starts at 0, 20 and 40 s and an unlisted advert
  // at 10 s that must never be a target.
  const timeline = chapterTimeline(
    parseChapters(
      file([
        { startTime: 0, title: 'A' },
        { startTime: 10, title: 'Advert', toc: false },
        { startTime: 20, title: 'B' },
        { startTime: 40, title: 'C' },
      ]),
      BASE,
    ),
    s(60),
  );

  // Previous depends on how far into the listed chapter playback is. At 21 s, 1 s into 'B', it
  // goes to 'A' at 0; at 25 s, 5 s in, it returns to 20 s. At 12 s the advert is ignored, so that
  // counts as 12 s into 'A'. A result of 0 is a real target, while undefined means there is none,
  // so callers must not test for truthiness.
  it.each([
    // [position, next, previous]
    [0, s(20), undefined],
    [s(2), s(20), undefined],
    [s(12), s(20), 0],
    [s(21), s(40), 0],
    [s(25), s(40), s(20)],
    [s(45), undefined, s(40)],
  ])('at %d ms: next %p, previous %p (unlisted chapters are skipped)', (at, next, previous) => {
    expect(nextChapterStart(timeline, at)).toBe(next);
    expect(previousChapterStart(timeline, at)).toBe(previous);
  });
});
