/*
 * Runs ads start-up against fake platform services and checks what happened, and in what order.
 * Each test builds its fakes through setup, passes a sample app to startAds, then reads the
 * recorded calls, the log lines and the managers. The SDK, consent, dialog and reporter fakes
 * write to one shared calls array, so its order holds across services. The consent tests go
 * through startAds where only the choice of form matters, and build the consent classes directly
 * where timing or failure does. The log sink and the timers are global, so both are put back after
 * each test.
 */
import { createFakeAds } from '@/platform/ads/fake';
import { createFakeConsent } from '@/platform/consent/fake';
import type { FakeConsentOptions } from '@/platform/consent/fake';
import { createFakeCrashReporting } from '@/platform/crashReporting/fake';
import { createFakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import type { AppModel } from '@/config/types';
import { resetLogForTests, setLogSink } from '@/logger/log';
import type { NavigationListener } from '@/navigation/NavigationController';
import { sampleApp } from '@/test/sampleApp';
import { AdmobBanner } from './ads/adUnits';
import { BannerManager } from './ads/BannerManager';
import { GdprConsent, GoogleMobileAdsConsent, useConsentFlowStore } from './ads/consent';
import type { InterstitialIntervalTarget } from './ads/interstitialGate';
import { NativeAdManager } from './ads/NativeAdManager';
import { defaultAdsServices, startAds } from './adsInit';

const unit = (type: string, adUnitId: string) => ({ type, adUnitId });

/**
 * Each given list replaces the sample app's whole list of that format. A list left out keeps the
 * sample's own units, so a test that wants none has to pass an empty array.
 */
function app(units: Partial<Pick<AppModel, 'nativeAds' | 'bannerAds' | 'interstitialAds' | 'rewardAds'>> = {}): AppModel {
  return { ...sampleApp(), ...units };
}

interface Setup {
  /**
   * Left out means 34. An explicit null is passed on as null, which is why setup compares with
   * undefined instead of using a ?? default.
   */
  apiLevel?: number | null;
  hangStart?: boolean;
  consent?: FakeConsentOptions;
  failNavigation?: boolean;
}

function setup(options: Setup = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  // The channel goes in front of the text so that a test can tell a console line from a diagnostic
  // one.
  setLogSink((channel, line) => lines.push(`${channel}: ${line}`));
  const sdk = createFakeAds({ calls, hangStart: options.hangStart });
  const { consent, umpOutdate } = createFakeConsent({ calls, ...options.consent });
  const dialogs: boolean[] = [];
  const gdpr = new GdprConsent({
    // Answers yes at once, so no test waits for a user. The test mode becomes part of the recorded
    // call, giving entries such as "dialog.show:false".
    show: async (testMode) => {
      calls.push(`dialog.show:${String(testMode)}`);
      dialogs.push(testMode);
      return true;
    },
  });
  const googleConsent = new GoogleMobileAdsConsent(consent, umpOutdate, () => gdpr);
  const crash = createFakeCrashReporting();
  const listeners: NavigationListener[] = [];
  // Real managers, created here and returned to the test, because startAds hands back only the
  // interstitial and rewarded ones.
  const banners = new BannerManager(createFakeEventAnalytics());
  const natives = new NativeAdManager();
  const reporters: { manager: InterstitialIntervalTarget; enabled: boolean }[] = [];
  // Every service is overridden, so none of the platform defaults or singletons behind
  // defaultAdsServices is used by a start-up in these tests.
  const services = defaultAdsServices({
    sdk,
    deviceInfo: createFakeDeviceInfo(options.apiLevel === undefined ? 34 : options.apiLevel),
    crashReporting: crash,
    eventAnalytics: createFakeEventAnalytics(),
    navigation: () => ({
      addListener: (l: NavigationListener) => {
        // Throws before the push, so a failing navigation leaves the listeners array empty.
        if (options.failNavigation) throw new Error('navigation broke');
        listeners.push(l);
      },
    }),
    consent: () => googleConsent,
    bannerManager: () => banners,
    nativeAdManager: () => natives,
    // Recording the creation in the shared calls array lets a test place it before the consent and
    // SDK calls. The returned gate is open at all times.
    createAdReporter: (manager, model) => {
      reporters.push({ manager, enabled: model.enabled });
      calls.push('reporter.created');
      return { isOpen: () => true, reportImpression: () => undefined };
    },
    now: () => 1_000_000,
  });
  return { calls, lines, sdk, services, listeners, banners, natives, reporters, crash, googleConsent, dialogs };
}

afterEach(() => {
  resetLogForTests();
  // Only the timeout test installs fake timers, but restoring here also covers the case where that
  // test fails halfway.
  jest.useRealTimers();
});

describe('initializeAds', () => {
  test('the generated shape: consent, one SDK start, settings once after it, then every unit registered in order', async () => {
    const t = setup({ consent: { status: 'obtained' } });
    const a = app({
      nativeAds: [unit('AdmobNative', 'native-1')],
      bannerAds: [unit('AdmobBanner', 'banner-1'), unit('AdmobBanner', 'banner-2')],
      interstitialAds: [unit('AdmobInterstitial', 'inter-1')],
    });
    const result = await startAds(a, t.services);

    const startCalls = ['reporter.created', 'ump.deleteTCString', 'consent.refresh', 'sdk.initialize', 'sdk.requestConfiguration'];
    // Filtering drops whatever else the fakes recorded. The exact match on the rest then proves
    // both the order and that each of the five calls happened once.
    expect(t.calls.filter((c) => startCalls.includes(c))).toEqual([
      'reporter.created',
      'ump.deleteTCString',
      'consent.refresh',
      'sdk.initialize',
      'sdk.requestConfiguration',
    ]);
    expect(t.calls.filter((c) => c === 'sdk.initialize')).toHaveLength(1);
    // One entry although four units are configured: the loop in startAds stops at the first unit
    // whose SDK start answers true.
    expect(t.sdk.requestSettings).toEqual([a.adMobRequestConfig]);
    expect(t.natives.units.map((u) => u.adUnitId)).toEqual(['native-1']);
    expect(t.banners.units.map((u) => u.adUnitId)).toEqual(['banner-1', 'banner-2']);
    expect(t.banners.units.every((u) => (u as AdmobBanner).listener === t.banners)).toBe(true);
    // Listener order: interstitial manager, then banner manager.
    expect(t.listeners).toEqual([result.interstitialManager, t.banners]);
    expect(result.interstitialManager?.minIntervalMs).toBe(a.interstitialIntervalMs);
    // The third value shows that load was called on the unit and that its request is still open
    // when startAds returns, since start-up does not wait for an ad.
    expect(result.interstitialManager?.units.map((u) => [u.adUnitId, u.listener === result.interstitialManager, u.loading])).toEqual([
      ['inter-1', true, true],
    ]);
    expect(t.lines).toContain('console: :::Admob adapters:::');
    expect(t.lines).toContain('console: com.example.Adapter::Ready');
  });

  // Lists missing from a row come from the sample app. The API level 20 row gives no native list,
  // so the sample's single native unit is the one counted; the browser row gives no banner list,
  // so the sample's banners bring in one listener. Banners and interstitials add one listener per
  // format, not per unit.
  test.each([
    {
      name: 'no units at all',
      units: { nativeAds: [], bannerAds: [], interstitialAds: [] },
      apiLevel: 34,
      consent: false,
      listeners: 0,
      natives: 0,
    },
    {
      name: 'only native units',
      units: { nativeAds: [unit('AdmobNative', 'n')], bannerAds: [], interstitialAds: [] },
      apiLevel: 34,
      consent: true,
      listeners: 0,
      natives: 1,
    },
    {
      name: 'an Android API level 19 device',
      units: {},
      apiLevel: 19,
      consent: false,
      listeners: 0,
      natives: 0,
    },
    {
      name: 'API level 20 is old enough',
      units: { bannerAds: [], interstitialAds: [] },
      apiLevel: 20,
      consent: true,
      listeners: 0,
      natives: 1,
    },
    {
      name: 'a platform without an API level (browser)',
      units: { nativeAds: [], interstitialAds: [] },
      apiLevel: null,
      consent: true,
      listeners: 1,
      natives: 0,
    },
  ])('$name', async ({ units, apiLevel, consent, listeners, natives }) => {
    const t = setup({ apiLevel });
    await startAds(app(units), t.services);
    // The reporter always runs.
    expect(t.reporters).toHaveLength(1);
    // One flag covers all three calls because they share their conditions: the device passes the
    // API level check and at least one native, banner or interstitial unit exists.
    expect(t.calls.includes('consent.refresh')).toBe(consent);
    expect(t.calls.includes('sdk.initialize')).toBe(consent);
    expect(t.calls.includes('sdk.requestConfiguration')).toBe(consent);
    expect(t.listeners).toHaveLength(listeners);
    expect(t.natives.units).toHaveLength(natives);
  });

  test('an SDK that never answers costs 3 seconds and the units are registered as usual', async () => {
    // Fake timers have to be in place before startAds runs, or its time limit would be set on the
    // real clock.
    jest.useFakeTimers();
    const t = setup({ hangStart: true });
    let done = false;
    const run = startAds(app(), t.services).then((r) => {
      done = true;
      return r;
    });
    // Stopping at 2999 ms and then adding 1 ms pins the limit from both sides. The async form also
    // lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const result = await run;
    expect(t.lines).toContain('console: :::Admob initialize timeout:::');
    expect(t.listeners).toEqual([result.interstitialManager, t.banners]);
    expect(t.natives.units).toHaveLength(1);
  });

  test('a failure ends the remaining steps, is reported with its hint, and start-up completes', async () => {
    // The first addListener call is the interstitial manager's. The throw therefore comes after
    // its units were pushed but before its interval is set or a unit is loaded, and the rewarded
    // and banner steps after it are skipped.
    const t = setup({ failNavigation: true });
    const result = await startAds(app(), t.services);
    expect(t.crash.reports).toEqual([
      { error: expect.any(Error), hint: { 'Exception in ads initialization: ': 'Error: navigation broke' } },
    ]);
    expect(t.lines).toContain('diagnostic: Error: navigation broke');
    // Registered before the failure stays registered; the banner step never ran.
    expect(t.natives.units).toHaveLength(1);
    expect(result.interstitialManager?.units).toHaveLength(1);
    expect(t.banners.units).toHaveLength(0);
  });

  test('rewarded units are kept, never loaded, and play no part in the SDK start', async () => {
    const t = setup();
    // The other three lists are emptied because any unit in them would start the SDK, and the last
    // check would then say nothing about rewarded units.
    const result = await startAds(app({ nativeAds: [], bannerAds: [], interstitialAds: [], rewardAds: [unit('AdmobRewarded', 'r')] }), t.services);
    expect(result.rewardedManager?.units).toEqual([{ adUnitId: 'r' }]);
    expect(t.calls).not.toContain('sdk.initialize');
  });
});

describe('consent', () => {
  // Gives chained promise callbacks ten turns to run without touching timers. A chain with more
  // steps than that would need a higher count.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // The last column holds the prompts expected in the calls array; an empty one means that neither
  // the form nor the fallback dialog was opened.
  test.each([
    { name: 'form available, consent already obtained: no form', consent: { status: 'obtained' as const }, shown: [] },
    { name: 'form available, consent not required: no form', consent: { status: 'notRequired' as const }, shown: [] },
    { name: 'form available, consent required: the form', consent: { status: 'required' as const }, shown: ['consent.showForm'] },
    { name: 'form available, status unknown: the form', consent: { status: 'unknown' as const }, shown: ['consent.showForm'] },
    { name: 'no form available: the fallback dialog, test mode off', consent: { formAvailable: false }, shown: ['dialog.show:false'] },
    { name: 'refresh fails: nobody is asked', consent: { failRefresh: true }, shown: [] },
    { name: 'form fails to load: nobody is asked', consent: { failLoad: true }, shown: [] },
  ])('$name', async ({ consent, shown }) => {
    const t = setup({ consent });
    await startAds(app(), t.services);
    // startAds does not wait for the form or dialog, so the calls are complete only once this
    // promise has settled.
    await t.googleConsent.settled;
    expect(t.calls.filter((c) => c === 'consent.showForm' || c.startsWith('dialog.show'))).toEqual(shown);
  });

  test('requestConsent returns once the refresh has started, before the user answers', async () => {
    const { consent, umpOutdate, calls } = createFakeConsent({ formAvailable: false });
    let answer: ((v: boolean) => void) | null = null;
    // Keeps the promise's resolve function in answer, so the dialog stays open until the test
    // answers it. A non-null answer also proves that the dialog was opened.
    const gdpr = new GdprConsent({ show: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const lines: string[] = [];
    setLogSink((_c, line) => lines.push(line));
    const google = new GoogleMobileAdsConsent(consent, umpOutdate, () => gdpr);
    await google.requestConsent();
    expect(calls.slice(0, 2)).toEqual(['ump.deleteTCString', 'consent.refresh']);
    await flush();
    // Still empty because the dialog's result is logged only after an answer, and none has been
    // given.
    expect(lines).toEqual([]);
    expect(answer).not.toBeNull();
    // Other prompts wait while the form is up, and no longer.
    expect(useConsentFlowStore.getState().asking).toBe(true);
    answer!(false);
    await google.settled;
    expect(lines).toContain('GDPR dialog value is false');
    expect(useConsentFlowStore.getState().asking).toBe(false);
  });

  test('the fallback dialog answers false when it fails', async () => {
    const lines: string[] = [];
    setLogSink((_c, line) => lines.push(line));
    const gdpr = new GdprConsent({ show: () => Promise.reject(new Error('no dialog')) });
    await expect(gdpr.showConsentDialog()).resolves.toBe(false);
    // The line is the error's message alone, without the "Error: " that String(error) would put in
    // front.
    expect(lines).toEqual(['no dialog']);
  });
});

test('each start-up makes a fresh interstitial manager: interval 0 and no units until its interstitial step sets them', async () => {
  const intervals: number[] = [];
  const without = setup();
  const none = await startAds(app({ interstitialAds: [] }), without.services);
  const first = none.interstitialManager;
  if (!first) throw new Error('no manager');
  // With no interstitial units startAds skips the whole interstitial step, so the values set at
  // construction are still there after it finishes.
  expect([first.minIntervalMs, first.units.length, first.lastShownAt]).toEqual([0, 0, 0]);
  // The reporter was given the same fresh manager, before anything set it.
  expect(without.reporters.map((r) => r.manager)).toEqual([first]);

  const withUnits = setup();
  const configured = app({ interstitialAds: [unit('AdmobInterstitial', 'inter-1')] });
  const started = await startAds(configured, withUnits.services);
  const second = started.interstitialManager;
  if (!second) throw new Error('no manager');
  // The first manager is read again after the second start-up. Its 0 shows that configuring the
  // second one did not write through to it.
  intervals.push(first.minIntervalMs, second.minIntervalMs);
  expect(second).not.toBe(first);
  expect(intervals).toEqual([0, configured.interstitialIntervalMs]);
  expect(second.units.map((u) => u.adUnitId)).toEqual(['inter-1']);
});
