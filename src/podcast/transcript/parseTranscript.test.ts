/*
 * Feeds transcript text held in memory through parseTranscript, one format at a time, and compares
 * what comes out. Captions and JSON must give timed cues, in milliseconds and ordered by start,
 * while HTML and plain text give paragraphs. Each group covers ordinary input, damaged input and
 * input past a limit: a damaged entry is skipped and counted in a notice, an overlong file is cut
 * with a notice, and a file that is no transcript at all rejects with TranscriptFormatError. The
 * limits are imported from the parser, so the size tests follow them when they change.
 */
import { MAX_CUES, MAX_LINE, MAX_PARAGRAPHS, normaliseTimingLine, parseTranscript, TranscriptFormatError } from './parseTranscript';
import type { Cue, Transcript, TranscriptFormat } from './transcript';

/**
 * Narrows the result to cues. The wrong kind throws with its name, which reads better than a
 * failed comparison of missing cues.
 */
function timed(t: Transcript): { cues: readonly Cue[]; notice?: string } {
  if (t.kind !== 'timed') throw new Error(`expected cues, got ${t.kind}`);
  return t;
}

/** Cues as [start ms, end ms, text] and, when there is one, the speaker. */
const rows = (cues: readonly Cue[]) => cues.map((c) => (c.speaker ? [c.startMs, c.endMs, c.text, c.speaker] : [c.startMs, c.endMs, c.text]));

