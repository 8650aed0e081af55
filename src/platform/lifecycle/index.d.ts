// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleState } from './types';
export declare const appLifecycle: AppLifecycle;
