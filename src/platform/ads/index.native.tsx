// The real mobile ads SDK. The only place (with the consent file) that imports
// its binding, which neither the browser bundle nor Jest can load.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';
import type { RequestConfiguration, ResponseInfo } from 'react-native-google-mobile-ads';
import type {
  AdError,
  AdRequestSettings,
  AdsSdk,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
  NativeAdContentProps,
  NativeAdHandle,
} from './types';
import { argbToCss } from './argb';
import { tagOf } from './requestTags';

/**
 * Keys are matched exactly, so a setting such as 'pg' finds no entry and requestConfiguration
 * leaves the rating unset.
 */
const ratings: Record<string, MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};


/**
 * Fills in only the fields that have a value, so an unset one is absent from the result. A rating
 * of 'T' with child tag 1 and under-age tag -1 gives the T rating and tagForChildDirectedTreatment
 * true, with no under-age key.
 */
function requestConfiguration(settings: AdRequestSettings): RequestConfiguration {
  const config: RequestConfiguration = {};
  const rating = ratings[settings.maxAdContentRating];
  if (rating) config.maxAdContentRating = rating;
  const child = tagOf(settings.tagForChildDirectedTreatment);
  // Compared with undefined, not tested for truth: false (a tag of 0) is an answer that has to be
  // sent.
  if (child !== undefined) config.tagForChildDirectedTreatment = child;
  const underAge = tagOf(settings.tagForUnderAgeOfConsent);
  if (underAge !== undefined) config.tagForUnderAgeOfConsent = underAge;
  if (settings.testDeviceIdentifiers) config.testDeviceIdentifiers = [...settings.testDeviceIdentifiers];
  return config;
}

/**
 * Turns whatever was thrown into an AdError. An Error without a code gets 'unknown', and a
 * non-Error such as the string 'x' becomes code 'unknown' with message 'x'.
 */
function errorOf(error: unknown): AdError {
  if (error instanceof Error) return { code: (error as Error & { code?: string }).code ?? 'unknown', message: error.message };
  return { code: 'unknown', message: String(error) };
}

/**
 * With unit 'u1' and response id 'r9' a banner reads "BannerAd u1 response r9"; without response
 * info it reads "BannerAd u1" and the adapter name is empty.
 */
function describe(kind: string, adUnitId: string, info: ResponseInfo | null | undefined) {
  return {
    description: `${kind} ${adUnitId}${info?.responseId ? ` response ${info.responseId}` : ''}`,
    adapterClassName: info?.adapterClassName ?? '',
  };
}

/**
 * The response info comes with the load event, while the impression event is handled without any,
 * so state carries it from one to the other. The impression handler uses the info of the latest
 * render.
 */
function BannerAdView({ adUnitId, onLoaded, onFailedToLoad, onImpression }: BannerAdViewProps) {
  const [info, setInfo] = useState<ResponseInfo | undefined>(undefined);
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={(loaded) => {
        setInfo(loaded.responseInfo);
        onLoaded();
      }}
      onAdFailedToLoad={(error) => onFailedToLoad(errorOf(error))}
      onAdImpression={() => onImpression(describe('BannerAd', adUnitId, info))}
    />
  );
}

/**
 * Creates one ad and follows it through its events. The handle, the listeners and failToShow share
 * the variables below. After onLoaded the caller owns the handle and must dispose of it; a failed
 * load is cleaned up here.
 */
function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  // Null until the owner of the handle registers callbacks; an event that arrives earlier is
  // dropped.
  let fullScreen: FullScreenCallbacks | null = null;
  let shown = false;
  let showFailed = false;
  const unsubscribers: (() => void)[] = [];
  // A refused show can arrive both as the rejected call and as an ERROR event: report it once.
  const failToShow = (error: unknown) => {
    // The flag is never cleared, so one handle reports at most one show failure, even if show() is
    // called again.
    if (showFailed) return;
    showFailed = true;
    fullScreen?.onFailedToShow(errorOf(error));
  };
  const handle: InterstitialAdHandle = {
    setFullScreenCallbacks(next) {
      fullScreen = next;
    },
    show() {
      // Set before the SDK is called, so an ERROR event without a phase that arrives during the
      // call counts as a show failure.
      shown = true;
      // show() returns nothing to its caller, so a rejection has to be turned into onFailedToShow
      // here.
      ad.show().catch(failToShow);
    },
    dispose() {
      // splice(0) empties the list while handing out its functions, so a second dispose() does not
      // unsubscribe twice. The listeners go before the ad is destroyed.
      for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
      ad.destroy();
    },
  };
  unsubscribers.push(
    ad.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded(handle)),
    // Load and show failures share one event; the error's phase tells them apart.
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      // A phase on the error wins. Without one, an error before show() is a load failure and one
      // after it is a show failure.
      const phase = (error as { phase?: 'load' | 'show' }).phase ?? (shown ? 'show' : 'load');
      if (phase === 'show') failToShow(error);
      else {
        // A caller whose load failed was given no handle, so the listeners and the ad are released
        // here, before the failure is reported.
        handle.dispose();
        callbacks.onFailedToLoad(errorOf(error));
      }
    }),
    ad.addAdEventListener(AdEventType.IMPRESSION, () => fullScreen?.onImpression(describe('InterstitialAd', adUnitId, ad.responseInfo))),
    ad.addAdEventListener(AdEventType.CLOSED, () => fullScreen?.onDismissed()),
  );
  // Started last, so every listener is in place before the first event can arrive.
  ad.load();
}

