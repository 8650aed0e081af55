// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { StoreReview } from './types';

export type { StoreReview } from './types';
export declare const storeReview: StoreReview;
