// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { TextDecoding } from './types';

export type { Decode, TextDecoding } from './types';
export declare const textDecoding: TextDecoding;
