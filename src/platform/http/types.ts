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
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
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
}

export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  readonly contentType?: string;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** GETs `url` and reads the whole body. A status outside 200-299 fails with kind 'status' unless `anyStatus`. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