describe('captions: WebVTT and SubRip cues', () => {
  // Columns are name, format, file text, expected rows and notice. Hours may be absent: 59:59.000
  // is 59 × 60 + 59 seconds, so 3599000 ms. SubRip fractions are read as decimals, so "03,5" is
  // 3500 ms and not 3005. Cues with equal starts keep their file order, as the two at 5000 show.
  // An end before its start is set to the start, 6000 to 6000, so no cue has a negative length. A
  // cue without text goes silently, but one with broken times is counted.
  it.each<[string, TranscriptFormat, string, unknown[][], string | undefined]>([
    [
      'WebVTT with identifiers, voices, markup and entities',
      'vtt',
      'WEBVTT - Episode 1\nKind: captions\n\nintro\n00:00:01.000 --> 00:00:04.500 align:start\n<v Maren Holt>Welcome to <i>the</i> quay &amp; the <c.loud>harbour</c></v>\n\n00:00:05.000 --> 00:00:07.000\n<v.host Ewan>Thanks</v>\n',
      [
        [1000, 4500, 'Welcome to the quay & the harbour', 'Maren Holt'],
        [5000, 7000, 'Thanks', 'Ewan'],
      ],
      undefined,
    ],
    [
      'WebVTT without hours',
      'vtt',
      'WEBVTT\n\n00:01.000 --> 00:02.500\nShort\n\n59:59.000 --> 01:00:01.000\nAcross the hour\n',
      [
        [1000, 2500, 'Short'],
        [3599000, 3601000, 'Across the hour'],
      ],
      undefined,
    ],
    [
      'overlapping cues are all kept, by start',
      'vtt',
      'WEBVTT\n\n00:00:05.000 --> 00:00:09.000\nSecond voice\n\n00:00:00.000 --> 00:00:10.000\nLong line\n\n00:00:05.000 --> 00:00:06.000\nThird\n',
      [
        [0, 10000, 'Long line'],
        [5000, 9000, 'Second voice'],
        [5000, 6000, 'Third'],
      ],
      undefined,
    ],
    [
      'a cue line broken over several lines reads as one, whatever the line ends',
      'vtt',
      'WEBVTT\r\n\r\n00:00:01.000 --> 00:00:03.000\r\nFirst half\r\n  second half  \r\n\r\n00:00:04.000 --> 00:00:05.000\rOld Mac\rline ends\r',
      [
        [1000, 3000, 'First half second half'],
        [4000, 5000, 'Old Mac line ends'],
      ],
      undefined,
    ],
    [
      'broken times leave that cue out with a notice; a backwards end is the start',
      'vtt',
      'WEBVTT\n\n00:00:01.000 --> soon\nLost\n\nxx:00.000 --> 00:00:03.000\nLost too\n\n00:00:06.000 --> 00:00:04.000\nBackwards\n\n00:00:07.000 --> 00:00:08.000\nKept\n',
      [
        [6000, 6000, 'Backwards'],
        [7000, 8000, 'Kept'],
      ],
      '2 lines have broken times and are left out.',
    ],
    [
      'notes, styles and regions are no cues; a cue without text is dropped',
      'vtt',
      'WEBVTT\n\nSTYLE\n::cue { color: red }\n\nNOTE a comment\nover lines\n\nREGION\nid:r1\n\n00:00:01.000 --> 00:00:02.000\n\n00:00:03.000 --> 00:00:04.000\nSpoken\n',
      [[3000, 4000, 'Spoken']],
      undefined,
    ],
    [
      'ruby text is left out',
      'vtt',
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n<ruby>漢<rt>kan</rt>字<rt>ji</rt></ruby>です\n',
      [[1000, 2000, '漢字です']],
      undefined,
    ],
    [
      'a file without its signature is still read',
      'vtt',
      '00:00:01.000 --> 00:00:02.000\nNo header\n',
      [[1000, 2000, 'No header']],
      undefined,
    ],
    [
      'SubRip: numbered cues, comma before the milliseconds, markup',
      'srt',
      '1\n00:00:01,000 --> 00:00:02,500\n<i>Hello</i> there\n\n2\n00:00:03,000 --> 00:00:04,000\n<font color="red">World</font>\n',
      [
        [1000, 2500, 'Hello there'],
        [3000, 4000, 'World'],
      ],
      undefined,
    ],
    [
      'SubRip without hours, with one-digit hours and short milliseconds',
      'srt',
      '1\n00:01,000 --> 00:02,000\nNo hours\n\n2\n0:00:03,5 --> 0:00:04,25\nShort\n\n3\n1:02:03 --> 1:02:04\nNo fraction\n',
      [
        [1000, 2000, 'No hours'],
        [3500, 4250, 'Short'],
        [3723000, 3724000, 'No fraction'],
      ],
      undefined,
    ],
    [
      'SubRip with the blank lines between cues missing',
      'srt',
      '1\n00:00:01,000 --> 00:00:02,000\nHello\n2\n00:00:03,000 --> 00:00:04,000\nWorld\n3\n00:00:05,000 --> 00:00:06,000\nAgain',
      [
        [1000, 2000, 'Hello'],
        [3000, 4000, 'World'],
        [5000, 6000, 'Again'],
      ],
      undefined,
    ],
    [
      'SubRip with a byte-order mark and Windows line ends',
      'srt',
      '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nHi\r\n',
      [[1000, 2000, 'Hi']],
      undefined,
    ],
  ])('%s', async (_name, format, text, expected, notice) => {
    const result = timed(await parseTranscript(text, format));
    expect(rows(result.cues)).toEqual(expected);
    // An undefined notice is part of the expectation: these rows fail if a notice turns up where
    // nothing was left out.
    expect(result.notice).toBe(notice);
  });

  // Nothing usable is an error rather than an empty transcript, so the caller can tell a web page
  // served in place of the file from a real one.
  it.each<[string, TranscriptFormat, string]>([
    ['a web page', 'vtt', '<!DOCTYPE html><html><body><h1>404</h1></body></html>'],
    ['a web page for SubRip', 'srt', '\n<html><body>Not found</body></html>'],
    ['text without any timed line', 'vtt', 'WEBVTT\n\nJust words\n'],
    ['an empty file', 'srt', ''],
  ])('%s is no transcript', async (_name, format, text) => {
    await expect(parseTranscript(text, format)).rejects.toThrow(TranscriptFormatError);
  });

  it('endless cues: the file is read up to the limit, with a notice', async () => {
    // Cue i starts at i seconds, so cue 75 starts at 00:01:15,000. Minutes wrap after an hour,
    // which makes starts repeat in a long file, but the fixed end at 99 hours is later than every
    // start, so no cue is broken.
    const cue = (i: number) => `${i}\n00:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')},000 --> 99:00:00,000\nLine ${i}\n`;
    const text = Array.from({ length: MAX_CUES + 500 }, (_, i) => cue(i)).join('\n');
    const result = timed(await parseTranscript(text, 'srt'));
    expect(result.cues).toHaveLength(MAX_CUES);
    // The number in the notice is the limit, which here is also the count of cues kept.
    expect(result.notice).toBe(`The transcript is too long: only its first ${MAX_CUES} lines are shown.`);
  });

  it('a huge line is cut, and a huge timing line is a broken one', async () => {
    // 500,000 characters on one line.
    const long = 'word '.repeat(100_000);
    // Three cues: an overlong text, a timing line with a million zeros for its end, and a normal
    // one that shows parsing goes on after both.
    const text = `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${long}\n\n00:00:03.000 --> ${'0'.repeat(1_000_000)}\nLost\n\n00:00:05.000 --> 00:00:06.000\nKept\n`;
    const result = timed(await parseTranscript(text, 'vtt'));
    // Cut text comes out one character longer than MAX_LINE; 4 is the length of "Kept". The notice
    // below counts only the broken timing line, as shortening a text adds none.
    expect(result.cues.map((c) => c.text.length)).toEqual([MAX_LINE + 1, 4]);
    expect(result.notice).toBe('One line has broken times and is left out.');
  });

  it('deeply nested markup over many lines does not overflow the stack', async () => {
    // 600 opening tags on each of 2,000 lines make 1,200,000 that are never closed, all within one
    // cue because no blank line divides them. A parser that recursed once per level would run out
    // of stack here. The tags carry no text, so "start" is all that remains, and the second cue
    // must still be found.
    const text = `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nstart ${`${'<b>'.repeat(600)}\n`.repeat(2_000)}\n\n00:00:03.000 --> 00:00:04.000\nafter\n`;
    const result = timed(await parseTranscript(text, 'vtt'));
    expect(result.cues.map((c) => c.text)).toEqual(['start', 'after']);
  });
});

