// The browser has no mobile ads SDK. This is an honest simulator: every ad it
// draws is labelled "Test ad", and it fires the callbacks the SDK would. Its
// behaviour is one setting (see simulator.ts): fill, fail to load, fail to
// present, or a start slower than the app's 3-second bound.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { log } from '@/logger/log';
import { SIMULATED_LOAD_MS, SLOW_START_MS, simulatorMode, useSimulatorStore } from './simulator';
import type {
  AdsSdk,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
  NativeAdContentProps,
  NativeAdHandle,
} from './types';
import { argbToCss } from './argb';
import { useModalSurface } from './modal';

/**
 * The wait cannot be cancelled; a caller that may be gone by then needs its own flag, as
 * BannerAdView has.
 */
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * The native ad's rejection carries only this message, not the code.
 */
const noFill = { code: 'no-fill', message: 'Ad simulator: set to fail to load' };
const simulated = (what: string) => ({ description: `Simulated ${what} (browser ad simulator)`, adapterClassName: '' });

/**
 * Draws nothing until the simulated load succeeds, and stays empty after a failed one. Only
 * 'fail-load' makes it fail; 'fail-present' concerns interstitials alone.
 */
function BannerAdView({ onLoaded, onFailedToLoad, onImpression }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void later(SIMULATED_LOAD_MS).then(() => {
      // The view was unmounted during the wait, so neither state nor callbacks are touched.
      if (!live) return;
      if (simulatorMode() === 'fail-load') {
        onFailedToLoad(noFill);
        return;
      }
      setLoaded(true);
      onLoaded();
      // The impression follows the load at once, in that order, without checking that the banner
      // is in view.
      onImpression(simulated('banner'));
    });
    return () => {
      live = false;
    };
    // One load per view, as the SDK's banner does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!loaded) return null;
  return (
    <View style={styles.banner} testID="simulated-banner" accessibilityLabel="Test ad banner">
      <Text style={styles.badge}>Test ad</Text>
      <Text style={styles.bannerText}>Simulated banner 320 × 50</Text>
    </View>
  );
}

/**
 * Shared by all handles and advanced on each presentation, so no two store entries carry the same
 * id.
 */
let nextInterstitial = 1;

/**
 * The handle draws nothing itself: show() puts an entry in the simulator store,
 * InterstitialOverlay renders it, and the entry's onShown and onClose lead back to the callbacks
 * held here.
 */
function simulatedInterstitial(): InterstitialAdHandle {
  // Looked up when an event fires, so callbacks set after show() still receive what follows.
  let callbacks: FullScreenCallbacks | null = null;
  let disposed = false;
  return {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (simulatorMode() === 'fail-present') {
        // Deferred even with no delay, so the failure reaches the caller after show() has
        // returned, not in the middle of it.
        void later(0).then(() => callbacks?.onFailedToShow({ code: 'show-failed', message: 'Ad simulator: set to fail to present' }));
        return;
      }
      // Only a mounted AdSurface turns this entry into something visible.
      useSimulatorStore.setState({
        interstitial: {
          id: nextInterstitial++,
          onShown: () => callbacks?.onImpression(simulated('interstitial')),
          onClose: () => {
            // Cleared before onDismissed runs: in the reverse order, an interstitial shown from
            // that callback would be wiped from the store straight away.
            useSimulatorStore.setState({ interstitial: null });
            if (!disposed) callbacks?.onDismissed();
          },
        },
      });
    },
    dispose() {
      // Disposing does not take down an ad that is on screen. The user can still close it, but
      // onDismissed is no longer called.
      disposed = true;
    },
  };
}

/**
 * Answers after the delay, never during the call. In every mode but 'fail-load' the load succeeds,
 * so 'fail-present' shows its effect only at show().
 */
function loadInterstitial(_adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  void later(SIMULATED_LOAD_MS).then(() => {
    if (simulatorMode() === 'fail-load') callbacks.onFailedToLoad(noFill);
    else callbacks.onLoaded(simulatedInterstitial());
  });
}

/**
 * Fails by rejecting, as the native version does, and ignores the ad unit: every load yields the
 * same texts.
 */
async function loadNativeAd(): Promise<NativeAdHandle> {
  await later(SIMULATED_LOAD_MS);
  if (simulatorMode() === 'fail-load') throw new Error(noFill.message);
  // The texts sit on the handle itself, which is all NativeAdContent below needs. With store and
  // price null, it has no rows for them.
  return {
    headline: 'Harbour Supplies',
    body: 'A simulated native ad: no ads SDK runs in the browser.',
    advertiser: 'Ad simulator',
    callToAction: 'Learn more',
    store: null,
    price: null,
    // Nothing is held, so there is nothing to free.
    dispose() {},
  };
}

