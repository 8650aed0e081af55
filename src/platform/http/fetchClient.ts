// The HTTP client over the WHATWG `fetch`, which both the browser and React
// Native provide. Only how their failures are told apart differs, and that is
// all in `classifyFetchError`.

import {
  DEFAULT_TIMEOUT_MS,
  HttpError,
  type HttpClient,
  type HttpErrorKind,
  type HttpRequestOptions,
  type HttpResponse,
} from './types';

/** `maxBytes` is for a fetch that can stop a body at a limit itself; plain fetch ignores it. */
export type FetchLike = (
  url: string,
  init: { signal: AbortSignal; maxBytes?: number; headers?: Record<string, string>; cache?: RequestCache },
) => Promise<Response>;

export interface FetchClientOptions {
  /**
   * In a browser: never set request headers (a conditional or agent header
   * makes a cross-origin request need a preflight); let the HTTP cache
   * revalidate instead.
   */
  readonly browser?: boolean;
}

// Error codes of a connection that could not be made or was lost (Node and
// undici name them on `cause`).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

// What browsers and React Native say when the network failed, with no detail.
const NETWORK_MESSAGES = [
  'fetch failed', // Node
  'failed to fetch', // Chromium
  'networkerror when attempting to fetch resource', // Firefox
  'load failed', // Safari
  'network request failed', // React Native
  'terminated', // Node, body cut off
];

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function causeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { cause?: unknown }).cause : undefined;
}

function nameOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const name = (value as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

export function classifyFetchError(error: unknown): HttpErrorKind {
  // Walk the cause chain: undici wraps the socket error one or two levels deep.
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined; depth++) {
    const code = codeOf(current);
    if (code !== undefined && SOCKET_CODES.has(code)) return 'socket';
    current = causeOf(current);
  }
  // By name, not instanceof: fetch's errors may come from another realm (Node's own fetch under a test VM).
  if (nameOf(error) === 'TypeError') {
    // A platform that names the cause (Node) names socket failures by code,
    // above; a cause without one (a redirect loop, an invalid address, a
    // refused header) is no lost connection.
    if (causeOf(error) !== undefined) return 'other';
    // Browsers and React Native give a bare "network failed" for a lost
    // connection, a redirect loop and (in the browser) a cross-origin answer
    // refused by CORS alike; nothing tells them apart, so all count as
    // socket errors there.
    const message = String((error as { message?: unknown }).message).toLowerCase();
    if (NETWORK_MESSAGES.some((m) => message.startsWith(m))) return 'socket';
  }
  return 'other';
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 2 ** 20) * 10) / 10} MB`;
}

export function tooLarge(url: string, maxBytes: number): HttpError {
  return new HttpError('tooLarge', url, `Download stopped: the response is larger than the ${megabytes(maxBytes)} limit: ${url}`);
}

async function readBody(response: Response, url: string, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch((cancelError: unknown) => cancelError);
    throw tooLarge(url, maxBytes);
  }
  // React Native's fetch has no body stream: the limit is checked once the body is in.
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > maxBytes) throw tooLarge(url, maxBytes);
    return body;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      // Stops the transfer: an endless body must not grow the process.
      await reader.cancel().catch((cancelError: unknown) => cancelError);
      throw tooLarge(url, maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

function requestInit(options: HttpRequestOptions | undefined, browser: boolean, userAgent: string | undefined) {
  const conditional = options?.conditional;
  if (browser) {
    return conditional === undefined ? {} : { cache: (conditional.reload ? 'reload' : 'no-cache') as RequestCache };
  }
  const headers: Record<string, string> = {};
  if (userAgent !== undefined) headers['User-Agent'] = userAgent;
  if (conditional !== undefined && !conditional.reload) {
    if (conditional.etag !== undefined) headers['If-None-Match'] = conditional.etag;
    if (conditional.lastModified !== undefined) headers['If-Modified-Since'] = conditional.lastModified;
  }
  return Object.keys(headers).length > 0 ? { headers } : {};
}

export function createFetchHttpClient(fetchImpl?: FetchLike, clientOptions: FetchClientOptions = {}): HttpClient {
  const doFetch: FetchLike =
    fetchImpl ?? ((url, init) => globalThis.fetch(url, { signal: init.signal, headers: init.headers, cache: init.cache }));
  const browser = clientOptions.browser ?? false;
  let userAgent: string | undefined;
  return {
    setUserAgent(agent: string): void {
      if (!browser) userAgent = agent;
    },
    async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
      const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await doFetch(url, {
          signal: controller.signal,
          maxBytes: options?.maxBytes,
          ...requestInit(options, browser, userAgent),
        });
        const validators = {
          etag: response.headers.get('etag') ?? undefined,
          lastModified: response.headers.get('last-modified') ?? undefined,
        };
        if (response.status === 304 && options?.conditional !== undefined) {
          await response.body?.cancel().catch((cancelError: unknown) => cancelError);
          return { url, status: 304, body: new Uint8Array(0), ...validators };
        }
        if (!options?.anyStatus && (response.status < 200 || response.status > 299)) {
          // Release the connection; the body of an error page is of no use.
          await response.body?.cancel().catch((cancelError: unknown) => cancelError);
          const retryAfter = response.headers.get('retry-after') ?? undefined;
          throw new HttpError('status', url, `HTTP status ${response.status} for ${url}`, response.status, { retryAfter });
        }
        const body = await readBody(response, url, options?.maxBytes);
        return { url, status: response.status, contentType: response.headers.get('content-type') ?? undefined, body, ...validators };
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (timedOut) throw new HttpError('timeout', url, `Request timed out after ${timeoutMs} ms: ${url}`, undefined, { cause: error });
        const kind = classifyFetchError(error);
        const detail = error instanceof Error ? error.message : String(error);
        throw new HttpError(kind, url, `Request failed (${detail}): ${url}`, undefined, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
