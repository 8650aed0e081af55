import { parseDocument, DomUtils } from 'htmlparser2';
import { plainText, prepareNotes, timeStampSeconds } from './notesHtml';

/** Every (tag, attribute name, value) of a prepared fragment, parsed again. */
function attributesOf(html: string): [string, string, string][] {
  const out: [string, string, string][] = [];
  for (const el of DomUtils.findAll((el) => el.name.length > 0, parseDocument(html).children)) {
    for (const [name, value] of Object.entries(el.attribs)) out.push([el.name, name, value]);
  }
  return out;
}

function anchors(html: string): { href?: string; text: string; nested: boolean }[] {
  return DomUtils.findAll((el) => el.name === 'a', parseDocument(html).children).map((a) => ({
    href: a.attribs.href,
    text: DomUtils.textContent(a),
    nested: DomUtils.findAll((el) => el.name === 'a', a.children).length > 0,
  }));
}

describe('time stamps', () => {
  test.each([
    ['12:05', 725],
    ['1:02:30', 3750],
    ['00:03', 3],
    ['00:00:26', 26],
    ['2:1:00:05', 3605],
  ])('%s is %i seconds', (stamp, seconds) => {
    expect(timeStampSeconds(stamp)).toBe(seconds);
  });

  test('both stamps of the notes become links to their seconds', () => {
    expect(anchors(prepareNotes('<p>At 12:05 we talk boats, at 1:02:30 nets.</p>'))).toEqual([
      { href: '725', text: '12:05', nested: false },
      { href: '3750', text: '1:02:30', nested: false },
    ]);
  });

  test('a stamp that is part of a longer stamp is linked once, as the longer one', () => {
    const html = prepareNotes('<p>1:02:30 then 2:30 then 1:02:30</p>');
    expect(anchors(html)).toEqual([
      { href: '3750', text: '1:02:30', nested: false },
      { href: '150', text: '2:30', nested: false },
      { href: '3750', text: '1:02:30', nested: false },
    ]);
  });

  test('attributes and existing links are left alone', () => {
    const notes =
      '<p><a href="https://host.example:8080/ep/12:05">listen at 12:05</a> ' +
      '<img src="https://img.example:8080/a.png" alt="at 1:02:30"> then 12:05</p>';
    const html = prepareNotes(notes);
    expect(anchors(html)).toEqual([
      {
        href: 'https://host.example:8080/ep/12:05',
        text: 'listen at 12:05',
        nested: false,
      },
      { href: '725', text: '12:05', nested: false },
    ]);
    expect(attributesOf(html)).toContainEqual(['img', 'src', 'https://img.example:8080/a.png']);
    expect(attributesOf(html)).toContainEqual(['img', 'alt', 'at 1:02:30']);
  });

  test('addresses and longer digit runs in the text are not time stamps', () => {
    expect(anchors(prepareNotes('<p>Server 10.0.0.1:8080, ratio 12:345, at 3:15.</p>'))).toEqual([
      { href: '195', text: '3:15', nested: false },
    ]);
  });
});

describe('notes are made inert', () => {
  test.each([
    ['script', '<p>hi</p><script>alert(1)</script>', /script|alert/i],
    ['style', '<style>body{display:none}</style><p>hi</p>', /style|display/i],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>hi</p>', /iframe|evil/i],
    ['object and embed', '<object data="x.swf"><embed src="x.swf"></object><p>hi</p>', /object|embed|swf/i],
    ['form', '<form action="https://evil.example"><input name="pw"><button>Go</button></form><p>hi</p>', /form|input|button|evil/i],
    ['svg', '<svg onload="alert(1)"><script>alert(2)</script></svg><p>hi</p>', /svg|alert/i],
    ['base', '<base href="https://evil.example/"><p>hi</p>', /base|evil/i],
    ['comment', '<!-- <script>alert(1)</script> --><p>hi</p>', /alert|<!--/i],
    ['event handlers', '<p onclick="alert(1)" onmouseover="alert(2)">hi</p>', /onclick|onmouseover|alert/i],
    ['style attribute', '<p style="position:absolute;top:0">hi</p>', /position/i],
    ['javascript link', '<a href="javascript:alert(1)">hi</a>', /javascript/i],
    ['entity-hidden javascript link', '<a href="&#106;avascript:alert(1)">hi</a>', /javascript|alert/i],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">hi</a>', /data:|alert/i],
    ['javascript image', '<img src="javascript:alert(1)"><p>hi</p>', /javascript/i],
    ['odd tag name', '<p"onclick=alert(1)>hi</p>', /onclick|alert/i],
  ])('%s', (_name, notes, forbidden) => {
    const html = prepareNotes(notes);
    expect(html).not.toMatch(forbidden);
    expect(DomUtils.textContent(parseDocument(html))).toContain('hi');
  });

  test('web, mail and phone links, images and harmless markup stay', () => {
    const notes =
      '<h2>Guests</h2><ul><li><a href="https://example.com/a?b=1&amp;c=2">site</a></li>' +
      '<li><a href="mailto:me@example.com">mail</a></li><li><a href="tel:+441234">call</a></li></ul>' +
      '<p><strong>Bold</strong> &amp; <em>more</em><br><img src="https://example.com/i.png" alt="art"></p>';
    const html = prepareNotes(notes);
    expect(anchors(html).map((a) => a.href)).toEqual(['https://example.com/a?b=1&c=2', 'mailto:me@example.com', 'tel:+441234']);
    expect(html).toContain('<strong>Bold</strong> &amp; <em>more</em><br>');
    expect(attributesOf(html)).toContainEqual(['img', 'src', 'https://example.com/i.png']);
  });

  test('text that looks like markup stays text', () => {
    const html = prepareNotes('<p>&lt;script&gt;alert(1)&lt;/script&gt; &quot;quoted&quot;</p>');
    expect(html).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt; "quoted"</p>');
  });
});

describe('plain text of a summary', () => {
  test.each([
    ['<p>A <b>bold</b> move &amp; more</p>', 'A bold move & more'],
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['Line<br>break', 'Line break'],
    ['  plain   words \n here ', 'plain words here'],
    ['<p>Hi</p><script>var x = 1;</script><style>p{}</style>', 'Hi'],
    ['<p></p>', ' '],
    ['', ' '],
    ['<p>unclosed <b>tags', 'unclosed tags'],
  ])('%j gives %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
