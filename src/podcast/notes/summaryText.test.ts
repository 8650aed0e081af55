/*
 * Checks `firstParagraphText` in three ways: exact results for small fragments, behaviour on huge
 * or deeply nested input, and agreement with the tree-walking reader on generated markup. The
 * middle part also measures how much of the input the parser is handed, by spying on the `write`
 * method that the code under test calls for each piece.
 */
import * as fc from 'fast-check';
import { Parser } from 'htmlparser2';
import { firstParagraphText as treeWalkingFirstParagraph } from '../../../bench/notes/summaryBaseline';
import { firstParagraphText } from './summaryText';

describe('firstParagraphText', () => {
  test.each<[string, string, string]>([
    [
      'show notes: the first paragraph, not the time stamps after it',
      '<p>This week Maren Holt joins us on the quay.</p><ul><li>00:03 Introductions</li><li>0:16 Early years</li></ul><p>More</p>',
      'This week Maren Holt joins us on the quay.',
    ],
    ['leading empty blocks are skipped', '<p> </p><div><p>First &amp; real</p></div><p>Second</p>', 'First & real'],
    ['inline markup stays inside the paragraph', '<p>One <b>bold</b> <a href="x">link</a>.</p><p>Two</p>', 'One bold link.'],
    ['text before any block is a paragraph', 'Loose text<p>Para</p>', 'Loose text'],
    ['one line break joins, two end the paragraph', 'Line one<br>line two<br><br>Next', 'Line one line two'],
    ['a blank line in plain text ends it', 'Plain first.\nStill first.\n\nSecond.', 'Plain first. Still first.'],
    ['a list as the first block gives its first item', '<ul><li>00:03 Intro</li><li>0:16 Next</li></ul>', '00:03 Intro'],
    ['scripts and styles are not text', '<style>p{}</style><script>x()</script><p>Shown</p>', 'Shown'],
    ['no text at all gives a single space', '<p></p><br/>', ' '],
    ['empty input gives a single space', '', ' '],
    ['entities are decoded', '<p>Tides &amp; Times &#8217;24</p>', 'Tides & Times \u201924'],
  ])('%s', (_, html, expected) => {
    expect(firstParagraphText(html)).toBe(expected);
  });
});

describe('firstParagraphText on hostile input', () => {
  it('nesting fifteen thousand deep neither overflows the stack nor loses the text', () => {
    // The opening tags take 75,000 characters, so the words still fall inside the 100,000 that are
    // read. Most of the closing tags lie past that limit, so the paragraph has to be found without
    // its elements being closed.
    const deep = '<div>'.repeat(15_000) + 'Deep inside' + '</div>'.repeat(15_000);
    expect(firstParagraphText(deep)).toBe('Deep inside');
  });

  it('only the first 100,000 characters are read', () => {
    // These tags alone are 500,000 characters long, so the words start well past the limit and the
    // result is the single space of a text with no words.
    expect(firstParagraphText('<div>'.repeat(100_000) + 'Too deep')).toBe(' ');
  });

  it('a first paragraph of megabytes comes back at a summary length, on a character boundary', () => {
    // Each emoji is two UTF-16 units. After the three characters of `<p>`, a piece ending at 512
    // would split one in half, so both the feeding and the final cut have to respect pairs.
    const huge = `<p>${'😀'.repeat(600_000)}</p><p>Second</p>`;
    const text = firstParagraphText(huge);
    expect(text.length).toBeLessThanOrEqual(1000);
    expect(text.length).toBeGreaterThan(900);
    expect(text.endsWith('😀')).toBe(true);
  });
});

describe('firstParagraphText reads only as far as it needs', () => {
  // The spy calls through to the real `write`, so parsing works as usual and only the piece
  // lengths are recorded. It patches the shared prototype, so every user needs `restore` in a
  // `finally`, or later tests would count through it too.
  const fed = () => {
    const write = jest.spyOn(Parser.prototype, 'write');
    return {
      chars: () => write.mock.calls.reduce((sum, [chunk]) => sum + chunk.length, 0),
      restore: () => write.mockRestore(),
    };
  };

  test.each<[string, string, string]>([
    [
      'a short paragraph before 5 MB of notes',
      `<p>First words.</p>${'<p>Later paragraph with 12:05 in it.</p>'.repeat(130_000)}`,
      'First words.',
    ],
    [
      'a paragraph before nesting 50,000 deep',
      `<p>Above the pit.</p>${'<div>'.repeat(50_000)}bottom${'</div>'.repeat(50_000)}`,
      'Above the pit.',
    ],
    ['plain text before a huge rest', `Plain first.\n\n${'x'.repeat(3_000_000)}`, 'Plain first.'],
  ])('%s', (_, html, expected) => {
    const parser = fed();
    try {
      expect(firstParagraphText(html)).toBe(expected);
      // Pieces start at 512 characters and double, so a second one would bring the sum to 1,536.
      // This bound therefore means that one piece was enough.
      expect(parser.chars()).toBeLessThanOrEqual(1_024);
    } finally {
      parser.restore();
    }
  });

  it('a first paragraph of megabytes is read to a few summaries of text, not to the end of the bounded prefix', () => {
    const parser = fed();
    try {
      const text = firstParagraphText(`<p>${'word '.repeat(1_000_000)}</p>`);
      expect(text.length).toBeLessThanOrEqual(1_000);
      expect(text.length).toBeGreaterThan(990);
      // With a summary of 1,000 characters, gathering stops past 4,000. The pieces 512, 1,024,
      // 2,048 and 4,096 reach that at 7,680 characters read, while reading the whole prefix would
      // take 100,000.
      expect(parser.chars()).toBeLessThan(40_000);
    } finally {
      parser.restore();
    }
  });
});

describe('firstParagraphText gives what the tree-walking reader gave', () => {
  // Pieces of markup that meet at every boundary the reader cares about.
  const piece = fc.constantFrom(
    '<p>',
    '</p>',
    '<div>',
    '</div>',
    '<li>',
    '<ul>',
    '</ul>',
    '<br>',
    '<br/>',
    '<b>',
    '</b>',
    '<a href="x">',
    '</a>',
    'word',
    'Tides',
    ' ',
    '\n',
    '\n\n',
    '\n \n',
    '&amp;',
    '&#8217;',
    '&',
    '<',
    '>',
    '😀',
    '<script>1<2</script>',
    '<style>p{}</style>',
    '<svg><path d="1"/><text>no</text></svg>',
    '<!-- note -->',
    '<![CDATA[x]]>',
    '<title>t</title>',
    '<h2>',
    '</h2>',
    '<table><tr><td>cell</td></tr></table>',
    '</span>',
    '<p class="a">',
  );

  it('on generated fragments', async () => {
    await fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        // Joined without separators, pieces can form new markup: `<` before `word` opens a tag.
        // Tags are often left unbalanced as well.
        const html = pieces.join('');
        expect(firstParagraphText(html)).toBe(treeWalkingFirstParagraph(html));
      }),
      { seed: 2212, numRuns: 2_000 },
    );
  });
});