// SubRip's looser timing lines are rewritten into the WebVTT form. Hours are added when absent,
// each part is padded to two digits on the left and the fraction to three on the right, so 1:2:3,4
// becomes 01:02:03.400. Settings after the end time stay as they are, and a line already in that
// form comes back unchanged.
describe('normaliseTimingLine', () => {
  it.each([
    ['00:01,000 --> 00:02,000', '00:00:01.000 --> 00:00:02.000'],
    ['1:2:3,4 --> 10:20:30,456 position:10%', '01:02:03.400 --> 10:20:30.456 position:10%'],
    ['00:00:01.000 --> 00:00:02.000 line:0', '00:00:01.000 --> 00:00:02.000 line:0'],
  ])('%s', (line, expected) => {
    expect(normaliseTimingLine(line)).toBe(expected);
  });
});

describe('the JSON transcript format', () => {
  // Wraps the segments in the document the format expects. They are typed unknown so that tests
  // can pass malformed ones.
  const json = (segments: unknown) => JSON.stringify({ version: '1.0.0', segments });

  // Times go in as seconds and come out as milliseconds. "Good" (0 to 0.4) and "morning." (0.4 to
  // 0.9) join into one cue from 0 to 900, and the full stop closes it, so "Tides" starts another.
  // A change of speaker also starts a new cue, and so does the gap from 2 to 6 seconds between
  // "Yes" and "later", though Ewan says both. In the last row four entries are left out: a start
  // that is no number, a missing body, a negative start and null.
  it.each<[string, unknown[], unknown[][], string | undefined]>([
    [
      'segments with speakers, sorted by start',
      [
        { speaker: 'Ewan', startTime: 4, endTime: 6, body: 'Thanks.' },
        { speaker: 'Maren', startTime: 0.5, endTime: 3.25, body: 'Welcome aboard.' },
      ],
      [
        [500, 3250, 'Welcome aboard.', 'Maren'],
        [4000, 6000, 'Thanks.', 'Ewan'],
      ],
      undefined,
    ],
    [
      'word-by-word segments of one speaker join into lines that end with the sentence',
      [
        { speaker: 'Maren', startTime: 0, endTime: 0.4, body: 'Good' },
        { speaker: 'Maren', startTime: 0.4, endTime: 0.9, body: 'morning.' },
        { speaker: 'Maren', startTime: 1, endTime: 1.5, body: 'Tides' },
        { speaker: 'Ewan', startTime: 1.6, endTime: 2, body: 'Yes' },
        { speaker: 'Ewan', startTime: 6, endTime: 6.5, body: 'later' },
      ],
      [
        [0, 900, 'Good morning.', 'Maren'],
        [1000, 1500, 'Tides', 'Maren'],
        [1600, 2000, 'Yes', 'Ewan'],
        [6000, 6500, 'later', 'Ewan'],
      ],
      undefined,
    ],
    [
      'overlapping speakers stay apart',
      [
        { speaker: 'A', startTime: 0, endTime: 5, body: 'Talking over' },
        { speaker: 'B', startTime: 2, endTime: 3, body: 'each other' },
      ],
      [
        [0, 5000, 'Talking over', 'A'],
        [2000, 3000, 'each other', 'B'],
      ],
      undefined,
    ],
    [
      'broken times or bodies are left out; a missing or backwards end is the start',
      [{ startTime: 'x', body: 'a' }, { startTime: 1 }, { startTime: -2, body: 'b' }, null, { startTime: 3, body: 'End?' }, { startTime: 9, endTime: 2, body: 'Back.' }],
      [
        [3000, 3000, 'End?'],
        [9000, 9000, 'Back.'],
      ],
      '4 lines have broken times and are left out.',
    ],
  ])('%s', async (_name, segments, expected, notice) => {
    const result = timed(await parseTranscript(json(segments), 'json'));
    expect(rows(result.cues)).toEqual(expected);
    expect(result.notice).toBe(notice);
  });

  // Unreadable JSON has to surface as the same error type as JSON of the wrong shape, so callers
  // need to handle only one.
  it.each([
    ['not JSON', '{"segments": ['],
    ['JSON without segments', '{"version": "1.0.0"}'],
    ['a web page', '<html><body>gone</body></html>'],
  ])('%s is no transcript', async (_name, text) => {
    await expect(parseTranscript(text, 'json')).rejects.toThrow(TranscriptFormatError);
  });

  it('endless segments are cut with a notice', async () => {
    // Speakers alternate and each body ends with a full stop, so no two segments join. Each one
    // makes its own cue, which is what lets the count reach the limit exactly.
    const segments = Array.from({ length: MAX_CUES + 10 }, (_, i) => ({ speaker: `S${i % 2}`, startTime: i, endTime: i + 0.5, body: `Line ${i}.` }));
    const result = timed(await parseTranscript(json(segments), 'json'));
    expect(result.cues).toHaveLength(MAX_CUES);
    expect(result.notice).toMatch(/too long/);
  });
});

