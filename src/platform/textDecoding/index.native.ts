// Hermes may have no TextDecoder for these encodings: the library's own tables.
import { createMultibyteDecoder } from '@exodus/bytes/multi-byte.js';

import type { TextDecoding } from './types';

export type { Decode, TextDecoding } from './types';

export const textDecoding = {
  multiByteFallback: (encoding: string) => createMultibyteDecoder(encoding),
} satisfies TextDecoding;
