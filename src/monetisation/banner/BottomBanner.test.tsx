/*
 * Renders the banner strip with the fake ads SDK and drives the banner's load, failure and
 * impression callbacks by hand. withUnits installs a banner manager as the shared instance, which
 * the component looks up on every render, so it has to be called before rendering. Frame adds a
 * way to render the strip again in place, for behaviour that shows only on a rebuild.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { adsSdk } from '@/platform/ads';
import type { FakeAds } from '@/platform/ads/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import { AdmobBanner } from '@/monetisation/ads/adUnits';
import { BannerManager } from '@/monetisation/ads/BannerManager';
import type { BaseActivityModel } from '@/config/types';
import { resetLogForTests, setLogSink } from '@/logger/log';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { BottomBanner } from './BottomBanner';

/**
 * The component imports this same object, so the banners it mounts appear in fake.banners. The
 * cast relies on the test set-up resolving this import to the fake.
 */
const fake = adsSdk as FakeAds;
const base = sampleApp().activities[0]?.model as BaseActivityModel;
const screenModel = { ...base, bannerAdsEnabled: true, bannerAdNetworks: ['adMobBanner'] } as BaseActivityModel;

/**
 * The random source is passed in so that a test can steer which unit is picked; by default it
 * returns 0.
 */
function withUnits(ids: readonly string[], random: () => number = () => 0) {
  const events = createFakeEventAnalytics();
  const manager = new BannerManager(events, random);
  for (const id of ids) {
    const unit = new AdmobBanner(id, fake);
    unit.listener = manager;
    manager.units.push(unit);
  }
  BannerManager.resetForTests(manager);
  return events;
}

const lastBanner = () => fake.banners[fake.banners.length - 1];

/** The frame around the banner: `rebuild` builds it again at the same place. */
const frameBuilds = { request: null as ((update: (n: number) => number) => void) | null };
/**
 * Raises the build count inside act, so the new render is finished before the next check.
 */
const rebuild = async () => await act(() => frameBuilds.request?.((n) => n + 1));
function Frame() {
  const [builds, setBuilds] = useState(0);
  useEffect(() => {
    frameBuilds.request = setBuilds;
  }, []);
  // The changing title gives each build a new model, while the element keeps its place in the tree
  // and so its state.
  return <BottomBanner model={{ ...screenModel, title: `build ${builds}` }} />;
}

afterEach(() => {
  BannerManager.resetForTests();
  // Emptied in place because the array belongs to the shared fake; otherwise lastBanner could
  // return one from an earlier test.
  fake.banners.length = 0;
  resetLogForTests();
});

describe('BottomBanner', () => {
  test('no unit fits: the strip stays, empty', async () => {
    withUnits([]);
    await renderWithProviders(<BottomBanner model={screenModel} />);
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(screen.queryByTestId('banner-box')).toBeNull();
  });

  test('a rebuilt frame keeps its banner view and unit, though the pick changes', async () => {
    let r = 0;
    withUnits(['b1', 'b2'], () => r);
    await renderWithProviders(<Frame />);
    expect(lastBanner()?.adUnitId).toBe('b1');
    // Changes what the next pick draws. The widget took its unit id into state on first render, so
    // b1 has to stay.
    r = 0.9;
    await rebuild();
    expect(lastBanner()?.adUnitId).toBe('b1');
    expect(screen.getByTestId('fake-banner-b1')).toBeTruthy();
  });

  test('a failed load keeps the 320 by 50 box until the next rebuild, then takes no room', async () => {
    withUnits(['b1']);
    await renderWithProviders(<Frame />);
    expect(screen.getByTestId('banner-box')).toHaveStyle({ width: 320, height: 50 });
    // The failure is noted in a plain object, not in React state, so nothing renders again and the
    // box is still there on the next line.
    await act(() => lastBanner()?.onFailedToLoad({ code: 'no-fill', message: 'no fill' }));
    expect(screen.getByTestId('banner-box')).toBeTruthy();
    await rebuild();
    expect(screen.queryByTestId('banner-box')).toBeNull();
    expect(screen.getByTestId('banner-failed')).toHaveStyle({ width: 0, height: 0 });
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
  });

  test('each impression logs one event and a developer line', async () => {
    const lines: string[] = [];
    setLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const events = withUnits(['b1']);
    await renderWithProviders(<BottomBanner model={screenModel} />);
    await act(() => lastBanner()?.onLoaded());
    await act(() => lastBanner()?.onImpression({ description: 'Banner b1', adapterClassName: 'com.example.Adapter' }));
    expect(events.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    expect(lines).toEqual(['developer: Admob banner imp Banner b1 loaded: com.example.Adapter']);
  });
});
