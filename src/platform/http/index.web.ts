import { createFetchHttpClient } from './fetchClient';
import type { HttpClient } from './types';

export { HttpError, isHttpError, DEFAULT_TIMEOUT_MS } from './types';
export type { HttpClient, HttpErrorKind, HttpRequestOptions, HttpResponse } from './types';
export { createFetchHttpClient } from './fetchClient';

export const http: HttpClient = createFetchHttpClient();
