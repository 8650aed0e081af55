// In-memory HTTP client for logic tests: answers from a table of routes.

import { HttpError, type HttpClient, type HttpErrorKind, type HttpRequestOptions, type HttpResponse } from './types';

export { HttpError, isHttpError, DEFAULT_TIMEOUT_MS, userAgentFor } from './types';
export type { HttpClient, HttpErrorKind, HttpRequestOptions, HttpResponse, Validators } from './types';

type Route = { kind: 'body'; status: number; body: Uint8Array } | { kind: 'error'; error: HttpErrorKind };

export class FakeHttpClient implements HttpClient {
  /**
   * Keyed by the exact URL text, so a different query is a different route; a later `respond` or
   * `fail` for the same URL replaces the earlier one.
   */
  private readonly routes = new Map<string, Route>();
  /**
   * Filled by `get` before it looks up the route, so failed requests are listed too, in call
   * order.
   */
  readonly requests: { url: string; timeoutMs?: number; conditional?: HttpRequestOptions['conditional'] }[] = [];
  userAgent: string | undefined;

  setUserAgent(agent: string): void {
    this.userAgent = agent;
  }

  /** Serve `body` (text is UTF-8 encoded) with `status` for `url`. */
  respond(url: string, body: string | Uint8Array, status = 200): this {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    this.routes.set(url, { kind: 'body', status, body: bytes });
    return this;
  }

  /** Make requests for `url` fail with an `HttpError` of `kind`. */
  fail(url: string, kind: HttpErrorKind): this {
    this.routes.set(url, { kind: 'error', error: kind });
    return this;
  }

  /**
   * Empties `requests` in place, so a reference a test already holds is emptied too; `userAgent`
   * is kept.
   */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs: options?.timeoutMs, conditional: options?.conditional });
    const route = this.routes.get(url);
    // An unregistered URL looks like a lost connection, not a 404.
    if (route === undefined) throw new HttpError('socket', url, `No route to ${url}`);
    if (route.kind === 'error') throw new HttpError(route.error, url, `Fake ${route.error} failure for ${url}`);
    // The status is checked before the size: a 404 whose body is also over `maxBytes` fails as
    // 'status', not 'tooLarge'.
    if (!options?.anyStatus && (route.status < 200 || route.status > 299)) {
      throw new HttpError('status', url, `HTTP status ${route.status} for ${url}`, route.status);
    }
    const maxBytes = options?.maxBytes;
    if (maxBytes !== undefined && route.body.byteLength > maxBytes) {
      throw new HttpError('tooLarge', url, `Download stopped: the response is larger than ${maxBytes} bytes: ${url}`);
    }
    // Hands out the stored array itself, so a caller that changes it changes later answers for
    // this URL.
    return { url, status: route.status, body: route.body };
  }
}

export const http = new FakeHttpClient();
