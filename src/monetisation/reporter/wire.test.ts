/*
 * Pins the exact text the reporter sends, from the inside out. The HMAC library is checked first
 * against published vectors, then the impression signature built on it, then the addresses and
 * parameter lists. Times are passed in as arguments, so the expected strings can be written out in
 * full and neither clock nor network is needed. A change to parameter order, encoding or host
 * handling shows up here as a changed string.
 */
import { createHmac } from 'node:crypto';
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { impressionParams, impressionSignature, pingParams, printable, serviceAddress } from './wire';

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);

// RFC 2202, section 3: the HMAC-SHA1 test cases.
describe('HMAC-SHA1 against RFC 2202', () => {
  // The keys of cases 6 and 7 have 80 bytes, more than the 64-byte block of SHA-1, so they take
  // the path that hashes the key first. Case 5 compares the whole 20-byte digest, not a truncated
  // one.
  test.each<[number, Uint8Array, Uint8Array, string]>([
    [1, bytes(20, 0x0b), utf8ToBytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, utf8ToBytes('Jefe'), utf8ToBytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [4, Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    [5, bytes(20, 0x0c), utf8ToBytes('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [6, bytes(80, 0xaa), utf8ToBytes('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      7,
      bytes(80, 0xaa),
      utf8ToBytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('test case %i', (_n, key, data, digest) => {
    expect(bytesToHex(hmac(sha1, key, data))).toBe(digest);
  });
});

describe('impression signature', () => {
  const appKey = '00000000-0000-4000-8000-000000000000';

  test('for a fixed t: 27 lower-case URL-safe characters, "+" and "/" mapped', () => {
    // Standard Base64 of this digest is "AwHdjp0+/y/is8khctbVSM6Va7A=".
    const signature = impressionSignature(appKey, '0badc0de', '1734000000000');
    // "0+/y/is" turns into "0-_y_is" by the URL-safe alphabet, and lower-casing then makes "AwH"
    // into "awh".
    expect(signature).toBe('awhdjp0-_y_is8khctbvsm6va7a');
    // 20 digest bytes give 28 Base64 characters, the last one "="; with it removed 27 remain.
    expect(signature).toHaveLength(27);
    expect(impressionSignature(appKey, '0badc0de', '1734000000000')).toBe(signature);
  });

  // The signing key is used as text, not decoded from hex: "0badc0de" counts as 8 bytes. "clé" has
  // 3 characters but 4 UTF-8 bytes, so a conversion by character code would give another digest.
  test.each([
    ['another key', '0badc0df', '1734000000000'],
    ['another time', '0badc0de', '1734000000001'],
    ['a multi-byte key', 'clé', '1'],
  ])('agrees with an independent HMAC for %s', (_name, key, t) => {
    const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
      .update(`${appKey}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .toLowerCase();
    expect(impressionSignature(appKey, key, t)).toBe(expected);
  });
});

describe('service addresses', () => {
  const key = '00000000-0000-4000-8000-000000000000';

  test.each<[string, string, boolean, string]>([
    ['http becomes https', 'http://reports.example.com/base/path?x=1', false, 'https://reports.example.com/v3/ping/'],
    // Only the host is used: the port of an http address would aim https at the wrong socket.
    ['the port of an http address is dropped', 'http://r.example:80/base', false, 'https://r.example/v3/ping/'],
    ['the port of an https address is dropped too', 'https://reports.example.com:8443/', false, 'https://reports.example.com/v3/ping/'],
    ['the port of a non-loopback http address is dropped when loopback http is allowed', 'http://r.example:8080/', true, 'https://r.example/v3/ping/'],
    ['an IPv6 host keeps its brackets', 'http://[2001:db8::1]:80/', false, 'https://[2001:db8::1]/v3/ping/'],
    ['credentials are dropped', 'https://user:pw@reports.example.com/', false, 'https://reports.example.com/v3/ping/'],
    ['loopback keeps http when allowed', 'http://127.0.0.1:8787', true, 'http://127.0.0.1:8787/v3/ping/'],
    ['localhost keeps http when allowed', 'http://localhost:8787/', true, 'http://localhost:8787/v3/ping/'],
    ['IPv6 loopback keeps http when allowed', 'http://[::1]:8787/', true, 'http://[::1]:8787/v3/ping/'],
    ['loopback gets https (and no port) in a release build', 'http://127.0.0.1:8787', false, 'https://127.0.0.1/v3/ping/'],
    ['another host gets https even when allowed', 'http://reports.example.com', true, 'https://reports.example.com/v3/ping/'],
    ['a look-alike host gets https', 'http://127.0.0.1.example.com', true, 'https://127.0.0.1.example.com/v3/ping/'],
  ])('%s', (_name, base, allow, prefix) => {
    // Nothing but the given parameter follows the prefix, so "/base/path?x=1" of the first row
    // must be gone entirely.
    expect(serviceAddress(base, '/v3/ping/', [['_v', '3']], allow)).toBe(`${prefix}?_v=3`);
  });

  test('a base address without a host is refused', () => {
    expect(() => serviceAddress('not an address', '/v3/ping/', [], false)).toThrow('not absolute');
  });

  test('ping parameters in order, values encoded as query components', () => {
    const address = serviceAddress('https://r.example', '/v3/ping/', pingParams('k&y=1 é', true, false, 1734000000000), false);
    // Without encoding, the "&" in the key would end the value of "a" and start a parameter "y".
    // The space must come out as "%20", not "+".
    expect(address).toBe('https://r.example/v3/ping/?_v=3&a=k%26y%3D1%20%C3%A9&l=1&f=0&_cb=1734000000000');
  });

  test('impression parameters in order, signature of the same t', () => {
    const params = impressionParams(key, '0badc0de', 1734000000000);
    // Comparing objects ignores the order of their members, so the order is checked on the list
    // itself.
    expect(params.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(params)).toEqual({
      _v: '3',
      a: key,
      n: 'admob',
      e: 'i',
      t: '1734000000000',
      _s: 'awhdjp0-_y_is8khctbvsm6va7a',
    });
  });

  test('a printed address shows only the first group of the app key', () => {
    const address = serviceAddress('https://r.example', '/v3/ping/', pingParams(key, true, false, 1), false);
    // The key is replaced after encoding, so the "…" stays unencoded; the result is for the log,
    // not an address to request.
    expect(printable(address, key)).toBe('https://r.example/v3/ping/?_v=3&a=00000000…&l=1&f=0&_cb=1');
  });
});
