/*
 * Runs small samples and oversized input through the notes preparation and mostly checks the
 * result by parsing it again, so expectations speak of elements and decoded attribute values
 * rather than exact strings. The helpers turn prepared HTML into flat lists in document order, or
 * into a nesting depth, which the cases then compare. Exact strings are used where escaping or
 * spacing is itself the point. Size cases take their bounds from NOTES_LIMITS, but their inputs
 * are sized by hand, so changing a limit can leave a case no longer reaching it.
 */
import { parseDocument, DomUtils } from 'htmlparser2';
import type { ChildNode } from 'domhandler';
import { textDirection } from '@/locale/textDirection';
import { isLoadableImage, isOpenableLink, NOTES_LIMITS, plainText, prepareNotes, timeStampSeconds } from './notesHtml';

/** Every (tag, attribute name, value) of a prepared fragment, parsed again. */
function attributesOf(html: string): [string, string, string][] {
  const out: [string, string, string][] = [];
  // The name test matches every element, nested ones included. Parsing decodes entities, so an
  // escaped ampersand in an href is compared as a plain one.
  for (const el of DomUtils.findAll((el) => el.name.length > 0, parseDocument(html).children)) {
    for (const [name, value] of Object.entries(el.attribs)) out.push([el.name, name, value]);
  }
  return out;
}

/**
 * An anchor whose address was refused is still listed, with href undefined, because the
 * preparation drops the attribute and keeps the element. nested reports an anchor at any depth
 * inside another.
 */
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
    // Parts are read from the right: "1:02:30" is 30 + 2 × 60 + 3600 = 3750. In "2:1:00:05" the
    // leading 2 lies beyond the hours and is ignored, leaving 5 + 0 + 3600 = 3605.
    expect(timeStampSeconds(stamp)).toBe(seconds);
  });

  test('both stamps of the notes become links to their seconds', () => {
    expect(anchors(prepareNotes('<p>At 12:05 we talk boats, at 1:02:30 nets.</p>'))).toEqual([
      { href: '725', text: '12:05', nested: false },
      { href: '3750', text: '1:02:30', nested: false },
    ]);
  });

  // The scanner takes the longest run of digit groups at once, so the "2:30" inside "1:02:30" is
  // never looked at separately. Only the one standing alone becomes 150.
  test('a stamp that is part of a longer stamp is linked once, as the longer one', () => {
    const html = prepareNotes('<p>1:02:30 then 2:30 then 1:02:30</p>');
    expect(anchors(html)).toEqual([
      { href: '3750', text: '1:02:30', nested: false },
      { href: '150', text: '2:30', nested: false },
      { href: '3750', text: '1:02:30', nested: false },
    ]);
  });

  // Text inside an existing link is only escaped, and attribute values never pass through the
  // stamp search. Just the last 12:05, outside the link, gains an anchor.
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

  // "1:8080" and "12:345" fail because a group after a colon must have exactly two digits. The
  // full stop after 3:15 does not matter, giving 3 × 60 + 15 = 195.
  test('addresses and longer digit runs in the text are not time stamps', () => {
    expect(anchors(prepareNotes('<p>Server 10.0.0.1:8080, ratio 12:345, at 3:15.</p>'))).toEqual([
      { href: '195', text: '3:15', nested: false },
    ]);
  });

  // How chapter lists are written in real feeds, and what only looks like them.
  test.each([
    ['00:00: Intro', ['0']],
    ['12:05: Topic', ['725']],
    ['Timestamps:12:05', ['725']],
    ['Intro...12:05', ['725']],
    ['ep.12:05', ['725']],
    ['Intro: 12:05 and (1:02:30)', ['725', '3750']],
    ['at 3:15.', ['195']],
    ['10.0.0.1:8080', []],
    ['12:345', []],
    ['1.2:30', []],
    ['ab12:05', []],
    ['12:05:7', []],
    ['12:05:', ['725']],
    ['1:2:30', []],
  ])('%j links %j', (text, hrefs) => {
    // The near misses differ by one character. "1.2:30" fails because its dot follows a digit,
    // while "ep.12:05" passes because its dot follows a letter. "12:05:7" is rejected whole for
    // its one-digit group, but the last colon of "12:05:" has no digit after it and stays outside
    // the stamp.
    expect(anchors(prepareNotes(`<p>${text}</p>`)).map((a) => a.href)).toEqual(hrefs);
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
    // Attribute values arrive decoded, so the entity-hidden address is tested as the plain word it
    // spells. The odd tag name fails the tag pattern, which drops the element and keeps its
    // content.
    const html = prepareNotes(notes);
    expect(html).not.toMatch(forbidden);
    // Without this check, an empty result would pass every row: the harmless text beside the
    // removed markup has to survive.
    expect(DomUtils.textContent(parseDocument(html))).toContain('hi');
  });

  test('web, mail and phone links, images and harmless markup stay', () => {
    const notes =
      '<h2>Guests</h2><ul><li><a href="https://example.com/a?b=1&amp;c=2">site</a></li>' +
      '<li><a href="mailto:me@example.com">mail</a></li><li><a href="tel:+441234">call</a></li></ul>' +
      '<p><strong>Bold</strong> &amp; <em>more</em><br><img src="https://example.com/i.png" alt="art"></p>';
    const html = prepareNotes(notes);
    // The ampersand is decoded on reading, escaped on writing and decoded again by anchors, so the
    // address is expected with a plain one.
    expect(anchors(html).map((a) => a.href)).toEqual(['https://example.com/a?b=1&c=2', 'mailto:me@example.com', 'tel:+441234']);
    expect(html).toContain('<strong>Bold</strong> &amp; <em>more</em><br>');
    expect(attributesOf(html)).toContainEqual(['img', 'src', 'https://example.com/i.png']);
  });

  test('text that looks like markup stays text', () => {
    const html = prepareNotes('<p>&lt;script&gt;alert(1)&lt;/script&gt; &quot;quoted&quot;</p>');
    // The parser turns the entities into real angle brackets, so the writer must escape them again
    // or they would become a script element. Quotes are escaped only in attributes, hence the
    // plain ones here.
    expect(html).toBe('<p dir="ltr">&lt;script&gt;alert(1)&lt;/script&gt; "quoted"</p>');
  });
});