/**
 * Leads from the plain handle the app holds to the SDK object that NativeAdView needs. The keys
 * are weak, so an entry does not keep its handle alive.
 */
const nativeAds = new WeakMap<NativeAdHandle, NativeAd>();

/**
 * A failed request rejects the promise; there is no failure callback as with interstitials.
 */
async function loadNativeAd(adUnitId: string): Promise<NativeAdHandle> {
  const ad = await NativeAd.createForAdRequest(adUnitId);
  const handle: NativeAdHandle = {
    headline: ad.headline,
    body: ad.body,
    advertiser: ad.advertiser,
    callToAction: ad.callToAction,
    store: ad.store,
    price: ad.price,
    // The nativeAds entry outlives this call, so a handle must not be drawn once it is disposed.
    dispose: () => ad.destroy(),
  };
  nativeAds.set(handle, ad);
  return handle;
}

// This SDK leaves drawing the native ad to us: the styles map of the app's
// theme styles each registered asset.
function NativeAdContent({ ad, styles: s }: NativeAdContentProps) {
  // The lookup goes by object identity: a spread copy of a handle finds nothing and draws nothing.
  const native = nativeAds.get(ad);
  if (!native) return null;
  const text = (key: string) => {
    const style = s[key];
    return style ? { fontSize: style.fontSize, color: argbToCss(style.color) } : undefined;
  };
  // Read apart from text() because this style may also carry a background colour.
  const action = s.callToActionStyle;
  return (
    <NativeAdView nativeAd={native} style={styles.native}>
      <Text style={styles.badge}>Ad</Text>
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <Text style={[styles.bold, text('headlineTextStyle')]}>{native.headline}</Text>
      </NativeAsset>
      {native.advertiser ? (
        <NativeAsset assetType={NativeAssetType.ADVERTISER}>
          <Text style={text('advertiserTextStyle')}>{native.advertiser}</Text>
        </NativeAsset>
      ) : null}
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text style={text('bodyTextStyle')}>{native.body}</Text>
      </NativeAsset>
      <View style={styles.row}>
        {native.store ? (
          <NativeAsset assetType={NativeAssetType.STORE}>
            <Text style={text('storeTextStyle')}>{native.store}</Text>
          </NativeAsset>
        ) : null}
        {native.price ? (
          <NativeAsset assetType={NativeAssetType.PRICE}>
            <Text style={text('priceTextStyle')}>{native.price}</Text>
          </NativeAsset>
        ) : null}
      </View>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text
          style={[
            styles.action,
            action
              ? {
                  fontSize: action.fontSize,
                  color: argbToCss(action.color),
                  backgroundColor: action.backgroundColor ? argbToCss(action.backgroundColor) : undefined,
                }
              : null,
          ]}
        >
          {native.callToAction}
        </Text>
      </NativeAsset>
    </NativeAdView>
  );
}

export const adsSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    // Passes on just the two fields of AdapterStatus.
    return statuses.map((s) => ({ name: s.name, description: s.description }));
  },
  async setRequestConfiguration(settings) {
    await mobileAds().setRequestConfiguration(requestConfiguration(settings));
  },
  BannerAdView,
  loadInterstitial,
  loadNativeAd,
  NativeAdContent,
  // A component that draws nothing, so shared code can mount AdSurface on either platform.
  AdSurface: () => null,
} satisfies AdsSdk;

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  native: { flex: 1, padding: 12, gap: 6, justifyContent: 'center' },
  badge: { alignSelf: 'flex-start', fontSize: 10, fontWeight: '700', paddingHorizontal: 4, backgroundColor: '#F79009' },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  action: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, overflow: 'hidden' },
});
