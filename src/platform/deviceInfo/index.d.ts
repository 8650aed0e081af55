// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { DeviceInfo } from './types';

export declare const deviceInfo: DeviceInfo;
