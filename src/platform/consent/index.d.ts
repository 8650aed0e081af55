// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { ConsentService, UmpOutdatePlatform } from './types';

export declare const consentService: ConsentService;
export declare const umpOutdate: UmpOutdatePlatform;
