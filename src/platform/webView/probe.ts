// A cross-origin frame never reports whether its page loaded, so the address is
// asked first. The browser asks through a prefetch hint: a fetch without CORS
// of an HTML page is cut off by the browser's response blocking and shows as a
// failed request on every open, while a prefetch of a reachable page completes
// cleanly and fails only when the page truly cannot be reached.
import { log } from '@/logger/log';
import { isRemotePage } from './types';

export const PROBE_TIMEOUT_MS = 15000;

/** Settles once the address answered; rejects when it cannot be reached or the signal aborts. */
export type Probe = (url: string, signal: AbortSignal) => Promise<void>;

export const prefetchProbe: Probe = (url, signal) =>
  new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = url;
    link.referrerPolicy = 'no-referrer';
    const settle = (error: Error | null) => {
      link.onload = null;
      link.onerror = null;
      signal.removeEventListener('abort', onAbort);
      link.remove();
      if (error) reject(error);
      else resolve();
    };
    const onAbort = () => settle(new Error('timed out'));
    link.onload = () => settle(null);
    link.onerror = () => settle(new Error('unreachable'));
    signal.addEventListener('abort', onAbort);
    document.head.appendChild(link);
  });

export async function canReach(url: string, probe: Probe = prefetchProbe, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (!isRemotePage(url)) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await probe(url, abort.signal);
    return true;
  } catch (error) {
    log.debug('Page cannot be reached:', url, error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
