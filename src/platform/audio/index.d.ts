// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { AudioService } from './types';

export type * from './types';
export declare const audioService: AudioService;
