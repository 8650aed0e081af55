// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { Orientation } from './types';

export type { Orientation } from './types';
export declare const orientation: Orientation;