function NativeAdContent({ ad, styles: s }: NativeAdContentProps) {
  const text = (key: string) => {
    const style = s[key];
    return style ? { fontSize: style.fontSize, color: argbToCss(style.color) } : undefined;
  };
  // This style is split in two: the background goes to the box, the font size and colour to the
  // label inside it.
  const action = s.callToActionStyle;
  return (
    <View style={styles.native} testID="simulated-native-ad" accessibilityLabel="Test ad">
      <Text style={styles.badge}>Test ad</Text>
      <Text style={[styles.bold, text('headlineTextStyle')]}>{ad.headline}</Text>
      {ad.advertiser ? <Text style={text('advertiserTextStyle')}>{ad.advertiser}</Text> : null}
      <Text style={text('bodyTextStyle')}>{ad.body}</Text>
      <View style={[styles.action, action?.backgroundColor ? { backgroundColor: argbToCss(action.backgroundColor) } : null]}>
        <Text style={[styles.bold, action ? { fontSize: action.fontSize, color: argbToCss(action.color) } : null]}>{ad.callToAction}</Text>
      </View>
    </View>
  );
}

/**
 * Stays mounted and follows the store: an entry makes it appear, null makes it vanish. Closing
 * runs the entry's onClose, which clears the store, so the component keeps no open or closed state
 * of its own.
 */
function InterstitialOverlay() {
  const ad = useSimulatorStore((s) => s.interstitial);
  const surface = useRef<ViewInstance>(null);
  // Runs after the overlay has been rendered and depends on the entry, so a re-render with the
  // same ad does not report another impression.
  useEffect(() => {
    if (ad) ad.onShown();
  }, [ad]);
  // Escape is the user closing it, as the system back does with the SDK's.
  useModalSurface(surface, ad !== null, { onEscape: ad?.onClose });
  // The early return comes after the hooks, which React needs to run in the same order on every
  // render.
  if (!ad) return null;
  return (
    <View
      ref={surface}
      style={styles.overlay}
      testID="simulated-interstitial"
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel="Test ad interstitial"
    >
      <Text style={[styles.badge, styles.badgeLarge]}>Test ad</Text>
      <Text style={styles.overlayText}>Simulated interstitial</Text>
      <Text style={styles.overlayNote}>No ads SDK runs in the browser.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={ad.onClose} style={styles.close}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * Hands the user's choice to the form's onChoice as a boolean and does not close itself: it stays
 * up until consentForm in the store is null again.
 */
function ConsentStandIn() {
  const form = useSimulatorStore((s) => s.consentForm);
  const surface = useRef<ViewInstance>(null);
  // A choice is asked for: no Escape.
  useModalSurface(surface, form !== null);
  if (!form) return null;
  return (
    <View ref={surface} style={styles.scrim} testID="simulated-consent-form">
      <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel="Consent form">
        <Text style={styles.badge}>Test consent form</Text>
        <Text style={styles.sheetTitle}>{form.privacyOptions ? 'Privacy options' : 'This app asks for your consent'}</Text>
        <Text style={styles.sheetBody}>
          A stand-in for the ads SDK&apos;s consent form, which does not run in the browser. Your choice is kept in this
          browser.
        </Text>
        <View style={styles.sheetRow}>
          <Pressable accessibilityRole="button" onPress={() => form.onChoice(false)} style={styles.sheetButton}>
            <Text style={styles.sheetButtonText}>Do not consent</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => form.onChoice(true)} style={[styles.sheetButton, styles.primary]}>
            <Text style={[styles.sheetButtonText, styles.primaryText]}>Consent</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both surfaces can be up at once; the consent form then lies on top, with zIndex 1001 over the
 * interstitial's 1000.
 */
function AdSurface() {
  return (
    <>
      <InterstitialOverlay />
      <ConsentStandIn />
    </>
  );
}

export const adsSdk = {
  async initialize() {
    // Read once, so the log line, the delay and the reported status agree.
    const mode = simulatorMode();
    log.console(`Ad simulator (browser, no ads SDK): ${mode}`);
    // A slow start takes 6000 ms, which overruns the app's 3-second bound; the other modes answer
    // after 50 ms.
    await later(mode === 'slow-start' ? SLOW_START_MS : 50);
    return [{ name: 'BrowserAdSimulator', description: `Simulated adapter, ${mode}` }];
  },
  // Accepts the settings and ignores them, since no ad request is made here.
  async setRequestConfiguration() {},
  BannerAdView,
  loadInterstitial,
  loadNativeAd,
  NativeAdContent,
  AdSurface,
} satisfies AdsSdk;

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F4F7',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#8A94A6',
  },
  bannerText: { fontSize: 12, color: '#344054' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F79009',
    color: '#000000',
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 2,
    overflow: 'hidden',
  },
  badgeLarge: { alignSelf: 'center', fontSize: 14, paddingHorizontal: 8 },
  native: { flex: 1, padding: 12, gap: 6, justifyContent: 'center' },
  bold: { fontWeight: '700' },
  action: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    zIndex: 1000,
    backgroundColor: '#101828',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  overlayText: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  overlayNote: { color: '#D0D5DD', fontSize: 14 },
  close: { position: 'absolute', top: 16, right: 16, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#FFFFFF', fontSize: 24 },
  scrim: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    zIndex: 1001,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'flex-end',
  },
  sheet: { backgroundColor: '#FFFFFF', padding: 20, gap: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: '#101828' },
  sheetBody: { fontSize: 14, color: '#344054' },
  sheetRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  sheetButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, borderWidth: 1, borderColor: '#1D2939' },
  sheetButtonText: { fontSize: 14, color: '#1D2939', fontWeight: '600' },
  primary: { backgroundColor: '#1D2939' },
  primaryText: { color: '#FFFFFF' },
});
