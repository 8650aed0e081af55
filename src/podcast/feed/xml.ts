// A small XML reader for feeds. It is on the hot path of every podcast screen,
// and on a phone the engine is an interpreter, so it is built to do as little
// JavaScript work per byte as possible:
//
// - scanning jumps between markup with the engine's native `indexOf`; only tag
//   names and attribute names are walked character by character;
// - the tree is a set of flat arrays of offsets into the source. Element names
//   are the only strings made while parsing; text and attribute values are cut
//   out (and decoded) only when someone asks for them;
// - elements are numbered in document order and each one records where its
//   subtree ends, so "first descendant named x" is a forward scan of an index
//   range and needs no recursion at any depth.
//
// It is deliberately not a validating parser. It keeps qualified names as
// written (no namespace resolution), keeps text and CDATA, decodes the five
// predefined entities and character references, and treats a DOCTYPE as
// something to skip: declared entities are never expanded and nothing is ever
// fetched, so a reference to one stays in the text as written.

export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
  }
}

// Character codes used by the scanner.
const LT = 60; // <
const GT = 62; // >
const SLASH = 47; // /
const BANG = 33; // !
const QMARK = 63; // ?
const EQ = 61; // =
const DQUOTE = 34; // "
const SQUOTE = 39; // '
const LBRACKET = 91; // [
const RBRACKET = 93; // ]

// 1 for the ASCII characters up to '>' that may stand in a name. The scanning
// loops test `ch > GT || NAME[ch] === 1` inline: a call per character is what
// an interpreter pays most for. Past the end `ch` is NaN, which ends the name.
const NAME = new Uint8Array(GT + 1);
for (let ch = 33; ch <= GT; ch++) {
  NAME[ch] = ch === SLASH || ch === LT || ch === GT || ch === EQ || ch === DQUOTE || ch === SQUOTE ? 0 : 1;
}

function isSpace(ch: number): boolean {
  return ch === 32 || ch === 10 || ch === 9 || ch === 13;
}

function isAllSpace(src: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    if (!isSpace(src.charCodeAt(i))) return false;
  }
  return true;
}

/** Decodes the predefined entities and character references; anything else stays as written. */
export function decodeEntities(s: string): string {
  let amp = s.indexOf('&');
  if (amp < 0) return s;
  let out = '';
  let last = 0;
  const len = s.length;
  while (amp >= 0) {
    // A named reference is at most "&quot;" long, so its ';' is looked for only
    // that far; a character reference may carry any number of leading zeros,
    // so its digits are walked to their end. Either way each '&' looks at no
    // more than what follows it up to the next '&', which keeps a text full of
    // bare '&' linear.
    let semi = -1;
    if (s.charCodeAt(amp + 1) === 35) {
      let i = amp + 2;
      if (s.charCodeAt(i) === 120) i++; // 'x'
      for (let c = s.charCodeAt(i); (c >= 48 && c <= 57) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70); c = s.charCodeAt(++i));
      if (s.charCodeAt(i) === 59) semi = i;
    } else {
      const limit = Math.min(len, amp + 6);
      for (let i = amp + 1; i < limit; i++) {
        if (s.charCodeAt(i) === 59) {
          semi = i;
          break;
        }
      }
    }
    const replacement = semi > amp + 1 ? decodeReference(s, amp + 1, semi) : undefined;
    if (replacement === undefined) {
      amp = s.indexOf('&', amp + 1);
      continue;
    }
    out += s.slice(last, amp) + replacement;
    last = semi + 1;
    amp = s.indexOf('&', last);
  }
  return last === 0 ? s : out + s.slice(last);
}

