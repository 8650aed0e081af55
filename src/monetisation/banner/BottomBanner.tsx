// The banner strip at the bottom of a screen: a top border and padding, with
// one standard banner in it when a unit fits the screen.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { adsSdk } from '@/platform/ads';
import type { AdDescription } from '@/platform/ads/types';
import { BannerManager } from '@/monetisation/ads/BannerManager';
import type { BaseActivityModel } from '@/config/types';
import { log } from '@/logger/log';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BottomBannerProps {
  readonly model: BaseActivityModel;
}

export function BottomBanner({ model }: BottomBannerProps) {
  const insets = useSafeAreaInsets();
  const choice = BannerManager.instance.bannerFor(model);
  return (
    <View style={styles.strip} testID="banner-strip">
      <View style={[styles.area, { paddingBottom: insets.bottom }]}>
        {choice ? <AdmobBannerWidget adUnitId={choice.adUnitId} onImpression={choice.onImpression} /> : null}
      </View>
    </View>
  );
}

/** A failure noted without a rebuild of its own: the next rebuild shows it. */
class LoadOutcome {
  private hasFailed = false;

  fail(): void {
    this.hasFailed = true;
  }

  get failed(): boolean {
    return this.hasFailed;
  }
}

export interface AdmobBannerWidgetProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

/**
 * One banner view for the life of the screen: a rebuild with another unit
 * keeps the view and its ad. A failed load is not retried; the view keeps its
 * size until the screen is next rebuilt, then takes no room.
 */
export function AdmobBannerWidget({ adUnitId, onImpression }: AdmobBannerWidgetProps) {
  const [unitId] = useState(adUnitId);
  const [loaded, setLoaded] = useState(false);
  const [outcome] = useState(() => new LoadOutcome());
  const BannerAdView = adsSdk.BannerAdView;

  if (outcome.failed) return <View style={styles.gone} testID="banner-failed" />;
  return (
    <View style={styles.box} testID="banner-box">
      <BannerAdView
        adUnitId={unitId}
        onLoaded={() => setLoaded(true)}
        onFailedToLoad={(error) => {
          outcome.fail();
          log.debug(`Admob banner failed to load: ${error.message}`);
        }}
        onImpression={(ad: AdDescription) => {
          onImpression();
          log.developer(`Admob banner imp ${ad.description} loaded: ${ad.adapterClassName}`);
        }}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill} testID="banner-waiting" pointerEvents="none" />}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    paddingTop: 16,
    paddingBottom: 8,
  },
  area: { alignItems: 'center' },
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  gone: { width: 0, height: 0 },
});
