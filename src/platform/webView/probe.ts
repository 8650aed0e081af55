// A cross-origin frame never reports whether its page loaded, so the address is
// asked first: an opaque answer means the server is there, a rejection that it
// cannot be reached.
import { log } from '@/shell/log';
import { isRemotePage } from './types';

export const PROBE_TIMEOUT_MS = 15000;

export type Fetcher = (url: string, init: RequestInit) => Promise<unknown>;

export async function canReach(url: string, fetcher: Fetcher = fetch, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (!isRemotePage(url)) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetcher(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch (error) {
    log.debug('Page cannot be reached:', url, error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
