// Feeds in other encodings, shared by the unit tests and by the check that
// runs the same table in Hermes and in Chromium (bench/feeds/encodings.mjs).

// ASCII text and raw byte values, concatenated.
function bytes(...parts: (string | number[])[]): Uint8Array {
  // Each character of a string part becomes one byte and a number array is taken over as it is, so
  // bytes('Caf', [0xe9]) yields 43 61 66 e9. String parts must stay ASCII: an é written there
  // would give its code as a single byte, not its UTF-8 pair.
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const ch of part) out.push(ch.charCodeAt(0));
    else out.push(...part);
  }
  // Uint8Array.from keeps only the low eight bits of a number, so a character above U+00FF would
  // turn into some other byte without an error.
  return Uint8Array.from(out);
}

/**
 * Writes a byte-order mark and then each UTF-16 code unit as two bytes, the high one first when
 * bigEndian is set. The letter é, unit 0x00E9, becomes 00 e9 that way and e9 00 the other.
 */
function utf16(text: string, bigEndian: boolean): Uint8Array {
  // The length counts code units, so a character outside the basic plane already counts twice: 😀
  // takes four bytes here. The extra 2 is for the mark.
  const out = new Uint8Array(2 + text.length * 2);
  out.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
  // Walking by index visits both halves of a surrogate pair; going by code point and reading
  // charCodeAt(0) would drop the second half of 😀.
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 + i * 2] = bigEndian ? unit >> 8 : unit & 0xff;
    out[3 + i * 2] = bigEndian ? unit & 0xff : unit >> 8;
  }
  return out;
}

/**
 * Only names an encoding. The bytes around it are chosen separately, which lets a case declare one
 * encoding and hold another.
 */
const decl = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?>`;
/**
 * The rss/channel frame is the least that Podcast.fromXml accepts. The title goes in unescaped, so
 * it must hold no markup characters; a title made of raw bytes is spelled out through bytes
 * instead, since this takes a string.
 */
const feed = (title: string) => `<rss><channel><title>${title}</title></channel></rss>`;
// 한국어 방송 ("Korean broadcast") in EUC-KR.
const KOREAN = [0xc7, 0xd1, 0xb1, 0xb9, 0xbe, 0xee, 0x20, 0xb9, 0xe6, 0xbc, 0xdb];
// Without TextEncoder, which the bare Hermes VM lacks.
const utf8 = (text: string): Uint8Array =>
  Uint8Array.from(encodeURIComponent(text).match(/%[0-9A-F]{2}|[^%]/g) ?? [], (c) => (c.length === 3 ? parseInt(c.slice(1), 16) : c.charCodeAt(0)));

// [name, body, Content-Type, expected channel title]
export const DECODES: [string, Uint8Array, string | undefined, string][] = [
  ['ISO-8859-1 declared', bytes(decl('ISO-8859-1'), '<rss><channel><title>Caf', [0xe9], ' cr', [0xe8], 'me</title></channel></rss>'), undefined, 'Café crème'],
  // Read as windows-1252, as browsers do: feeds that say latin-1 often hold its quotes.
  ['windows-1252 declared', bytes(decl('windows-1252'), '<rss><channel><title>', [0x93, 0x80, 0x35, 0x94], '</title></channel></rss>'), undefined, '“€5”'],
  ['UTF-16LE with a mark', utf16(decl('UTF-16') + feed('Ünïcode 😀'), false), undefined, 'Ünïcode 😀'],
  ['UTF-16BE with a mark', utf16(decl('UTF-16') + feed('Ünïcode 😀'), true), undefined, 'Ünïcode 😀'],
  ['UTF-16 with a mark and no declaration', utf16(feed('bare'), true), undefined, 'bare'],
  ['EUC-KR declared', bytes(decl('EUC-KR'), '<rss><channel><title>', KOREAN, '</title></channel></rss>'), undefined, '한국어 방송'],
  ['EUC-KR by the header alone', bytes('<rss><channel><title>', KOREAN, '</title></channel></rss>'), 'application/rss+xml; charset=euc-kr', '한국어 방송'],
  ['the header wins over the declaration', bytes(decl('UTF-8'), '<rss><channel><title>', [0xe9], '</title></channel></rss>'), 'text/xml; charset="windows-1252"', 'é'],
  ['a UTF-8 mark wins over the header', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(decl('ISO-8859-1') + feed('é'))]), 'text/xml; charset=ISO-8859-1', 'é'],
  ['a header without charset leaves the declaration', bytes(decl('iso-8859-1'), '<rss><channel><title>', [0xe9], '</title></channel></rss>'), 'application/rss+xml', 'é'],
  ['nothing given: UTF-8', utf8(feed('日本語')), undefined, '日本語'],
  // Undeclared and not UTF-8: read as windows-1252, as browsers do.
  ['nothing given, not UTF-8: windows-1252', bytes('<rss><channel><title>Caf', [0xe9, 0x20, 0x93, 0x80, 0x94], '</title></channel></rss>'), undefined, 'Café “€”'],
  ['a UTF-8 declaration is not a guess', bytes(decl('UTF-8'), feed('x')), undefined, 'x'],
  ["a declaration in single quotes, label in other case", bytes("<?xml version='1.0' encoding='Latin1'?>", '<rss><channel><title>', [0xe9], '</title></channel></rss>'), undefined, 'é'],
];

// [name, body, Content-Type, message]
export const FAILS: [string, Uint8Array, string | undefined, RegExp][] = [
  ['an unknown declared name', bytes(decl('x-klingon'), feed('Caf'), [0xe9]), undefined, /Unsupported feed encoding: the feed declares "x-klingon"/],
  ['an unknown charset in the header', utf8(feed('x')), 'text/xml; charset=bogus', /Unsupported feed encoding: the server names "bogus"/],
  ['a name that only ever decodes to U+FFFD', bytes(decl('ISO-2022-KR'), feed('x')), undefined, /Unsupported feed encoding/],
  ['malformed UTF-8 under a UTF-8 header', bytes(decl('ISO-8859-1'), feed('Caf'), [0xe9]), 'text/xml; charset=utf-8', /not valid UTF-8 \(encoding from the Content-Type header\)/],
  ['bytes outside EUC-KR', bytes(decl('EUC-KR'), '<rss><channel><title>', [0xc7], '</title></channel></rss>'), undefined, /not valid euc-kr/],
  ['UTF-16 declared without a mark', bytes(decl('UTF-16'), feed('x')), undefined, /declares "UTF-16" but has no byte-order mark/],
  ['UTF-16 with an odd number of bytes', Uint8Array.from([...utf16(feed('x'), false), 0x20]), undefined, /odd number of bytes/],
];
