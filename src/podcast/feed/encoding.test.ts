import type * as EncodingModule from './encoding';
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
    });
  });
  afterAll(() => {
    globalThis.TextDecoder = native;
  });

  it.each(DECODES)('%s', (_name, body, contentType, title) => {
    expect(parsePodcast(mod.decodeFeedBytes(body, contentType)).title).toBe(title);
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
