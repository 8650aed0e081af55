// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';
export declare const shareSheet: ShareSheet;