function decodeReference(s: string, from: number, to: number): string | undefined {
  const first = s.charCodeAt(from);
  if (first === 35) {
    // '#': character reference, decimal or hexadecimal.
    let code = 0;
    let i = from + 1;
    const hex = s.charCodeAt(i) === 120; // 'x'
    if (hex) i++;
    if (i >= to) return undefined;
    for (; i < to; i++) {
      const c = s.charCodeAt(i);
      let digit: number;
      if (c >= 48 && c <= 57) digit = c - 48;
      else if (hex && c >= 97 && c <= 102) digit = c - 87;
      else if (hex && c >= 65 && c <= 70) digit = c - 55;
      else return undefined;
      // Leading zeros are allowed, so only a value past the range ends the walk.
      code = code * (hex ? 16 : 10) + digit;
      if (code > 0x10ffff) return undefined;
    }
    if (code === 0 || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    return String.fromCodePoint(code);
  }
  switch (s.slice(from, to)) {
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'amp':
      return '&';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
    default:
      return undefined;
  }
}

// Substrings that V8 cuts from a long string keep the whole string alive. The
// parsed podcast outlives the feed text, so every value handed out is copied
// into a string of its own: prepending a character forces a flat copy, from
// which the slice is taken. Hermes, the phones' engine, copies every substring
// already, so there the extra copy is skipped.
const SUBSTRINGS_ARE_COPIES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

function detach(s: string): string {
  return SUBSTRINGS_ARE_COPIES || s.length < 13 ? s : (' ' + s).slice(1);
}

/** Options of `parseXml`. */
export interface XmlParseOptions {
  /**
   * The element names the caller will ever look up. An element of any other
   * name whose subtree holds none of them is left out of the tree; its text
   * still counts for the elements around it. Every element is kept without it.
   */
  readonly keep?: ReadonlySet<string>;
}

/**
 * A parsed document. Elements are addressed by their number in document order;
 * `XmlElement` is the handle the feed records take.
 *
 * Per element the tree holds five 32-bit numbers and nothing else: names are
 * stored once each and referred to by number, and the start tag is found again
 * from where it begins. That keeps a document of millions of tiny elements at
 * a few times its own size.
 */
export class XmlDocument {
  /** @internal distinct element names; elements refer to them by position */
  readonly nameList: string[] = [];
  /** @internal position of each name in `nameList` */
  readonly nameIds = new Map<string, number>();
  /** @internal per element: its name's position in `nameList` */
  elementName = new Int32Array(0);
  /** @internal per element: offset of the '<' of its start tag */
  tagStart = new Int32Array(0);
  /** @internal per element: number of the first element after its subtree */
  subtreeEnd = new Int32Array(0);
  /** @internal per element: range of text nodes inside it */
  textFrom = new Int32Array(0);
  textTo = new Int32Array(0);
  /** @internal text node bounds; a CDATA node's start is stored bit-inverted */
  nodeFrom = new Int32Array(0);
  nodeTo = new Int32Array(0);
  /** @internal */
  count = 0;

  constructor(readonly source: string) {}

  get elementCount(): number {
    return this.count;
  }

  /** The name's number, or -1 when no element has it. */
  idOf(name: string): number {
    return this.nameIds.get(name) ?? -1;
  }

  /** The top-level element (a well-formed document has exactly one). */
  get root(): XmlElement | undefined {
    return this.count > 0 ? new XmlElement(this, 0) : undefined;
  }

  /** First top-level element with the given name. */
  topLevel(name: string): XmlElement | undefined {
    const id = this.idOf(name);
    if (id < 0) return undefined;
    const n = this.count;
    for (let i = 0; i < n; i = this.subtreeEnd[i] ?? n) {
      if (this.elementName[i] === id) return new XmlElement(this, i);
    }
    return undefined;
  }

  nameOf(index: number): string {
    return this.nameList[this.elementName[index] ?? -1] ?? '';
  }

  /** First direct child of `index` named `name`, or -1. */
  childIndex(index: number, name: string): number {
    const id = this.idOf(name);
    if (id < 0) return -1;
    const names = this.elementName;
    const ends = this.subtreeEnd;
    const end = ends[index] ?? 0;
    for (let i = index + 1; i < end; i = ends[i] ?? end) {
      if (names[i] === id) return i;
    }
    return -1;
  }

  /** First element named `name` inside `index` in document order, or -1. */
  descendantIndex(index: number, name: string): number {
    const id = this.idOf(name);
    if (id < 0) return -1;
    const names = this.elementName;
    const end = this.subtreeEnd[index] ?? 0;
    for (let i = index + 1; i < end; i++) {
      if (names[i] === id) return i;
    }
    return -1;
  }

  /** Every element named `name` inside `index`, in document order. */
  descendantIndexes(index: number, name: string): number[] {
    const out: number[] = [];
    const id = this.idOf(name);
    if (id < 0) return out;
    const names = this.elementName;
    const end = this.subtreeEnd[index] ?? 0;
    for (let i = index + 1; i < end; i++) {
      if (names[i] === id) out.push(i);
    }
    return out;
  }

  /** Direct children of `index`. */
  childIndexes(index: number): number[] {
    const ends = this.subtreeEnd;
    const end = ends[index] ?? 0;
    const out: number[] = [];
    for (let i = index + 1; i < end; i = ends[i] ?? end) out.push(i);
    return out;
  }

  /** Concatenation of every text and CDATA node inside `index`. */
  textOf(index: number): string {
    const from = this.textFrom[index] ?? 0;
    const to = this.textTo[index] ?? 0;
    if (to - from === 1) return detach(this.nodeText(from));
    let out = '';
    for (let k = from; k < to; k++) out += this.nodeText(k);
    return detach(out);
  }

  private nodeText(k: number): string {
    const start = this.nodeFrom[k] ?? 0;
    const end = this.nodeTo[k] ?? 0;
    if (start < 0) return this.source.slice(~start, end);
    return decodeEntities(this.source.slice(start, end));
  }

  /** Value of the attribute `name` of `index`, entities decoded; undefined when missing. */
  attributeOf(index: number, name: string): string | undefined {
    const src = this.source;
    let p = (this.tagStart[index] ?? 0) + 1 + this.nameOf(index).length;
    // The start tag was checked while parsing, so this walk can trust its shape:
    // it ends at the '>' or '/' that closes the tag.
    for (;;) {
      let ch = src.charCodeAt(p);
      while (ch === 32 || ch === 10 || ch === 9 || ch === 13) ch = src.charCodeAt(++p);
      if (ch === GT || ch === SLASH || p >= src.length) return undefined;
      const nameStart = p;
      while (ch > GT || NAME[ch] === 1) ch = src.charCodeAt(++p);
      const nameEnd = p;
      while (ch !== DQUOTE && ch !== SQUOTE) ch = src.charCodeAt(++p);
      const valueEnd = src.indexOf(ch === DQUOTE ? '"' : "'", p + 1);
      if (nameEnd - nameStart === name.length && src.startsWith(name, nameStart)) {
        return detach(decodeEntities(src.slice(p + 1, valueEnd)));
      }
      p = valueEnd + 1;
    }
  }

  /**
   * `attributeOf` for several names in one walk of the start tag (an
   * enclosure is asked for three on every item): the values in the order of
   * `names`, each undefined when missing.
   */
  attributesOf(index: number, names: readonly string[]): (string | undefined)[] {
    const count = names.length;
    const out: (string | undefined)[] = [];
    for (let k = 0; k < count; k++) out.push(undefined);
    const src = this.source;
    let found = 0;
    let p = (this.tagStart[index] ?? 0) + 1 + this.nameOf(index).length;
    for (;;) {
      let ch = src.charCodeAt(p);
      while (ch === 32 || ch === 10 || ch === 9 || ch === 13) ch = src.charCodeAt(++p);
      if (ch === GT || ch === SLASH || p >= src.length) return out;
      const nameStart = p;
      while (ch > GT || NAME[ch] === 1) ch = src.charCodeAt(++p);
      const nameLength = p - nameStart;
      while (ch !== DQUOTE && ch !== SQUOTE) ch = src.charCodeAt(++p);
      const valueEnd = src.indexOf(ch === DQUOTE ? '"' : "'", p + 1);
      for (let k = 0; k < count; k++) {
        const name = names[k] ?? '';
        // The first attribute of a name wins, as in `attributeOf`.
        if (name.length === nameLength && out[k] === undefined && src.startsWith(name, nameStart)) {
          out[k] = detach(decodeEntities(src.slice(p + 1, valueEnd)));
          if (++found === count) return out;
          break;
        }
      }
      p = valueEnd + 1;
    }
  }
}

/** Handle on one element of an `XmlDocument`. */
export class XmlElement {
  constructor(
    readonly document: XmlDocument,
    readonly index: number,
  ) {}

  get name(): string {
    return this.document.nameOf(this.index);
  }

  child(name: string): XmlElement | undefined {
    const i = this.document.childIndex(this.index, name);
    return i < 0 ? undefined : new XmlElement(this.document, i);
  }

  descendant(name: string): XmlElement | undefined {
    const i = this.document.descendantIndex(this.index, name);
    return i < 0 ? undefined : new XmlElement(this.document, i);
  }

  descendants(name: string): XmlElement[] {
    return this.document.descendantIndexes(this.index, name).map((i) => new XmlElement(this.document, i));
  }

  children(): XmlElement[] {
    return this.document.childIndexes(this.index).map((i) => new XmlElement(this.document, i));
  }

  attribute(name: string): string | undefined {
    return this.document.attributeOf(this.index, name);
  }

  text(): string {
    return this.document.textOf(this.index);
  }
}

function grown(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  const next = new Int32Array(size);
  next.set(array);
  return next;
}

/**
 * Parses a whole document. Fails with `XmlParseError` on text that is not
 * well-formed enough to be a feed: unclosed or mismatched tags, unterminated
 * CDATA, comments or tags, no root element, or content outside it.
 */
export function parseXml(source: string, options: XmlParseOptions = {}): XmlDocument {
  // Line ends are normalised before anything else, as XML does: CR LF and a
  // lone CR both become LF, in text, CDATA and attribute values alike.
  const src = source.indexOf('\r') < 0 ? source : source.replace(/\r\n?/g, '\n');
  const doc = new XmlDocument(src);
  const len = src.length;
  const keep = options.keep;
  const { nameList, nameIds } = doc;
  // Per name: 1 when its elements stay in the tree whatever they hold.
  const kept: number[] = [];
  const intern = (name: string, keepIt: number): number => {
    const id = nameList.length;
    nameList.push(name);
    nameIds.set(name, id);
    kept.push(keepIt);
    return id;
  };
  // Names of open elements whose name is not stored (yet), by depth: a name
  // nobody looks up is stored only once an element of it stays in the tree,
  // so a flood of distinct foreign names costs nothing.
  const openForeign: string[] = [];
  // Growable columns, trimmed to size at the end.
  let capacity = 256;
  let elementName = new Int32Array(capacity);
  let tagStart = new Int32Array(capacity);
  let subtreeEnd = new Int32Array(capacity);
  let textFrom = new Int32Array(capacity);
  let textTo = new Int32Array(capacity);
  let nodeCapacity = 256;
  let nodeFrom = new Int32Array(nodeCapacity);
  let nodeTo = new Int32Array(nodeCapacity);
  let count = 0;
  let nodes = 0;
  // Open elements; an explicit stack keeps any depth off the call stack.
  const stack: number[] = [];
  let depth = 0;
  let seenRoot = false;
  let pos = src.charCodeAt(0) === 0xfeff ? 1 : 0;

  while (pos < len) {
    const lt = src.indexOf('<', pos);
    const textEnd = lt < 0 ? len : lt;
    if (textEnd > pos) {
      if (depth === 0) {
        if (!isAllSpace(src, pos, textEnd)) throw new XmlParseError('Text outside the root element', pos);
      } else {
        if (nodes === nodeCapacity) {
          nodeCapacity *= 2;
          nodeFrom = grown(nodeFrom, nodeCapacity);
          nodeTo = grown(nodeTo, nodeCapacity);
        }
        nodeFrom[nodes] = pos;
        nodeTo[nodes++] = textEnd;
      }
    }
    if (lt < 0) break;

    const c = src.charCodeAt(lt + 1);
    if (c === SLASH) {
      if (depth === 0) throw new XmlParseError('End tag without a start tag', lt);
      const top = stack[--depth] ?? 0;
      const id = elementName[top] ?? 0;
      const name = (id < 0 ? openForeign[depth] : nameList[id]) ?? '';
      let p = lt + 2;
      if (!src.startsWith(name, p)) throw new XmlParseError(`Mismatched end tag, expected </${name}>`, lt);
      p += name.length;
      let ch = src.charCodeAt(p);
      while (ch === 32 || ch === 10 || ch === 9 || ch === 13) ch = src.charCodeAt(++p);
      if (ch !== GT) throw new XmlParseError(`Mismatched end tag, expected </${name}>`, lt);
      if ((id < 0 || kept[id] === 0) && count === top + 1) {
        // Nothing anyone looks for is inside: the element goes, its text stays.
        count = top;
      } else {
        if (id < 0) elementName[top] = intern(name, 0);
        subtreeEnd[top] = count;
        textTo[top] = nodes;
      }
      pos = p + 1;
    } else if (c === BANG) {
      if (src.startsWith('[CDATA[', lt + 2)) {
        if (depth === 0) throw new XmlParseError('CDATA outside the root element', lt);
        const start = lt + 9;
        const end = src.indexOf(']]>', start);
        if (end < 0) throw new XmlParseError('Unterminated CDATA section', lt);
        if (nodes === nodeCapacity) {
          nodeCapacity *= 2;
          nodeFrom = grown(nodeFrom, nodeCapacity);
          nodeTo = grown(nodeTo, nodeCapacity);
        }
        nodeFrom[nodes] = ~start;
        nodeTo[nodes++] = end;
        pos = end + 3;
      } else if (src.startsWith('--', lt + 2)) {
        const end = src.indexOf('-->', lt + 4);
        if (end < 0) throw new XmlParseError('Unterminated comment', lt);
        pos = end + 3;
      } else if (src.startsWith('DOCTYPE', lt + 2)) {
        if (seenRoot) throw new XmlParseError('DOCTYPE after the root element', lt);
        pos = skipDoctype(src, lt + 9);
      } else {
        throw new XmlParseError('Unknown markup declaration', lt);
      }
    } else if (c === QMARK) {
      const end = src.indexOf('?>', lt + 2);
      if (end < 0) throw new XmlParseError('Unterminated processing instruction', lt);
      pos = end + 2;
    } else {
      if (depth === 0) {
        if (seenRoot) throw new XmlParseError('Content after the root element', lt);
        seenRoot = true;
      }
      let p = lt + 1;
      let ch = src.charCodeAt(p);
      while (ch > GT || NAME[ch] === 1) ch = src.charCodeAt(++p);
      if (p === lt + 1) throw new XmlParseError('Invalid tag', lt);
      const name = src.slice(lt + 1, p);
      let id = nameIds.get(name);
      if (id === undefined) id = keep === undefined || keep.has(name) ? intern(name, 1) : -1;
      let selfClosing = false;
      for (;;) {
        while (ch === 32 || ch === 10 || ch === 9 || ch === 13) ch = src.charCodeAt(++p);
        if (ch === GT) break;
        if (ch === SLASH) {
          if (src.charCodeAt(p + 1) !== GT) throw new XmlParseError('Invalid tag', lt);
          selfClosing = true;
          break;
        }
        const nameStart = p;
        while (ch > GT || NAME[ch] === 1) ch = src.charCodeAt(++p);
        if (p === nameStart) throw new XmlParseError(p >= len ? 'Unterminated tag' : 'Invalid attribute', p);
        while (ch === 32 || ch === 10 || ch === 9 || ch === 13) ch = src.charCodeAt(++p);
        if (ch !== EQ) throw new XmlParseError('Attribute without a value', p);
        ch = src.charCodeAt(++p);
        while (ch === 32 || ch === 10 || ch === 9 || ch === 13) ch = src.charCodeAt(++p);
        if (ch !== DQUOTE && ch !== SQUOTE) throw new XmlParseError('Unquoted attribute value', p);
        const valueEnd = src.indexOf(ch === DQUOTE ? '"' : "'", p + 1);
        if (valueEnd < 0) throw new XmlParseError('Unterminated attribute value', p);
        p = valueEnd + 1;
        ch = src.charCodeAt(p);
      }
      if (selfClosing && (id < 0 || kept[id] === 0)) {
        // Empty and of no interest: never stored.
        pos = p + 2;
        continue;
      }
      if (count === capacity) {
        capacity *= 2;
        elementName = grown(elementName, capacity);
        tagStart = grown(tagStart, capacity);
        subtreeEnd = grown(subtreeEnd, capacity);
        textFrom = grown(textFrom, capacity);
        textTo = grown(textTo, capacity);
      }
      const index = count++;
      elementName[index] = id;
      tagStart[index] = lt;
      textFrom[index] = nodes;
      if (selfClosing) {
        subtreeEnd[index] = index + 1;
        textTo[index] = nodes;
        pos = p + 2;
      } else {
        // Filled in by the end tag.
        if (id < 0) openForeign[depth] = name;
        stack[depth++] = index;
        pos = p + 1;
      }
    }
  }

  if (depth > 0) {
    const open = stack[depth - 1] ?? 0;
    const id = elementName[open] ?? 0;
    throw new XmlParseError(`Unclosed element <${(id < 0 ? openForeign[depth - 1] : nameList[id]) ?? ''}>`, len);
  }
  if (!seenRoot) throw new XmlParseError('No root element', len);
  // Copied to size, so the slack of the last doubling is not kept.
  doc.elementName = elementName.slice(0, count);
  doc.tagStart = tagStart.slice(0, count);
  doc.subtreeEnd = subtreeEnd.slice(0, count);
  doc.textFrom = textFrom.slice(0, count);
  doc.textTo = textTo.slice(0, count);
  doc.nodeFrom = nodeFrom.slice(0, nodes);
  doc.nodeTo = nodeTo.slice(0, nodes);
  doc.count = count;
  return doc;
}

// Skips "<!DOCTYPE ...>" including an internal subset. Declarations are not
// interpreted at all: that is what keeps entity bombs and external entities out.
function skipDoctype(src: string, from: number): number {
  const len = src.length;
  let inSubset = false;
  let p = from;
  while (p < len) {
    const ch = src.charCodeAt(p);
    if (ch === DQUOTE || ch === SQUOTE) {
      const end = src.indexOf(ch === DQUOTE ? '"' : "'", p + 1);
      if (end < 0) break;
      p = end + 1;
      continue;
    }
    if (ch === LBRACKET) inSubset = true;
    else if (ch === RBRACKET) inSubset = false;
    else if (ch === GT && !inSubset) return p + 1;
    else if (ch === LT && inSubset && src.startsWith('!--', p + 1)) {
      const end = src.indexOf('-->', p + 4);
      if (end < 0) break;
      p = end + 3;
      continue;
    }
    p++;
  }
  throw new XmlParseError('Unterminated DOCTYPE', from);
}
