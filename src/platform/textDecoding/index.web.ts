// Browsers decode every multi-byte encoding of the Encoding standard in their
// own TextDecoder, so the page leaves the library's tables (about 150 KB) out.
import type { TextDecoding } from './types';

export type { Decode, TextDecoding } from './types';

export const textDecoding = {
  multiByteFallback: () => undefined,
} satisfies TextDecoding;
