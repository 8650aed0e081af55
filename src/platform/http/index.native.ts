// React Native's fetch has the same shape as the browser's; its network
// failures are TypeErrors "Network request failed", classified in fetchClient.
// It has no body stream, so downloads with a size limit go through
// XMLHttpRequest, which can stop a body part-way.
import { createFetchHttpClient, type FetchLike } from './fetchClient';
import type { HttpClient } from './types';
import { createXhrFetch } from './xhrFetch';

export { HttpError, isHttpError, DEFAULT_TIMEOUT_MS, userAgentFor } from './types';
export type { HttpClient, HttpErrorKind, HttpRequestOptions, HttpResponse, Validators } from './types';
export { createFetchHttpClient } from './fetchClient';

const limitedFetch = createXhrFetch(() => new XMLHttpRequest());
const nativeFetch: FetchLike = (url, init) =>
  init.maxBytes === undefined ? globalThis.fetch(url, { signal: init.signal, headers: init.headers }) : limitedFetch(url, init);

export const http: HttpClient = createFetchHttpClient(nativeFetch);
