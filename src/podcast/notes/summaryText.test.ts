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
    const deep = '<div>'.repeat(15_000) + 'Deep inside' + '</div>'.repeat(15_000);
    expect(firstParagraphText(deep)).toBe('Deep inside');
  });

  it('only the first 100,000 characters are read', () => {
    expect(firstParagraphText('<div>'.repeat(100_000) + 'Too deep')).toBe(' ');
  });

  it('a first paragraph of megabytes comes back at a summary length, on a character boundary', () => {
    const huge = `<p>${'😀'.repeat(600_000)}</p><p>Second</p>`;
    const text = firstParagraphText(huge);
    expect(text.length).toBeLessThanOrEqual(1000);
    expect(text.length).toBeGreaterThan(900);
    expect(text.endsWith('😀')).toBe(true);
  });
});
