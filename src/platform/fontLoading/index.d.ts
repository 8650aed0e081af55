// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { FontLoading } from './types';

export type { FontFiles, FontLoading } from './types';
export declare const fontLoading: FontLoading;