describe('link and image addresses', () => {
  // Only the start of an address counts: the launcher opens whatever it is handed.
  test.each([
    ['https://example.com/a', true],
    ['HTTP://example.com/a', true],
    ['  mailto:me@example.com', true],
    ['tel:+441234', true],
    ['javascript:alert(1)//https://example.com', false],
    ['xhttps://example.com', false],
    ['data:text/html,https://example.com', false],
    ['intent://scan/#Intent;scheme=https://example.com;end', false],
    ['myapp://open?u=mailto:me@example.com', false],
    ['/relative/https://example.com', false],
  ])('link %j is openable: %s', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
    // Each address is checked twice, by the predicate and through the whole preparation, so the
    // two cannot drift apart. A refused link still yields an anchor, only without its href.
    const kept = anchors(prepareNotes(`<a href="${href}">x</a>`))[0]?.href;
    expect(kept !== undefined).toBe(openable);
  });

  test.each([
    ['https://example.com/i.png', true],
    ['http://example.com/i.png', true],
    ['javascript:alert(1)//http://example.com/i.png', false],
    ['data:image/png;base64,aHR0cDovLw==#http://example.com', false],
    ['file:///etc/passwd?http://x', false],
    ['xhttp://example.com/i.png', false],
  ])('image %j is loadable: %s', (src, loadable) => {
    expect(isLoadableImage(src)).toBe(loadable);
    // A refused address costs the image its src alone; the element is still written.
    expect(attributesOf(prepareNotes(`<img src="${src}">`)).some(([, name]) => name === 'src')).toBe(loadable);
  });

  test.each([
    ['width="300" height="200"', [['width', '300'], ['height', '200']]],
    ['width="300px" height="200px"', [['width', '300'], ['height', '200']]],
    ['height="99999999"', []],
    ['width="300" height="99999999"', []],
    ['width="300"', []],
    ['width="100%" height="50%"', []],
    ['width="0" height="10"', []],
    ['width="-5" height="10"', []],
  ])('image sizes %s keep %j', (sizes, kept) => {
    const attributes = attributesOf(prepareNotes(`<img src="https://example.com/i.png" ${sizes}>`));
    // Sizes are kept only as a pair, so one bad side removes both. "99999999" fails the limit of
    // four digits, "100%" and "-5" fail the pattern, and "0" matches it but is below 1. "300px" is
    // written back as 300.
    expect(attributes.filter(([, name]) => name === 'width' || name === 'height').map(([, n, v]) => [n, v])).toEqual(kept);
  });
});

/** The deepest element nesting of a fragment, counted without recursion. */
function depthOf(html: string): number {
  let deepest = 0;
  // Top-level nodes count as depth 1. An explicit stack is used so that measuring very deep markup
  // cannot exhaust the call stack.
  const stack: [ChildNode, number][] = parseDocument(html).children.map((c) => [c, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    // Text and comments have no children and are skipped, so only named elements add to the depth.
    if (!('children' in node) || !('name' in node)) continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) stack.push([child, depth + 1]);
  }
  return deepest;
}

