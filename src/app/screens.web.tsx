// In the browser every screen but the dashboard is fetched and parsed when it
// is first opened, so the first screen's script carries only what it draws.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppModel } from '@/config/AppContext';
import { useToolkitText } from '@/locale/localeTexts';
import { toCss } from '@/theme/color';
import { ActivityIndicator } from '@/ui/Spinner';
import { useGlobalAudioPlayerState } from '@/podcast/player/context';
import { STOPPED_PLAYER_ID } from '@/podcast/player/globalAudioPlayerCubit';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { fileCache } from '@/platform/fileCache';
import { log } from '@/logger/log';
import type * as Eager from './screens';

const loaders: (() => Promise<unknown>)[] = [];

type Loading<P> = { readonly component?: ComponentType<P>; readonly error?: Error };

// Code that comes quickly is not worth a flash of spinner.
const SPINNER_DELAY_MS = 250;

/** A whole screen whose code is still on its way (a first visit on a slow link): a spinner after a moment, not a blank page. */
function ScreenCodeLoading() {
  const { theme } = useAppModel();
  const text = useToolkitText();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.fill, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
      {shown ? (
        <ActivityIndicator
          accessibilityLabel={text('Loading')}
          size="large"
          color={toCss(theme.colorScheme.secondary)}
          style={styles.fill}
        />
      ) : null}
    </View>
  );
}

function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  whileLoading: ComponentType | null = ScreenCodeLoading,
): (props: P) => ReactElement | null {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One fetch at a time. A failed one (offline on the first visit) is not
  // kept: the screen's "Try again" draws it anew, and that fetches again.
  const loadAndKeep = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(loadAndKeep);
  // Not through Suspense: React reveals a suspended screen only after its
  // 300 ms fallback throttle, however soon the code arrives. Code already
  // here (fetched ahead) is drawn in the first pass.
  function Deferred(props: P) {
    const [state, setState] = useState<Loading<P>>(() => ({ component: loaded }));
    useEffect(() => {
      if (state.component !== undefined || state.error !== undefined) return;
      let live = true;
      loadAndKeep().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error: error instanceof Error ? error : new Error(String(error)) }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    // To the screen's error boundary, as a failed import would go.
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    if (Component !== undefined) return <Component {...props} />;
    const Placeholder = whileLoading;
    return Placeholder === null ? null : <Placeholder />;
  }
  return Deferred;
}

export const AboutActivityWidget = deferred<ComponentProps<typeof Eager.AboutActivityWidget>>(
  async () => (await import('@/dashboard/about/AboutActivityWidget')).AboutActivityWidget,
);
export const PodcastActivityWidget = deferred<ComponentProps<typeof Eager.PodcastActivityWidget>>(
  async () => (await import('@/podcast/screens/PodcastActivityWidget')).PodcastActivityWidget,
);
// A part of its page, not a screen: nothing shows until it comes.
export const DownloadsSection = deferred(async () => (await import('@/podcast/downloads/DownloadsSection')).DownloadsSection, null);
export const PodcastPlayerRoute = deferred(async () => (await import('@/podcast/screens/PodcastPlayerRoute')).PodcastPlayerRoute);
export const WebViewActivityWidget = deferred<ComponentProps<typeof Eager.WebViewActivityWidget>>(
  async () => (await import('@/web/WebViewActivityWidget')).WebViewActivityWidget,
);
export const ArchivePageRoute = deferred(async () => (await import('@/web/ArchivePageRoute')).ArchivePageRoute);
export const PageRoute = deferred(async () => (await import('./pageScreen')).PageRoute);

const DeferredNowPlayingBar = deferred(async () => (await import('@/podcast/nowPlaying/NowPlayingBar')).NowPlayingBar, null);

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
  loadWholeIconFonts();
}

// The page declares each icon font as a first part (the first screen's glyphs)
// and the whole font for the rest; the whole ones come now, or another screen's
// icons would stay invisible while they download on a slow link.
const ICON_FAMILIES = new Set(['material', 'material-community']);

function loadWholeIconFonts(): void {
  if (typeof document.fonts === 'undefined') return;
  document.fonts.forEach((face) => {
    if (face.status !== 'unloaded' || !ICON_FAMILIES.has(face.family.replace(/^["']|["']$/g, ''))) return;
    face.load().catch((error: unknown) => log.debug('Icon font not fetched ahead:', error instanceof Error ? error : String(error)));
  });
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchAhead, { timeout: 5000 }) : setTimeout(fetchAhead, 2000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
