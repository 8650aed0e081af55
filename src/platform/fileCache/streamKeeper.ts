// Downloads a large file over fetch into a store, for platforms whose fetch
// streams the body (browsers; Node in tests). An interruption resumes with a
// Range request from the bytes already in hand; the file reaches the store
// only when every byte the server announced has arrived.
import type { CachedFile, FileStore, KeepOptions } from './types';
import { KeepError } from './types';

export type StreamFetch = (url: string, init: { signal?: AbortSignal; headers?: Record<string, string> }) => Promise<Response>;

export interface StreamKeeperDeps {
  readonly fetch: StreamFetch;
  readonly store: FileStore;
  readonly freeSpace: () => Promise<number | undefined>;
  readonly now?: () => number;
  /** Resumptions after an interruption before the download fails. */
  readonly retries?: number;
  readonly retryDelayMs?: number;
}

// Checked again this often while a body of unknown length comes in.
const SPACE_CHECK_BYTES = 8 * 1024 * 1024;

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** Start and total of a "bytes start-end/total" Content-Range. */
function contentRange(value: string | null): { start: number; total: number } | undefined {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(value?.trim() ?? '');
  if (!m) return undefined;
  return { start: Number(m[1]), total: m[2] === '*' ? -1 : Number(m[2]) };
}

/** The browser's answer when an origin's storage is full. */
function isQuotaError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}

export function noSpace(needed: number, free: number): KeepError {
  const mb = (n: number) => `${Math.ceil(n / 2 ** 20)} MB`;
  return new KeepError('noSpace', `Not enough free space: the file needs ${mb(needed)}, ${mb(Math.max(0, free))} can be used`);
}

export function createStreamKeeper(deps: StreamKeeperDeps): (url: string, options?: KeepOptions) => Promise<CachedFile> {
  const retries = deps.retries ?? 3;
  const retryDelayMs = deps.retryDelayMs ?? 500;
  const now = deps.now ?? Date.now;

  return async (url, options = {}) => {
    const { signal, onProgress } = options;
    const reserve = options.reserveBytes ?? 0;
    const cancelled = () => new KeepError('cancelled', `Download cancelled: ${url}`);
    const chunks: Uint8Array[] = [];
    let received = 0;
    let total = -1;
    let etag: string | undefined;
    let lastModified: string | undefined;
    let contentType: string | undefined;
    let failures = 0;

    const checkSpace = async (needed: number) => {
      const free = await deps.freeSpace();
      if (free !== undefined && needed > free - reserve) throw noSpace(needed, free - reserve);
    };
    const interrupted = async (error: unknown): Promise<void> => {
      if (signal?.aborted) throw cancelled();
      if (error instanceof KeepError) throw error;
      failures += 1;
      if (failures > retries) throw new KeepError('network', `Download interrupted: ${url}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs * failures));
    };

    for (;;) {
      if (signal?.aborted) throw cancelled();
      let response: Response;
      try {
        response = await deps.fetch(url, { signal, headers: received > 0 ? { Range: `bytes=${received}-` } : undefined });
      } catch (error) {
        await interrupted(error);
        continue;
      }
      const range = contentRange(response.headers.get('content-range'));
      const sameFile = (response.headers.get('etag') ?? undefined) === etag;
      if (received > 0 && !(response.status === 206 && range?.start === received && sameFile)) {
        // The server sent the whole file, or a part of another version of it: start over.
        chunks.length = 0;
        received = 0;
        if (response.status === 206) {
          await response.body?.cancel().catch((cancelError: unknown) => cancelError);
          await interrupted(new Error(`The file changed during the download: ${url}`));
          continue;
        }
      }
      if (response.status !== 200 && response.status !== 206) {
        await response.body?.cancel().catch((cancelError: unknown) => cancelError);
        throw new KeepError('other', `HTTP status ${response.status} for ${url}`);
      }
      if (received === 0) {
        const length = Number(response.headers.get('content-length') ?? NaN);
        total = response.status === 206 ? (range?.total ?? -1) : Number.isFinite(length) ? length : -1;
        etag = response.headers.get('etag') ?? undefined;
        lastModified = response.headers.get('last-modified') ?? undefined;
        contentType = response.headers.get('content-type') ?? undefined;
        if (total > 0) {
          try {
            await checkSpace(total);
          } catch (error) {
            await response.body?.cancel().catch((cancelError: unknown) => cancelError);
            throw error;
          }
        }
        onProgress?.({ bytesWritten: 0, totalBytes: total });
      }
      const reader = response.body?.getReader();
      if (reader === undefined) throw new KeepError('other', `No body for ${url}`);
      let checkedAt = received;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (total > 0 && received > total) throw new KeepError('incomplete', `More bytes than announced: ${url}`);
          if (total < 0 && received - checkedAt >= SPACE_CHECK_BYTES) {
            checkedAt = received;
            await checkSpace(SPACE_CHECK_BYTES);
          }
          onProgress?.({ bytesWritten: received, totalBytes: total });
        }
      } catch (error) {
        await reader.cancel().catch((cancelError: unknown) => cancelError);
        await interrupted(error);
        continue;
      }
      if (total < 0 || received === total) break;
      // Ended early without an error: resume from here like any interruption.
      await interrupted(new Error(`The body ended at ${received} of ${total} bytes: ${url}`));
    }
    if (signal?.aborted) throw cancelled();
    try {
      return await deps.store.put(url, concat(chunks, received), { contentType, etag, lastModified, storedAt: now(), kept: true });
    } catch (error) {
      // The estimate of free space is only an estimate: the store itself may still refuse the file.
      if (isQuotaError(error))
        throw new KeepError('noSpace', `Not enough free space: the store refused the file of ${Math.ceil(received / 2 ** 20)} MB`, {
          cause: error,
        });
      throw new KeepError('other', `The file could not be stored: ${url}`, { cause: error });
    }
  };
}
