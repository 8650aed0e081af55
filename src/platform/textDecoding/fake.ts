// Logic tests decode as a phone without the encoding does: the library's tables.
export { textDecoding } from './index.native';
export type { Decode, TextDecoding } from './types';
