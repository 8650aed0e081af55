// The app's packaged pages in the browser: served beside the app, shown in a
// same-origin frame so that every navigation a page starts can be stopped and
// put to the screen's decision before it happens. Each page gets a new frame,
// and the page history is kept here, so the frame never adds entries to the
// tab's history: browser back reaches the screen, which walks this history
// first, as on a phone. The sandbox keeps pages from opening windows or moving
// the app's own page by themselves.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isContainedPath, WEBVIEW_ERROR_PAGE } from '@/platform/webView/archivePath';
import { isPackagedFile } from '@/platform/webView/packagedPages';
import { log } from '@/logger/log';
import type { ArchiveWebViewController, ArchiveWebViewProps } from './types';

const BASE = '/publisher/';
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function assetUrl(assetPath: string): string {
  return new URL(BASE + assetPath, window.location.origin).href;
}

/** The asset path of an address among the packaged files of this site, else null. */
export function assetPathOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== window.location.origin || !parsed.pathname.startsWith(BASE)) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(parsed.pathname.slice(BASE.length));
  } catch {
    return null;
  }
  return isContainedPath(relative) ? relative : null;
}

/** Addresses of this site are told as paths, as the phone tells its packaged files: never as web addresses to open elsewhere. */
export function reportedAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.origin === window.location.origin) return parsed.pathname + parsed.search + parsed.hash;
  } catch {
    return url;
  }
  return url;
}

function showsInFrame(url: string): boolean {
  if (/^(about|data):/i.test(url)) return true;
  const asset = assetPathOf(url);
  return asset !== null && (asset === WEBVIEW_ERROR_PAGE || isPackagedFile(asset));
}

interface Shown {
  readonly url: string;
  readonly generation: number;
}

type Mode = 'push' | 'replace' | 'reload';

