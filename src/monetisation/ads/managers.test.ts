/*
 * Checks which banner or native unit a screen gets, what a banner impression logs, and how theme
 * colours become the ad styles. The managers are filled with real units over one shared fake SDK,
 * and their random source is passed in so that picks are predictable. Screens are copies of a
 * sample activity with a few settings replaced. The colour tests follow a value both ways: from
 * the theme to the hex text given to the styles, and from that text to the CSS the views use.
 */
import { createFakeAds } from '@/platform/ads/fake';
import { argbToCss } from '@/platform/ads/argb';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import type { AppTheme, BaseActivityModel } from '@/config/types';
import { sampleApp } from '@/test/sampleApp';
import { AdmobBanner, AdmobNative } from './adUnits';
import { BannerManager } from './BannerManager';
import { NativeAdManager } from './NativeAdManager';
import { argbHex, nativeAdStyles } from './nativeAdStyles';

const sdk = createFakeAds();
const base = sampleApp().activities[0]?.model as BaseActivityModel;
const model = (overrides: Partial<BaseActivityModel>) => ({ ...base, ...overrides }) as BaseActivityModel;

/**
 * The manager is set as each unit's listener and also holds the units. The events fake is returned
 * so a test can read what was logged.
 */
function banners(ids: readonly string[], random?: () => number) {
  const events = createFakeEventAnalytics();
  const manager = new BannerManager(events, random);
  for (const id of ids) {
    const unit = new AdmobBanner(id, sdk);
    unit.listener = manager;
    manager.units.push(unit);
  }
  return { manager, events };
}

describe('bannerFor', () => {
  test.each([
    { name: 'banners disabled on the screen', ids: ['b'], screen: { bannerAdsEnabled: false, bannerAdNetworks: ['adMobBanner'] }, want: null },
    { name: 'no networks on the screen', ids: ['b'], screen: { bannerAdsEnabled: true, bannerAdNetworks: [] }, want: null },
    { name: 'no matching network', ids: ['b'], screen: { bannerAdsEnabled: true, bannerAdNetworks: ['otherBanner'] }, want: null },
    { name: 'no units registered', ids: [], screen: { bannerAdsEnabled: true, bannerAdNetworks: ['adMobBanner'] }, want: null },
    { name: 'a matching unit', ids: ['b'], screen: { bannerAdsEnabled: true, bannerAdNetworks: ['adMobBanner'] }, want: 'b' },
  ])('$name', ({ ids, screen, want }) => {
    // A missing choice becomes null here, so one table can cover both the refusals and the match.
    expect(banners(ids).manager.bannerFor(model(screen))?.adUnitId ?? null).toBe(want);
  });

  test('two units: each call picks one of them at random', () => {
    let r = 0;
    // The closure reads `r` at the time of each pick, so changing the variable steers the next
    // call on the same manager.
    const { manager } = banners(['b1', 'b2'], () => r);
    const screen = model({ bannerAdsEnabled: true, bannerAdNetworks: ['adMobBanner'] });
    r = 0.2;
    expect(manager.bannerFor(screen)?.adUnitId).toBe('b1');
    r = 0.7;
    expect(manager.bannerFor(screen)?.adUnitId).toBe('b2');
    // A value just below 1 must still give the last unit and not an index past the end.
    r = 0.999999;
    expect(manager.bannerFor(screen)?.adUnitId).toBe('b2');
  });

  test('each impression logs exactly one event; the manager never takes a navigation over', async () => {
    const { manager, events } = banners(['b']);
    const choice = manager.bannerFor(model({ bannerAdsEnabled: true, bannerAdNetworks: ['adMobBanner'] }));
    choice?.onImpression();
    choice?.onImpression();
    expect(events.events).toEqual([
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);
    await expect(manager.interceptNavigation()).resolves.toBe(false);
  });
});

describe('nativeFor', () => {
  const manager = (ids: readonly string[]) => {
    // With a single matching unit, 0.5 gives index floor(0.5 * 1) = 0, so the table tests the
    // filtering and not the pick.
    const m = new NativeAdManager(() => 0.5);
    m.units.push(...ids.map((id) => new AdmobNative(id, sdk)));
    return m;
  };
  const onError = () => undefined;

  test.each([
    { name: 'no native settings', ids: ['n'], settings: null, want: null },
    { name: 'no units', ids: [], settings: { networks: ['adMobNative'] }, want: null },
    { name: 'only networks without units', ids: ['n'], settings: { networks: ['facebookNative', 'startioNative'] }, want: null },
    { name: 'the generated networks', ids: ['n'], settings: { networks: ['adMobNative', 'facebookNative', 'startioNative'] }, want: 'n' },
  ])('$name', ({ ids, settings, want }) => {
    expect(manager(ids).nativeFor(model({ nativeAdSettings: settings }), onError)?.unit.adUnitId ?? null).toBe(want);
  });
});

describe('nativeAdStyles', () => {
  // Replaces just the three colours the tests vary; the rest of the theme stays as in the sample.
  const theme = (onSurface: string, onSecondary = '#000000', secondary = '#12355B'): AppTheme => {
    const t = sampleApp().theme;
    return { ...t, colorScheme: { ...t.colorScheme, onSurface, onSecondary, secondary } };
  };

  // A theme colour without alpha digits counts as opaque, and the alpha is written first: #12355B
  // becomes #ff12355b.
  test('opaque white gives "#ffffffff" for every text colour, with the fixed sizes', () => {
    const styles = nativeAdStyles(theme('#FFFFFF', '#FFFFFF'));
    expect(styles).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
      advertiserTextStyle: { fontSize: 14, color: '#ffffffff' },
      bodyTextStyle: { fontSize: 12, color: '#ffffffff' },
      storeTextStyle: { fontSize: 12, color: '#ffffffff' },
      priceTextStyle: { fontSize: 12, color: '#ffffffff' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff12355b' },
    });
  });

  // Theme colours carry their alpha last and the result carries it first, as a plain number in
  // hex. So #FFFFFF0F is reordered to 0fffffff and loses its leading zero, and #0000FF00 becomes
  // 000000ff and shrinks to ff.
  test.each([
    { colour: '#FFFFFF0F', hex: '#fffffff' },
    { colour: '#00000001', hex: '#1000000' },
    { colour: '#00000000', hex: '#0' },
    { colour: '#0000FF00', hex: '#ff' },
    { colour: '#12345610', hex: '#10123456' },
  ])('$colour is written $hex (no leading zeros)', ({ colour, hex }) => {
    expect(argbHex(colour)).toBe(hex);
  });

  // Reading back treats the dropped digits as zeros: #fffffff has alpha 0f, which is 15 / 255 or
  // about 0.059, and #ff is blue with alpha 0. Text that is not such a hex number gives undefined.
  test.each([
    { hex: '#ffffffff', css: 'rgba(255, 255, 255, 1)' },
    { hex: '#fffffff', css: 'rgba(255, 255, 255, 0.059)' },
    { hex: '#ff', css: 'rgba(0, 0, 255, 0)' },
    { hex: 'white', css: undefined },
  ])('the views read $hex as $css', ({ hex, css }) => {
    expect(argbToCss(hex)).toBe(css);
  });
});
