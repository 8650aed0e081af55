// In the browser every screen but the dashboard is fetched and parsed when it
// is first opened, so the first screen's script carries only what it draws.
import { lazy, Suspense, useState } from 'react';
import { useGlobalAudioPlayerState } from '@/podcast/player/context';
import { STOPPED_PLAYER_ID } from '@/podcast/player/globalAudioPlayerCubit';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { fileCache } from '@/platform/fileCache';
import { log } from '@/logger/log';
import type * as Eager from './screens';

const loaders: (() => Promise<unknown>)[] = [];

function deferred<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  const loadAndKeep = async () => {
    const component = await load();
    loaded = component;
    return component;
  };
  // A failed fetch (offline on the first visit) is not kept: the screen's
  // "Try again" draws it anew, and that fetches again.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await loadAndKeep() };
      } catch (error) {
        Lazy = fresh();
        throw error;
      }
    });
  let Lazy = fresh();
  loaders.push(loadAndKeep);
  function Deferred(props: P) {
    // Code already here (fetched ahead) is drawn in the first pass: a
    // suspended screen is revealed only after React's 300 ms fallback
    // throttle, however soon its code resolves. Chosen once per mount, so
    // a screen never switches between the two trees.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Deferred;
}

export const AboutActivityWidget = deferred<ComponentProps<typeof Eager.AboutActivityWidget>>(async () => (await import('@/dashboard/about/AboutActivityWidget')).AboutActivityWidget);
export const PodcastActivityWidget = deferred<ComponentProps<typeof Eager.PodcastActivityWidget>>(async () => (await import('@/podcast/screens/PodcastActivityWidget')).PodcastActivityWidget);
export const DownloadsSection = deferred(async () => (await import('@/podcast/downloads/DownloadsSection')).DownloadsSection);
export const PodcastPlayerRoute = deferred(async () => (await import('@/podcast/screens/PodcastPlayerRoute')).PodcastPlayerRoute);
export const WebViewActivityWidget = deferred<ComponentProps<typeof Eager.WebViewActivityWidget>>(async () => (await import('@/web/WebViewActivityWidget')).WebViewActivityWidget);
export const ArchivePageRoute = deferred(async () => (await import('@/web/ArchivePageRoute')).ArchivePageRoute);
export const PageRoute = deferred(async () => (await import('./pageScreen')).PageRoute);

const DeferredNowPlayingBar = deferred(async () => (await import('@/podcast/nowPlaying/NowPlayingBar')).NowPlayingBar);

/** The bar's code is fetched only once a run has started, never for the first screen. */
export function NowPlayingBar() {
  const { activePlayerId } = useGlobalAudioPlayerState();
  return activePlayerId === '' || activePlayerId === STOPPED_PLAYER_ID ? null : <DeferredNowPlayingBar />;
}

// Once the first screen has its pictures and the browser is idle, the other
// screens' code is fetched ahead, so a first tap does not wait for it either.
// The file cache is opened then too: a cold start's first list reads its stored copy from it.
function fetchAhead(): void {
  for (const load of loaders) load().catch((error: unknown) => log.debug('Screen code not fetched ahead:', error));
  fileCache.prepare?.().catch((error: unknown) => log.debug('File cache not opened ahead:', error));
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchAhead, { timeout: 5000 }) : setTimeout(fetchAhead, 2000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
