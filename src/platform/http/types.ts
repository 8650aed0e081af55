// Contract of the HTTP client. Callers never look at platform errors: every
// failure reaches them as an `HttpError` whose kind was decided here, once,
// for both platforms.

export type HttpErrorKind = 'socket' | 'timeout' | 'status' | 'tooLarge' | 'other';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    /** The response status, for kind 'status'. */
    readonly status?: number,
    options?: { cause?: unknown; retryAfter?: string },
  ) {
    super(message, options);
    this.retryAfter = options?.retryAfter;
  }

  /** The Retry-After header as received (seconds or an HTTP date), for kind 'status'. */
  readonly retryAfter?: string;
}

export function isHttpError(error: unknown, kind?: HttpErrorKind): error is HttpError {
  return error instanceof HttpError && (kind === undefined || error.kind === kind);
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpRequestOptions {
  /** Whole-request limit: connecting, headers and body. Default 30 s. */
  readonly timeoutMs?: number;
  /** Read the body whatever the status, for services whose answer is in the body alone. */
  readonly anyStatus?: boolean;
  /**
   * Most bytes the body may have. A larger body fails with kind 'tooLarge'
   * as soon as that shows (from Content-Length, or while it streams in), and
   * the rest is not downloaded. No limit when absent.
   */
  readonly maxBytes?: number;
  /**
   * A polite fetch of something kept from an earlier answer. Natively the
   * validators given are sent as If-None-Match / If-Modified-Since and a 304
   * answers with status 304 and no body. In the browser no header is set (a
   * hand-set one would cost a CORS preflight): the HTTP cache revalidates
   * itself, and `reload` skips it for a full fetch.
   */
  readonly conditional?: Validators & { readonly reload?: boolean };
}

/** The validators a server sent with a body, exactly as received. */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

export interface HttpResponse extends Validators {
  readonly url: string;
  readonly status: number;
  readonly contentType?: string;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * GETs `url` and reads the whole body. A status outside 200-299 fails with
   * kind 'status' unless `anyStatus` (or, for a conditional request, 304).
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * The User-Agent every request names natively (app name, version, the
   * publisher's site). Browsers send their own; there it does nothing.
   */
  setUserAgent(agent: string): void;
}

/** "Name/1.2.3 (+https://publisher.example)": how servers tell this app from others. */
export function userAgentFor(appName: string, version: string, site?: string): string {
  // A product token is a token: no spaces or separators.
  const product = appName.normalize('NFKD').replace(/[^\w.!#$%&'*+^`|~-]+/g, '') || 'App';
  const ver = version.replace(/[^\w.+-]+/g, '') || '0';
  const link = site !== undefined && /^https?:\/\/[^\s()]+$/i.test(site.trim()) ? ` (+${site.trim()})` : '';
  return `${product}/${ver}${link}`;
}
