// Bytes of a feed to its text. The encoding is taken, in this order, from a
// byte-order mark, the charset of the HTTP Content-Type, and the encoding of
// the XML declaration. With none of them the feed is read as UTF-8, and when
// it is not valid UTF-8 as windows-1252, as browsers read undeclared legacy
// text (the log says the encoding was guessed).
//
// Decoding is always strict: a byte that is not valid in the chosen encoding
// fails the feed rather than turning into U+FFFD. The platform's TextDecoder
// is used where it has the encoding; phones may have none, or only UTF-8, and
// Node's windows-1252 drops bytes, so the single-byte encodings go through a
// decoder library that checks the platform itself and falls back to its own
// tables; the multi-byte ones fall back to the platform facility.
import { normalizeEncoding } from '@exodus/bytes/encoding-lite.js';
import { createSinglebyteDecoder } from '@exodus/bytes/single-byte.js';
import { utf16toString } from '@exodus/bytes/utf16.js';
import { utf8toString } from '@exodus/bytes/utf8.js';

import { log } from '@/logger/log';
import { textDecoding } from '@/platform/textDecoding';

export class FeedDecodingError extends Error {
  override readonly name = 'FeedDecodingError';
}

export type EncodingSource = 'byte-order mark' | 'Content-Type header' | 'XML declaration' | 'default';

export interface FeedEncoding {
  /** Canonical lower-case name, e.g. "utf-8", "windows-1252", "euc-kr". */
  readonly encoding: string;
  readonly source: EncodingSource;
  /** Bytes of the byte-order mark to skip. */
  readonly bomLength: number;
}

const MULTI_BYTE = new Set(['gbk', 'gb18030', 'big5', 'euc-jp', 'iso-2022-jp', 'shift_jis', 'euc-kr']);

/** The charset parameter of a Content-Type value, as written. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const label = match?.[1] ?? match?.[2];
  return label === undefined || label === '' ? undefined : label;
}

// The declaration is ASCII in every encoding read this way, so its bytes are
// looked at directly; it must open the document.
function declaredEncoding(bytes: Uint8Array, from: number): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(from, from + 256));
  if (!head.startsWith('<?xml')) return undefined;
  const end = head.indexOf('?>');
  const declaration = end < 0 ? head : head.slice(0, end);
  return /\sencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(declaration)?.slice(1).find((v) => v !== undefined);
}

function resolveLabel(label: string, source: EncodingSource): string {
  const name = normalizeEncoding(label.trim());
  if (name === null || name === 'replacement') {
    const where = source === 'Content-Type header' ? 'the server names' : 'the feed declares';
    throw new FeedDecodingError(`Unsupported feed encoding: ${where} "${label}"`);
  }
  return name;
}

export function detectFeedEncoding(bytes: Uint8Array, contentType?: string): FeedEncoding {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return { encoding: 'utf-8', source: 'byte-order mark', bomLength: 3 };
  if (b0 === 0xff && b1 === 0xfe) return { encoding: 'utf-16le', source: 'byte-order mark', bomLength: 2 };
  if (b0 === 0xfe && b1 === 0xff) return { encoding: 'utf-16be', source: 'byte-order mark', bomLength: 2 };
  const charset = charsetOf(contentType);
  if (charset !== undefined) {
    return { encoding: resolveLabel(charset, 'Content-Type header'), source: 'Content-Type header', bomLength: 0 };
  }
  const declared = declaredEncoding(bytes, 0);
  if (declared !== undefined) {
    const encoding = resolveLabel(declared, 'XML declaration');
    // A declaration readable as ASCII cannot be UTF-16 text.
    if (encoding === 'utf-16le' || encoding === 'utf-16be') {
      throw new FeedDecodingError(`The feed declares "${declared}" but has no byte-order mark`);
    }
    return { encoding, source: 'XML declaration', bomLength: 0 };
  }
  return { encoding: 'utf-8', source: 'default', bomLength: 0 };
}

type Decode = (bytes: Uint8Array) => string;

function unsupportedHere(encoding: string): Decode {
  return () => {
    throw new FeedDecodingError(`Unsupported feed encoding: this device cannot decode "${encoding}"`);
  };
}

function platformDecoder(encoding: string): Decode | undefined {
  const Native = globalThis.TextDecoder as typeof TextDecoder | undefined;
  if (typeof Native !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new Native(encoding, { fatal: true, ignoreBOM: true });
  } catch {
    // The platform lacks this encoding; the library has it.
    return undefined;
  }
  return decoder.encoding === encoding ? (bytes) => decoder.decode(bytes) : undefined;
}

const decoders = new Map<string, Decode>();

function decoderFor(encoding: string): Decode {
  let decode = decoders.get(encoding);
  if (decode !== undefined) return decode;
  if (encoding === 'utf-8') decode = platformDecoder(encoding) ?? utf8toString;
  else if (encoding === 'utf-16le') decode = platformDecoder(encoding) ?? ((b) => utf16toString(b, 'uint8-le'));
  else if (encoding === 'utf-16be') decode = platformDecoder(encoding) ?? ((b) => utf16toString(b, 'uint8-be'));
  else if (MULTI_BYTE.has(encoding)) {
    decode = platformDecoder(encoding) ?? textDecoding.multiByteFallback(encoding) ?? unsupportedHere(encoding);
  }
  else decode = createSinglebyteDecoder(encoding);
  decoders.set(encoding, decode);
  return decode;
}

function guessLegacy(body: Uint8Array): string | undefined {
  let text: string;
  try {
    text = decoderFor('windows-1252')(body);
  } catch {
    // One of the five unassigned bytes: not windows-1252 either.
    return undefined;
  }
  log.debug('The feed declares no encoding and is not valid UTF-8: read as windows-1252 (guessed)');
  return text;
}

/**
 * The feed's text. Fails with `FeedDecodingError` for an unknown encoding
 * name or bytes that are not valid in the encoding it names, never with
 * garbled text; an undeclared feed that is not UTF-8 is read as windows-1252.
 */
export function decodeFeedBytes(bytes: Uint8Array, contentType?: string): string {
  const { encoding, source, bomLength } = detectFeedEncoding(bytes, contentType);
  const body = bomLength > 0 ? bytes.subarray(bomLength) : bytes;
  if ((encoding === 'utf-16le' || encoding === 'utf-16be') && body.length % 2 !== 0) {
    throw new FeedDecodingError(`The feed is not valid ${encoding.toUpperCase()}: odd number of bytes`);
  }
  try {
    return decoderFor(encoding)(body);
  } catch (error) {
    if (error instanceof FeedDecodingError) throw error;
    // Nothing named an encoding: old feeds written on desktop systems are
    // windows-1252, where every byte but five has a character.
    if (source === 'default') {
      const guessed = guessLegacy(body);
      if (guessed !== undefined) return guessed;
    }
    const named = encoding === 'utf-8' ? 'UTF-8' : encoding;
    const from = source === 'default' ? '' : ` (encoding from the ${source})`;
    throw new FeedDecodingError(`The feed is not valid ${named}${from}`, { cause: error });
  }
}
