import { createFetchHttpClient } from './fetchClient';
import type { HttpClient } from './types';

export { HttpError, isHttpError, DEFAULT_TIMEOUT_MS, userAgentFor } from './types';
export type { HttpClient, HttpErrorKind, HttpRequestOptions, HttpResponse, Validators } from './types';
export { createFetchHttpClient } from './fetchClient';

// Browsers name themselves, and a conditional header set by hand would make
// every cross-origin feed request wait for a preflight: the HTTP cache does it.
export const http: HttpClient = createFetchHttpClient(undefined, { browser: true });
