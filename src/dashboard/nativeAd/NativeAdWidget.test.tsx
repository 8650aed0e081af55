/*
 * Drives the native ad card against the fake ads SDK and the fake analytics, checking what the
 * user sees, what is requested, what is logged and when the card is asked to leave. Most tests
 * register a manager holding the wanted units, render the card, let a frame pass so that the
 * request goes out, then settle that request by hand. The last one hands the widget its own
 * builder and calls the callbacks directly, with no SDK request involved. The fakes and the
 * manager instance are shared by the whole file, so they are reset around each test.
 */
import { act, screen } from '@testing-library/react-native';
import { adsSdk } from '@/platform/ads';
import { fakeNativeAd } from '@/platform/ads/fake';
import type { FakeAds } from '@/platform/ads/fake';
import { eventAnalytics } from '@/platform/eventAnalytics';
import type { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import { AdmobNative } from '@/monetisation/ads/adUnits';
import type { NativeAdController } from '@/monetisation/ads/adUnits';
import { NativeAdManager } from '@/monetisation/ads/NativeAdManager';
import type { DashboardModel } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { NativeAdCardView } from './NativeAdCardView';
import { NativeAdWidget } from './NativeAdWidget';

const fake = adsSdk as FakeAds;
const events = eventAnalytics as ReturnType<typeof createFakeEventAnalytics>;
const dashboard = sampleApp().activities.find((a) => a.model.kind === 'DashboardModel')?.model as DashboardModel;

/**
 * Must run before the render, since the card asks the manager for its unit only in its first
 * render. An empty list gives a manager with nothing to offer.
 */
function register(ids: readonly string[]) {
  const manager = new NativeAdManager(() => 0);
  manager.units.push(...ids.map((id) => new AdmobNative(id, fake)));
  NativeAdManager.resetForTests(manager);
}

/** Lets the frame after the first one pass, when the ad is requested. */
const nextFrame = async () => await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  // Emptied in place, because these arrays belong to fakes that live as long as the module; a load
  // left over would shift the `nativeLoads[0]` used below.
  fake.nativeLoads.length = 0;
  events.events.length = 0;
});
afterEach(() => NativeAdManager.resetForTests());

describe('native ad card', () => {
  test('a progress indicator, then the ad; one impression event per loaded ad', async () => {
    register(['n1']);
    const errors: number[] = [];
    await renderWithProviders(<NativeAdCardView model={dashboard} onError={() => errors.push(1)} />);
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    await nextFrame();
    expect(fake.nativeLoads.map((l) => l.adUnitId)).toEqual(['n1']);
    // The optional chaining lets a missing request pass quietly here; the expectation on the ad's
    // text then fails instead.
    await act(async () => fake.nativeLoads[0]?.resolve(fakeNativeAd('Harbour Supplies')));
    expect(screen.getByText('Harbour Supplies')).toBeTruthy();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(events.events).toEqual([{ name: 'v3-imp-native-ad', params: { name: 'adMobNative' } }]);
    expect(errors).toEqual([]);
  });

  test('a failed load shows the error overlay and asks the card to leave, once', async () => {
    register(['n1']);
    const errors: number[] = [];
    await renderWithProviders(<NativeAdCardView model={dashboard} onError={() => errors.push(1)} />);
    await nextFrame();
    await act(async () => fake.nativeLoads[0]?.reject(new Error('no fill')));
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(errors).toEqual([1]);
    expect(events.events).toEqual([]);
  });

  test('the ad goes with its view', async () => {
    register(['n1']);
    const view = await renderWithProviders(<NativeAdCardView model={dashboard} onError={() => undefined} />);
    await nextFrame();
    // The handle is kept in a variable so that its `disposed` flag can still be read once the view
    // is gone.
    const ad = fakeNativeAd();
    await act(async () => fake.nativeLoads[0]?.resolve(ad));
    await view.unmount();
    expect(ad.disposed).toBe(true);
  });

  test('no unit for the dashboard: nothing inside, no load, no error', async () => {
    register([]);
    const errors: number[] = [];
    await renderWithProviders(<NativeAdCardView model={dashboard} onError={() => errors.push(1)} />);
    // The frame passes even though no request is expected, otherwise the empty list would prove
    // nothing.
    await nextFrame();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(fake.nativeLoads).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failure after the ad had loaded keeps the card', async () => {
    const errors: number[] = [];
    let fail = () => undefined as void;
    let load = (_unit: NativeAdController) => undefined as void;
    await renderWithProviders(
      <NativeAdWidget
        onError={() => errors.push(1)}
        builder={(onFailed, onLoaded) => {
          // The builder runs on each render and hands out the widget's callbacks; drawing nothing
          // keeps the SDK out of this test.
          fail = onFailed;
          load = onLoaded;
          return null;
        }}
      />,
    );
    await act(() => load(new AdmobNative('n1', fake)));
    await act(() => fail());
    expect(errors).toEqual([]);
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });
});
