import '@/test/iteratorHelpers';
import * as fc from 'fast-check';

import { setLogSink } from '@/logger/log';

import { decodeFeedBytes, FeedDecodingError } from './encoding';
import type * as EncodingModule from './encoding';
import type * as LogModule from '@/logger/log';
import { parsePodcast } from './podcast';
import { DECODES, FAILS } from './testing/encodingCases';

// Phones may have no TextDecoder at all; the same table must hold there. Jest
// resolves the library's Node builds, which lean on Node's own decoder, so
// without one the plain builds that phones and browsers get are loaded.
const LIBRARY = '../../../node_modules/@exodus/bytes/';
const PLAIN_BUILDS = ['utf8.js', 'utf16.js', 'single-byte.js', 'multi-byte.js'];
// (The multi-byte tables reach the feed code through the platform's text decoding.)

describe.each([
  ['with the platform TextDecoder', false],
  ['without a platform TextDecoder', true],
])('decodeFeedBytes %s', (_platform, hideNative) => {
  let mod: typeof EncodingModule;
  const native = globalThis.TextDecoder;
  beforeAll(() => {
    jest.isolateModules(() => {
      if (hideNative) {
        (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
        for (const file of PLAIN_BUILDS) jest.doMock(`@exodus/bytes/${file}`, () => jest.requireActual(`${LIBRARY}${file}`));
      }
      mod = jest.requireActual<typeof EncodingModule>('./encoding');
      // The isolated copy has a logger of its own, which the run's setup never quietened.
      jest.requireActual<typeof LogModule>('@/logger/log').setDefaultLogSinkForTests(() => undefined);
    });
  });
  afterAll(() => {
    globalThis.TextDecoder = native;
  });

  it.each(DECODES)('%s', (_name, body, contentType, title) => {
    const text = mod.decodeFeedBytes(body, contentType);
    expect(parsePodcast(text).title).toBe(title);
    // The byte-order mark is how the encoding was told, not part of the text.
    expect(text.startsWith('\uFEFF')).toBe(false);
  });

  it.each(FAILS)('fails clearly on %s', (_name, body, contentType, message) => {
    let caught: unknown;
    try {
      mod.decodeFeedBytes(body, contentType);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(mod.FeedDecodingError);
    expect((caught as Error).message).toMatch(message);
  });
});

describe('decodeFeedBytes on arbitrary bytes', () => {
  it('gives text or a FeedDecodingError, nothing else', async () => {
    const labels = ['utf-8', 'UTF-16', 'iso-8859-1', 'windows-1253', 'euc-kr', 'shift_jis', 'gb18030', 'x-nope', '', '"'];
    const head = fc.oneof(
      fc.constant(''),
      fc.constantFrom(...labels).map((l) => `<?xml version="1.0" encoding="${l}"?>`),
      fc.constantFrom('\uFEFF', '<?xml', '<?xml encoding=', "<?xml encoding='"),
    );
    await fc.assert(
      fc.property(head, fc.uint8Array({ maxLength: 64 }), fc.option(fc.constantFrom(...labels)), (text, tail, charset) => {
        const body = Uint8Array.from([...Array.from(text, (c) => c.charCodeAt(0) & 0xff), ...tail]);
        try {
          expect(typeof decodeFeedBytes(body, charset === null ? undefined : `text/xml; charset=${charset}`)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(FeedDecodingError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('an undeclared feed that is not UTF-8', () => {
  it('is read as windows-1252 and the guess is logged; declared or valid feeds log nothing', () => {
    const lines: string[] = [];
    const previous = setLogSink((_channel, line) => lines.push(line));
    try {
      const latin = Uint8Array.from([
        ...new TextEncoder().encode('<rss><channel><title>Caf'),
        0xe9,
        ...new TextEncoder().encode('</title></channel></rss>'),
      ]);
      expect(parsePodcast(decodeFeedBytes(latin)).title).toBe('Café');
      expect(lines).toEqual([expect.stringContaining('read as windows-1252 (guessed)')]);
      lines.length = 0;
      decodeFeedBytes(new TextEncoder().encode('<rss><channel><title>Café</title></channel></rss>'));
      // Declared UTF-8 stays strict: the publisher said what it is.
      expect(() => decodeFeedBytes(latin, 'text/xml; charset=utf-8')).toThrow(FeedDecodingError);
      expect(lines).toEqual([]);
    } finally {
      setLogSink(previous);
    }
  });
});
