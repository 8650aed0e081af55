/*
 * Unpacks the placeholder's PNG data URL into plain RGB bytes and compares them byte for byte with
 * the pixels decoded from the BlurHash. The reader takes just the one PNG layout it needs, and its
 * own expectations fail on a different one.
 */
import { inflateSync } from 'node:zlib';
// The image library's own decoder: the browser's ready-made picture must be what it would draw.
import decode from '../../../node_modules/expo-image/build/utils/blurhash/decode';
import { EPISODE_BLURHASH, EPISODE_BLURHASH_PNG } from './episodePlaceholder';

/** Width, height and RGB bytes of an 8-bit RGB PNG whose rows are stored unfiltered. */
function readPng(dataUrl: string): { width: number; height: number; rgb: Buffer } {
  const prefix = 'data:image/png;base64,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  const png = Buffer.from(dataUrl.slice(prefix.length), 'base64');
  // The chunks start after the eight-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes a pixel, which the stride below relies on.
      expect([data[8], data[9]]).toEqual([8, 2]);
    } else if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take four bytes each beside the data.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte leads each row: 97 bytes a row at width 32, 3104 in all.
  const stride = width * 3 + 1;
  expect(raw.length).toBe(stride * height);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    expect(raw[y * stride]).toBe(0);
    rows.push(raw.subarray(y * stride + 1, (y + 1) * stride));
  }
  return { width, height, rgb: Buffer.concat(rows) };
}

test('the browser placeholder is the BlurHash as the image library decodes it, at 32 by 32', () => {
  const { width, height, rgb } = readPng(EPISODE_BLURHASH_PNG);
  expect([width, height]).toEqual([32, 32]);
  const rgba = decode(EPISODE_BLURHASH, 32, 32, 1);
  const expected = Buffer.alloc(32 * 32 * 3);
  for (let i = 0; i < 32 * 32; i++) {
    // The PNG has no alpha, so the dropped channel must be opaque.
    expect(rgba[i * 4 + 3]).toBe(255);
    for (let c = 0; c < 3; c++) expected[i * 3 + c] = rgba[i * 4 + c]!;
  }
  expect(rgb.equals(expected)).toBe(true);
});
