// A native ad inside its card: a progress indicator while it loads, the error
// overlay if it fails; a failure before loading tells the card to leave.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';
import { adsSdk } from '@/platform/ads';
import type { NativeAdHandle, NativeAdStyles } from '@/platform/ads/types';
import { eventAnalytics } from '@/platform/eventAnalytics';
import { NETWORK_NAMES } from '@/monetisation/ads/adUnits';
import type { NativeAdController } from '@/monetisation/ads/adUnits';
import { nativeAdStyles } from '@/monetisation/ads/nativeAdStyles';
import { useFrame } from '@/ui/frame/FrameContext';
import { Glyph } from '@/ui/Glyph';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';

const CANCEL = { codePoint: 0xe5c9, fontFamily: 'MaterialIcons', fontPackage: null } as const;

export type NativeAdBuilder = (onFailed: () => void, onLoaded: (unit: NativeAdController) => void) => ReactNode;

export interface NativeAdWidgetProps {
  readonly builder: NativeAdBuilder;
  readonly onError: () => void;
}

/**
 * Holds two flags that only ever turn on, and loaded wins over failed. With neither set the
 * spinner lies over the child, with only failed set the error does, and once loaded the child
 * stands alone whatever comes later. The child is rendered in all three states, because it is the
 * child that does the loading.
 */
export function NativeAdWidget({ builder, onError }: NativeAdWidgetProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The event is sent on each call, so the builder's view must report a load once per ad. Both
  // callbacks keep their identity across renders, which lets a child hold on to the first ones it
  // received.
  const onLoaded = useCallback(() => {
    eventAnalytics.logEvent('v3-imp-native-ad', { name: NETWORK_NAMES.native });
    setLoaded(true);
  }, []);
  const onFailed = useCallback(() => setFailed(true), []);
  // A failure after the ad had loaded keeps the card.
  useEffect(() => {
    // Decided here rather than in `onFailed`, whose fixed closure could not see the current
    // `loaded`. The effect also runs again when `onError` changes identity, so a stable callback
    // keeps the report to one call.
    if (failed && !loaded) onError();
  }, [failed, loaded, onError]);

  const child = builder(onFailed, onLoaded);
  return (
    <View style={styles.fill}>
      {child}
      {!loaded && failed ? <NativeAdError /> : null}
      {!loaded && !failed ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading ad" />
        </View>
      ) : null}
    </View>
  );
}

function NativeAdError() {
  const { theme } = useFrame();
  const colour = toCss(theme.colorScheme.onSurface);
  return (
    <View style={styles.centre} testID="native-ad-error">
      <Glyph glyph={CANCEL} size={24} color={colour} />
      <View style={{ height: 8 }} />
      <Text style={{ color: colour, fontSize: 16 }}>Ad failed to load</Text>
    </View>
  );
}

export interface AdmobNativeWrapperProps {
  readonly adUnitId: string;
  readonly unit: NativeAdController;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdController) => void;
}

/** Loads one native ad for the life of the view, styled from the screen's theme. */
export function AdmobNativeWrapper({ adUnitId, unit, onFailed, onLoaded }: AdmobNativeWrapperProps) {
  const { theme } = useFrame();
  const [shown, setShown] = useState<{ ad: NativeAdHandle; styles: NativeAdStyles } | null>(null);
  const themeNow = useRef(theme);
  useEffect(() => {
    themeNow.current = theme;
  }, [theme]);

  useEffect(() => {
    // `live` tells a late answer that the view has gone, and `ad` lets the cleanup reach a handle
    // that arrived in time.
    let live = true;
    let ad: NativeAdHandle | null = null;
    // The theme is read just after the first frame, as the ad is requested.
    const frame = requestAnimationFrame(() => {
      // Worked out once per request and stored beside the ad, so a later theme change does not
      // restyle an ad already shown. Inside this callback the name hides the module's style sheet.
      const styles = nativeAdStyles(themeNow.current);
      adsSdk.loadNativeAd(adUnitId).then(
        (loadedAd) => {
          ad = loadedAd;
          // The cleanup has already run with `ad` still null, so an ad arriving after unmount has
          // to be disposed of here or nobody would do it.
          if (!live) {
            loadedAd.dispose();
            return;
          }
          onLoaded(unit);
          setShown({ ad: loadedAd, styles });
        },
        (error: unknown) => {
          // Logged even after unmount, while the callback is only for a view still present. As the
          // second argument of `then`, this handler sees failed loads but not errors thrown by the
          // success handler above.
          log.debug('Native ad failed to load:', error);
          if (live) onFailed();
        },
      );
    });
    return () => {
      // Before the frame, cancelling it means no request is made; during the load, the cleared
      // flag leaves disposal to the success handler; after the load, the handle is disposed of
      // here.
      live = false;
      cancelAnimationFrame(frame);
      ad?.dispose();
    };
    // One load per view: the unit and callbacks it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const Content = adsSdk.NativeAdContent;
  return <View style={styles.centreFill}>{shown ? <Content ad={shown.ad} styles={shown.styles} /> : null}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreFill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