describe('hostile notes are cut within bounds', () => {
  // The stamp sits at the very bottom, so finding its link proves that the innermost text was
  // reached.
  const deep = (levels: number) => `${'<div>'.repeat(levels)}bottom 12:05${'</div>'.repeat(levels)}`;

  test('ten thousand levels are flattened below the depth limit, keeping their text and stamps', () => {
    const html = prepareNotes(deep(10_000));
    // The writer emits 64 nested elements and flattens the rest. The stamp's anchor is written
    // inside the last of them, which accounts for the extra level.
    expect(depthOf(html)).toBeLessThanOrEqual(NOTES_LIMITS.depth + 1);
    expect(DomUtils.textContent(parseDocument(html))).toContain('bottom 12:05');
    expect(anchors(html)).toEqual([{ href: '725', text: '12:05', nested: false }]);
    // The input is 110,012 characters long, so the cut falls among the closing tags and the text
    // is untouched. A summary carries no cut mark, so the match is exact.
    expect(plainText(deep(10_000))).toBe('bottom 12:05');
  });

  test('a link deep inside stays one link; no link is nested in another', () => {
    const html = prepareNotes(`<a href="https://example.com">${deep(200)}</a>`);
    // Being inside a link is carried into the flattened part, so 12:05 gets no anchor of its own.
    // The trim removes the single space that flattening leaves where the blocks end.
    expect(anchors(html).map((a) => ({ ...a, text: a.text.trim() }))).toEqual([
      { href: 'https://example.com', text: 'bottom 12:05', nested: false },
    ]);
  });

  test('a run of 80,000 digits is no time stamp and is kept as text', () => {
    const digits = '7'.repeat(80_000);
    const html = prepareNotes(`<p>${digits}:12 and ${digits}</p>`);
    expect(anchors(html)).toEqual([]);
    // The input is over the character limit and gets cut. The 100 spare characters leave room for
    // what is added afterwards: a closing tag, the cut mark and possibly a direction.
    expect(html.length).toBeLessThanOrEqual(NOTES_LIMITS.chars + 100);
  });

  test('30,000 time stamps give at most the bounded number of links', () => {
    // Minutes wrap at 60, so each entry is a valid stamp of at most five characters. With its
    // space that is six, so over 16,000 still fit within the character limit and only the link
    // limit can stop them.
    const stamps = Array.from({ length: 30_000 }, (_, i) => `${Math.floor(i / 60) % 60}:${String(i % 60).padStart(2, '0')}`);
    const html = prepareNotes(`<p>${stamps.join(' ')}</p>`);
    const links = anchors(html);
    expect(links).toHaveLength(NOTES_LIMITS.links);
    expect(links[0]).toEqual({ href: '0', text: '0:00', nested: false });
  });

  test('links of the notes count against the same bound', () => {
    // These come to fewer than 100,000 characters and 4,000 elements, so the link limit is the
    // only one in play. Anchors past it remain without href, which is why they are filtered before
    // counting.
    const notes = Array.from({ length: 2_000 }, (_, i) => `<a href="https://example.com/${i}">${i}</a>`).join(' ');
    expect(anchors(prepareNotes(notes)).filter((a) => a.href !== undefined)).toHaveLength(NOTES_LIMITS.links);
  });

  test('5 MB of notes are cut to the bound and marked', () => {
    const paragraph = '<p>Some words about the episode, <b>and more</b>.</p>';
    const notes = paragraph.repeat(Math.ceil(5_000_000 / paragraph.length));
    const html = prepareNotes(notes);
    // Output may outgrow the cut input because each paragraph gains a dir attribute: 53 characters
    // become 63, roughly 119,000 in all, within the factor of 1.5.
    expect(html.length).toBeLessThan(NOTES_LIMITS.chars * 1.5);
    expect(html.endsWith('…')).toBe(true);
    // About 1,886 whole paragraphs fit, each with two elements, so the count comes near the
    // element limit without passing it.
    expect(DomUtils.findAll((el) => el.name.length > 0, parseDocument(html).children).length).toBeLessThanOrEqual(NOTES_LIMITS.elements);
    expect(plainText(notes).length).toBeLessThanOrEqual(NOTES_LIMITS.summary);
  });
});

describe('direction of note blocks', () => {
  test.each([
    ['Hello. שלום', 'ltr'],
    ['שלום. Hello', 'rtl'],
    ['  12:05 — مرحبا', 'rtl'],
    ['12:05 ...', null],
  ])('%j reads as %s', (text, direction) => {
    // The first strong character decides. Digits, spaces and punctuation have no direction, so a
    // leading stamp is passed over and text made only of them gives null.
    expect(textDirection(text)).toBe(direction);
  });

  test('each block and list gets the direction of its own text', () => {
    const html = prepareNotes('<p>Hebrew below.</p><ul><li>שלום</li><li>עולם</li></ul><ol><li><b>First</b></li></ol><p>12:05</p>');
    // Parents come before their children. A list takes the direction of the first text within it,
    // even through an inline element such as b. The final paragraph holds only a stamp, so it gets
    // no dir and is missing here.
    expect(attributesOf(html).filter(([, name]) => name === 'dir')).toEqual([
      ['p', 'dir', 'ltr'],
      ['ul', 'dir', 'rtl'],
      ['li', 'dir', 'rtl'],
      ['li', 'dir', 'rtl'],
      ['ol', 'dir', 'ltr'],
      ['li', 'dir', 'ltr'],
    ]);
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
    // Block starts and ends both add a space, and runs of whitespace then collapse to one, so
    // "One" and "Two" end up one space apart. Input without text gives a single space rather than
    // an empty string.
    expect(plainText(html)).toBe(text);
  });
});
