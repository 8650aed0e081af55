// The contract both platform files satisfy; the bundler picks index.web.tsx or index.native.tsx.
import type { AdsSdk } from './types';

export declare const adsSdk: AdsSdk;
