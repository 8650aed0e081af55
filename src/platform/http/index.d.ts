// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { HttpClient } from './types';

export { HttpError, isHttpError, DEFAULT_TIMEOUT_MS, userAgentFor } from './types';
export type { HttpClient, HttpErrorKind, HttpRequestOptions, HttpResponse, Validators } from './types';
export { createFetchHttpClient } from './fetchClient';
export declare const http: HttpClient;
