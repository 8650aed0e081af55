// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export declare const urlLauncher: UrlLauncher;