describe('HTML and plain text are shown as text', () => {
  // Counterpart of the timed helper for text results. It returns the whole result, so tests can
  // read the notice as well as the paragraphs.
  const paragraphs = async (text: string, format: TranscriptFormat) => {
    const result = await parseTranscript(text, format);
    if (result.kind !== 'text') throw new Error('expected text');
    return result;
  };

  // A br splits a paragraph just as a block element does, while inline tags such as b leave the
  // text joined. The contents of title, style and script are dropped along with their tags, and
  // loose text after the list still becomes a paragraph.
  it('HTML: block elements make paragraphs, markup and scripts go, entities are decoded', async () => {
    const result = await paragraphs(
      '<html><head><title>T</title><style>p{}</style></head><body><h2>Episode 1</h2><p><b>Maren:</b> Welcome &amp; hello<br>next line</p><script>alert(1)</script><ul><li>one</li><li>two</li></ul>tail</body></html>',
      'html',
    );
    expect(result.paragraphs).toEqual(['Episode 1', 'Maren: Welcome & hello', 'next line', 'one', 'two', 'tail']);
  });

  // The byte-order mark must not end up in the first word. A line holding only a space counts as
  // blank, and the blank lines at the end add no empty paragraph.
  it('plain text: paragraphs at blank lines, lines within one joined', async () => {
    const result = await paragraphs('\uFEFFMaren: Welcome\nto the show.\r\n\r\nEwan: Thanks.\n \n\n', 'text');
    expect(result.paragraphs).toEqual(['Maren: Welcome to the show.', 'Ewan: Thanks.']);
  });

  it.each<TranscriptFormat>(['text', 'html'])('%s: endless paragraphs are cut with a notice', async (format) => {
    // Three paragraphs past the limit, written so that each stands alone in either format.
    const text = Array.from({ length: MAX_PARAGRAPHS + 3 }, (_, i) => (format === 'html' ? `<p>P${i}</p>` : `P${i}\n\n`)).join('');
    const result = await paragraphs(text, format);
    expect(result.paragraphs).toHaveLength(MAX_PARAGRAPHS);
    expect(result.notice).toMatch(/too long/);
  });

  it('one endless run of text is cut', async () => {
    // Without a single break the paragraph limit never applies, so the length of a paragraph needs
    // its own. The result is MAX_LINE + 1 characters, as for an overlong cue.
    const result = await paragraphs('x'.repeat(1_000_000), 'text');
    expect(result.paragraphs[0]?.length).toBe(MAX_LINE + 1);
  });
});
