/*
 * Pins down what parseXml accepts, what its tree answers and what it refuses with XmlParseError,
 * along with the reference decoding of decodeEntities. Each case parses its own short document and
 * queries it from the root, so no case depends on another. The first group stores every element,
 * the second passes a set of names to keep, and the last feeds in very large or deeply nested
 * input.
 */
import { decodeEntities, parseXml, XmlParseError } from './xml';

describe('parseXml', () => {
  it('keeps qualified names, attributes and document order', () => {
    const doc = parseXml('<a:r x="1" y=\'2\'><b/><c:d><b id="in"/></c:d><b id="last"></b></a:r>');
    const root = doc.root;
    expect(root?.name).toBe('a:r');
    expect(root?.attribute('y')).toBe('2');
    expect(root?.attribute('z')).toBeUndefined();
    expect(root?.children().map((e) => e.name)).toEqual(['b', 'c:d', 'b']);
    // The first b has no id and shows up as null; the one inside c:d comes before the last because
    // descendants follow document order, not depth.
    expect(root?.descendants('b').map((e) => e.attribute('id') ?? null)).toEqual([null, 'in', 'last']);
    expect(root?.child('c:d')?.child('b')?.attribute('id')).toBe('in');
    // A prefix is part of the name, so asking for d does not find c:d.
    expect(root?.child('d')).toBeUndefined();
  });

  // The names overlap on purpose: a begins ab, which stands first in the tag, b ends it, and bc
  // lies inside abc. A search by substring would return a wrong value for them.
  it.each([
    ['a', '1'],
    ['ab', '2'],
    ['abc', '3'],
    ['b', '4'],
    ['c', undefined],
    ['bc', undefined],
    ['', undefined],
  ])('finds attribute %j only under its whole name, spaces about the "=" or not', (name, value) => {
    const doc = parseXml(`<r ab="2" a = "1"\nabc\t='3' b="4"/>`);
    expect(doc.root?.attribute(name)).toBe(value);
  });

  it.each([
    ['in tag order', ['a', 'b', 'c'], ['1', '2', undefined]],
    ['in another order', ['c', 'b', 'a'], [undefined, '2', '1']],
    ['by whole name only', ['ab', 'b'], ['4', '2']],
    ['the first of a repeated name', ['a', 'ab'], ['1', '4']],
  ])('reads several attributes in one walk, %s', (_case, names, values) => {
    const root = parseXml(`<r a = "1"\nb='2' a="3" ab="4" abc="&amp;"/>`).root;
    // Values come back at the positions of the names asked for, with undefined for a missing one.
    // The feed mapping relies on this when it reads values[0] as the address.
    expect(root?.document.attributesOf(root.index, names)).toEqual(values);
    expect(names.map((name) => root?.attribute(name))).toEqual(values);
  });

  // A reference that cannot be decoded stays as written. The upper limit is U+10FFFF, decimal
  // 1114111, so 1114112 is left alone, while any run of leading zeros is accepted because the
  // value counts, not the number of digits.
  it.each([
    ['&lt;&gt;&amp;&quot;&apos;', '<>&"\''],
    ['&#65;&#x42;&#x1F600;', 'AB😀'],
    ['&#x10FFFF;&#1114111;', '\u{10FFFF}\u{10FFFF}'],
    ['leading zeros &#0065;&#x0042;&#x000000000000000043;&#00000000000000000000068;', 'leading zeros ABCD'],
    ['&#x0110000; &#00001114112;', '&#x0110000; &#00001114112;'],
    ['&#0; &#xD800; &#x110000; &#; &#x; &#12a;', '&#0; &#xD800; &#x110000; &#; &#x; &#12a;'],
    ['a & b &amp', 'a & b &amp'],
    ['&&amp;', '&&'],
  ])('decodes %j', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  // The two end tag cases near the top differ from the open name by length in opposite directions,
  // so comparing only the shorter part would let one of them through. The HTML page fails because
  // meta is never closed before the end of head.
  it.each([
    ['unclosed element', '<a><b></a>'],
    ['mismatched end tag', '<a></b>'],
    ['end tag prefix of the open name', '<ab></a>'],
    ['end tag longer than the open name', '<title></titlex>'],
    ['two roots', '<a/><b/>'],
    ['text outside root', '<a/>x'],
    ['no root', '<?xml version="1.0"?>'],
    ['empty', ''],
    ['unterminated CDATA', '<a><![CDATA[never ends</a>'],
    ['unterminated comment', '<a><!-- x</a>'],
    ['unquoted attribute', '<a x=1/>'],
    ['attribute without value', '<a x/>'],
    ['unterminated attribute', '<a x="1/>'],
    ['unterminated tag', '<a'],
    ['bare <', '<a>1 < 2</a>'],
    ['HTML page', '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>Bad gateway</body></html>'],
  ])('rejects %s', (_name, xml) => {
    expect(() => parseXml(xml)).toThrow(XmlParseError);
  });

  it.each([
    ['CR LF', 'a\r\nb'],
    ['a lone CR', 'a\rb'],
  ])('normalises %s to LF in text, CDATA and attributes', (_name, lineEnd) => {
    const doc = parseXml(`<r x="${lineEnd}"><t>${lineEnd}</t><c><![CDATA[${lineEnd}]]></c></r>`);
    expect([doc.root?.attribute('x'), doc.root?.child('t')?.text(), doc.root?.child('c')?.text()]).toEqual(['a\nb', 'a\nb', 'a\nb']);
    // Only literal line ends are normalised; a CR written as a character reference survives, so
    // the text keeps both characters.
    expect(parseXml('<r>a&#13;&#10;b</r>').root?.text()).toBe('a\r\nb');
  });

  it('accepts a BOM, declaration, DOCTYPE with subset, comments and PIs around the root', () => {
    // The subset holds "]>" inside a quoted value and again inside a comment. Stopping at either
    // would leave the rest of the DOCTYPE as text before the root.
    const doc = parseXml('\uFEFF<?xml version="1.0"?>\n<!DOCTYPE r [<!ENTITY x "]>"> <!-- ] > -->]>\n<!-- c --><r>t</r>\n<?pi?>\n');
    expect(doc.root?.text()).toBe('t');
  });
});

describe('parseXml with names to keep', () => {
  const keep = new Set(['r', 't']);

  it('leaves out foreign elements with nothing kept inside, keeping their text', () => {
    const doc = parseXml('<r><x>a<y/>b</x><t>1</t><z>c</z><x><t>2</t></x></r>', { keep });
    expect(doc.elementCount).toBe(4); // r, t, the x around the second t, and that t
    // The text of the dropped x, y and z passes to r in its original place: "ab", then 1, c and 2.
    expect(doc.root?.text()).toBe('ab1c2');
    // The t inside x is a grandchild still, not a child.
    expect(doc.root?.children().map((e) => e.name)).toEqual(['t', 'x']);
    expect(doc.root?.descendants('t').map((e) => e.text())).toEqual(['1', '2']);
    expect(doc.root?.child('x')?.child('t')?.text()).toBe('2');
  });

  it('still checks the elements it leaves out', () => {
    expect(() => parseXml('<r><x></y></r>', { keep })).toThrow(XmlParseError);
    expect(() => parseXml('<r><x a=1/></r>', { keep })).toThrow(XmlParseError);
  });

  it('stores nothing for millions of foreign empty elements', () => {
    // Only r and t are counted, however many empty elements stand between them.
    const doc = parseXml(`<r>${'<a/>'.repeat(1_000_000)}<t>x</t></r>`, { keep });
    expect(doc.elementCount).toBe(2);
    expect(doc.root?.child('t')?.text()).toBe('x');
  });
});

describe('parseXml on hostile input', () => {
  // Each must end quickly in a result or the defined failure; jest's own
  // time-out is the only clock here.
  it('does not expand nested DOCTYPE entities', () => {
    const defs = ['<!ENTITY lol "lol">'];
    for (let i = 1; i < 10; i++) defs.push(`<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10).replace('&lol0;', '&lol;')}">`);
    const xml = `<?xml version="1.0"?><!DOCTYPE lolz [${defs.join('')}]><lolz>&lol9;</lolz>`;
    // Each level from lol9 down to lol2 names the one below ten times, so expansion would grow
    // tenfold per level. The reference must come back as plain text instead.
    expect(parseXml(xml).root?.text()).toBe('&lol9;');
  });

  it('does not fetch external entities', () => {
    const xml = '<!DOCTYPE r [<!ENTITY ext SYSTEM "http://127.0.0.1:9/evil">]><r>&ext;</r>';
    expect(parseXml(xml).root?.text()).toBe('&ext;');
  });

  it('handles 100,000-deep nesting without recursion', () => {
    // Deep enough to overflow the call stack if parsing, collecting text or searching descendants
    // called itself once per level.
    const depth = 100_000;
    const xml = '<e>'.repeat(depth) + 'x' + '</e>'.repeat(depth);
    const doc = parseXml(xml);
    expect(doc.elementCount).toBe(depth);
    expect(doc.root?.text()).toBe('x');
    expect(doc.root?.descendant('nope')).toBeUndefined();
    expect(() => parseXml('<e>'.repeat(depth))).toThrow(XmlParseError);
  });

  it('rejects unterminated CDATA at the end of a large document', () => {
    // A string given to toThrow is matched against the message, so this checks the reason and not
    // just the error class.
    expect(() => parseXml('<r><![CDATA[' + 'x'.repeat(1_000_000))).toThrow('Unterminated CDATA');
  });

  it('passes invalid UTF-16 through as text', () => {
    expect(parseXml('<r>\uD800\uFFFE</r>').root?.text()).toBe('\uD800\uFFFE');
  });

  it('reads a 50 MB attribute without per-character work', () => {
    const big = 'a'.repeat(50 * 1024 * 1024);
    const doc = parseXml(`<r><enclosure url="${big}" type="audio/mpeg"/></r>`);
    const enclosure = doc.root?.child('enclosure');
    // The type stands after the huge url, so reading it means getting past the whole value first.
    expect(enclosure?.attribute('type')).toBe('audio/mpeg');
    expect(enclosure?.attribute('url')?.length).toBe(big.length);
    expect(() => parseXml(`<r x="${big}`)).toThrow(XmlParseError);
  });

  it('keeps many bare ampersands linear', () => {
    // The only semicolon is at the very end. Looking for it afresh from each ampersand would take
    // about two trillion steps in total.
    const text = '&'.repeat(2_000_000) + ';';
    expect(parseXml(`<r>${text}</r>`).root?.text()).toBe(text);
  });
});