export function IframeArchiveWebView({ assetPath, onCreated, onShouldStartLoad, onProgress, onLoadEnd, onLoadError }: ArchiveWebViewProps) {
  const [shown, setShown] = useState<Shown>(() => ({ url: assetUrl(assetPath), generation: 0 }));
  const history = useRef<{ entries: string[]; index: number }>({ entries: [assetUrl(assetPath)], index: 0 });
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onShouldStartLoad, onProgress, onLoadEnd, onLoadError });
  useEffect(() => {
    callbacks.current = { onShouldStartLoad, onProgress, onLoadEnd, onLoadError };
  });

  const show = useCallback((url: string) => setShown((s) => ({ url, generation: s.generation + 1 })), []);

  const load = useCallback(
    (url: string, mode: Mode) => {
      const h = history.current;
      if (mode === 'push' && h.entries[h.index] !== url) {
        h.entries = [...h.entries.slice(0, h.index + 1), url];
        h.index = h.entries.length - 1;
      } else {
        h.entries[h.index] = url;
      }
      show(url);
    },
    [show],
  );

  /** A navigation the page started: asked first, then loaded in a new frame. */
  const request = useCallback(
    (url: string, mode: Mode) => {
      // A "javascript:" link in the page runs in it, as in the phone's web view
      // (it starts no navigation, so none of this sees it): packaged pages are
      // the publisher's own content and run their own scripts anyway. Only one
      // aimed at another window (window.open, target="_blank") reaches here,
      // and there is no other window for it to run in, so it is dropped.
      if (/^javascript:/i.test(url)) return;
      if (callbacks.current.onShouldStartLoad(reportedAddress(url))) load(url, mode);
    },
    [load],
  );

  const controller = useMemo<ArchiveWebViewController>(
    () => ({
      loadAsset: (path) => load(assetUrl(path), 'push'),
      reload: () => load(history.current.entries[history.current.index] ?? assetUrl(assetPath), 'reload'),
      currentUrl: async () => history.current.entries[history.current.index] ?? '',
      async canGoBackOrForward(steps) {
        const next = history.current.index + steps;
        return next >= 0 && next < history.current.entries.length;
      },
      async goBackOrForward(steps) {
        const h = history.current;
        const next = h.index + steps;
        if (next < 0 || next >= h.entries.length) return;
        h.index = next;
        show(h.entries[next] ?? '');
      },
    }),
    // The first page only seeds the history; later props do not reset it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [load, show],
  );
  useEffect(() => onCreated(controller), [controller, onCreated]);

  // A page that is not among the packaged files fails like a missing file.
  useEffect(() => {
    if (showsInFrame(shown.url)) {
      callbacks.current.onProgress(10);
    } else {
      callbacks.current.onLoadError({ url: shown.url, code: 404, message: 'Not a packaged page' });
    }
  }, [shown]);

  /**
   * The frame's navigations, put to the screen first. Watched from the moment the frame is put in the
   * page: Chromium keeps the frame's first window, and its navigation object, for the page's document,
   * so a link the page follows while still loading (its own script, or a tap on a slow page) is asked
   * too. A browser that makes a new window for the document has it watched once it exists.
   */
  const watched = useRef(new WeakSet<Navigation>());
  const watchNavigation = useCallback(
    (win: Window) => {
      const navigation = (win as { navigation?: Navigation }).navigation;
      if (navigation === undefined || watched.current.has(navigation)) return;
      watched.current.add(navigation);
      let passThrough: string | null = null;
      navigation.addEventListener('navigate', (e: NavigateEvent) => {
        const url = e.destination.url;
        if (e.downloadRequest !== null) {
          if (e.cancelable) e.preventDefault();
          return;
        }
        if (passThrough === url) {
          passThrough = null;
          return;
        }
        if (e.navigationType === 'traverse' || !e.cancelable) return;
        e.preventDefault();
        if (e.hashChange) {
          // The same page at another place: moved in place, without an entry in the tab's history.
          if (callbacks.current.onShouldStartLoad(reportedAddress(url))) {
            history.current.entries[history.current.index] = url;
            passThrough = url;
            win.location.replace(url);
          }
          return;
        }
        request(url, e.navigationType === 'push' ? 'push' : e.navigationType === 'reload' ? 'reload' : 'replace');
      });
    },
    [request],
  );

  const attached = useRef(new WeakSet<Document>());
  const attach = useCallback(
    (win: Window) => {
      watchNavigation(win);
      const doc = win.document;
      if (attached.current.has(doc)) return;
      attached.current.add(doc);
      // Older browsers lack the navigation events; links and forms are then taken by their events.
      const hasNavigation = (win as { navigation?: Navigation }).navigation !== undefined;
      win.open = (target?: string | URL) => {
        if (target !== undefined && String(target) !== '') request(new URL(String(target), doc.baseURI).href, 'push');
        return null;
      };
      // Links to other windows (and every link where the navigation events are
      // missing) never reach the frame's own navigation: take them here.
      win.addEventListener('click', (e: MouseEvent) => {
        // Nodes of the frame belong to its own realm: instanceof against ours would fail.
        const el = e.target as Element | null;
        if (e.defaultPrevented || !el || typeof el.closest !== 'function') return;
        const link = el.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
        if (!link) return;
        if (link.hasAttribute('download')) {
          e.preventDefault();
          return;
        }
        const target = link.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
        const elsewhere = (target !== '' && target !== '_self') || e.ctrlKey || e.metaKey || e.shiftKey || e.button === 1;
        // A "javascript:" link in the page itself runs there (see request).
        if (!elsewhere && (hasNavigation || /^javascript:/i.test(link.href))) return;
        e.preventDefault();
        request(link.href, 'push');
      });
      if (!hasNavigation) {
        win.addEventListener('submit', (e: SubmitEvent) => {
          const form = e.target as HTMLFormElement | null;
          if (e.defaultPrevented || form?.tagName !== 'FORM') return;
          e.preventDefault();
          const url = new URL(form.action || doc.URL);
          if (form.method.toLowerCase() === 'get') {
            const data = new FormData(form);
            url.search = new URLSearchParams([...data].map(([k, v]) => [k, String(v)])).toString();
          }
          request(url.href, 'push');
        });
      }
    },
    [request, watchNavigation],
  );

  // Attach as soon as the new page's document exists, before it finishes loading.
  useEffect(() => {
    let raf = 0;
    const tick = () => {
      const win = frame?.contentWindow;
      try {
        if (win && win.document.URL !== 'about:blank') {
          attach(win);
          return;
        }
      } catch (error) {
        log.debug('Packaged page frame not readable:', error);
        return;
      }
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [shown, frame, attach]);

  // In the same task that puts the frame in the page, before its page can start.
  const frameRef = useCallback(
    (el: HTMLIFrameElement | null) => {
      if (el?.contentWindow) watchNavigation(el.contentWindow);
      setFrame(el);
    },
    [watchNavigation],
  );

  const onLoad = useCallback(() => {
    const win = frame?.contentWindow;
    let href: string | null = null;
    try {
      href = win ? win.location.href : null;
    } catch {
      href = null;
    }
    if (!win || href === null || !showsInFrame(href)) {
      // Something moved the frame past the decision, off the packaged pages.
      callbacks.current.onLoadError({ url: href ?? 'unknown', code: -1, message: 'Left the packaged pages' });
      return;
    }
    // A packaged file the server does not answer for (a 404, say) fails like a missing one.
    const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const status = entry && 'responseStatus' in entry ? entry.responseStatus : 0;
    if (status >= 400) {
      callbacks.current.onLoadError({ url: href, code: status, message: 'The page did not load' });
      return;
    }
    attach(win);
    const h = history.current;
    if (h.entries[h.index] !== href) h.entries[h.index] = href;
    callbacks.current.onProgress(100);
    callbacks.current.onLoadEnd();
  }, [frame, attach]);

  return (
    <View style={styles.fill}>
      {showsInFrame(shown.url) ? (
        <iframe
          key={`page-${shown.generation}`}
          ref={frameRef}
          src={shown.url}
          title="Web page"
          sandbox={SANDBOX}
          allow="autoplay; fullscreen"
          onLoad={onLoad}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
