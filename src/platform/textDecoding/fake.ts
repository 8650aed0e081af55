// Logic tests decode as a phone without the encoding does: the library's tables.
import { createMultibyteDecoder } from '@exodus/bytes/multi-byte.js';

import type { TextDecoding } from './types';

export type { Decode, TextDecoding } from './types';

export const textDecoding = {
  multiByteFallback: (encoding: string) => createMultibyteDecoder(encoding),
} satisfies TextDecoding;
