/*
 * Checks when an interstitial may hold a navigation, when it lets go of it, and when a unit may
 * request another ad. A setup helper joins real units and a real manager to a fake SDK and a clock
 * moved by hand, so the tests themselves decide when loads are answered, ads close and time
 * passes. Navigation asks the manager, the manager shows a ready unit, and the ad's callbacks
 * travel back through the unit to release the held navigation. The last group drives the pop
 * observer, which starts the same decision when the user goes back.
 */
import { createFakeAds } from '@/platform/ads/fake';
import type { FakeInterstitial } from '@/platform/ads/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import type { BaseActivityModel } from '@/config/types';
import { resetLogForTests, setLogSink } from '@/logger/log';
import { NavigationController } from '@/navigation/NavigationController';
import { createFakeCrashReporting } from '@/platform/crashReporting/fake';
import { sampleApp } from '@/test/sampleApp';
import { AdmobInterstitial, InterstitialManager, InterstitialPopNavigatorObserver } from './InterstitialManager';

const INTERVAL = 120000;

/**
 * The defaults satisfy the target checks in the manager, so a test overrides just the field it
 * wants to make fail.
 */
function model(overrides: Partial<BaseActivityModel> = {}): BaseActivityModel {
  const podcast = sampleApp().activities.find((a) => a.model.kind === 'PodcastModel');
  if (!podcast) throw new Error('sample has no podcast');
  return { ...podcast.model, interstitialAdsEnabled: true, interstitialAdNetworks: ['adMobInterstitial'], ...overrides } as BaseActivityModel;
}

function setup(unitIds: readonly string[] = ['inter-1']) {
  // The clock starts well above zero because zero has a meaning in both classes: a `lastShownAt`
  // of 0 means nothing was shown yet, and a `failedAt` of 0 would refuse loads while the clock is
  // below 30000.
  let now = 10_000_000;
  const sdk = createFakeAds();
  const events = createFakeEventAnalytics();
  const manager = new InterstitialManager({ eventAnalytics: events, now: () => now });
  manager.minIntervalMs = INTERVAL;
  const units = unitIds.map((id) => new AdmobInterstitial(id, { sdk, now: () => now }));
  manager.units.push(...units);
  // Each unit has one unanswered load when setup returns, which is why the load counts in the
  // tests start from 1.
  for (const unit of units) {
    unit.listener = manager;
    unit.load();
  }
  const proceeded: string[] = [];
  // The tag is recorded only when the manager itself runs `proceed`. A navigation answered with
  // false leaves no tag, since going ahead is then up to the caller.
  const navigate = (target = model(), tag = 'nav') => manager.interceptNavigation(target, () => proceeded.push(tag));
  /** Answers the newest load of a unit with a ready ad. */
  const fill = (id = unitIds[0]): FakeInterstitial => {
    // A discarded ad triggers a new load for the same id, so the newest one is the one still
    // waiting. The list is copied first because `reverse` works in place and would disturb the
    // fake's own order.
    const load = [...sdk.interstitialLoads].reverse().find((l) => l.adUnitId === id);
    if (!load) throw new Error(`no load for ${id}`);
    return load.fill();
  };
  const fail = (id = unitIds[0]) => [...sdk.interstitialLoads].reverse().find((l) => l.adUnitId === id)?.fail();
  const loadsOf = (id = unitIds[0]) => sdk.interstitialLoads.filter((l) => l.adUnitId === id).length;
  return {
    sdk,
    events,
    manager,
    units,
    proceeded,
    navigate,
    fill,
    fail,
    loadsOf,
    advance: (ms: number) => (now += ms),
  };
}

afterEach(resetLogForTests);

describe('interceptNavigation', () => {
  test('first navigation with a ready ad shows it at once; proceed runs only on close', async () => {
    const t = setup();
    const ad = t.fill();
    await expect(t.navigate()).resolves.toBe(true);
    expect(ad.shown).toBe(1);
    expect(t.proceeded).toEqual([]);
    // Closing runs the listener before the ad is discarded, so the held navigation proceeds first
    // and the next load follows.
    ad.callbacks?.onDismissed();
    expect(t.proceeded).toEqual(['nav']);
    // The closed ad is discarded and the next one requested.
    expect(ad.disposed).toBe(true);
    expect(t.loadsOf()).toBe(2);
  });

  test('within the interval the second navigation goes ahead without an ad, even with one ready', async () => {
    const t = setup();
    const first = t.fill();
    await t.navigate();
    first.callbacks?.onDismissed();
    // This answers the load started by the dismissal, so a ready ad exists and only the interval
    // can refuse the next show.
    t.fill();
    // At 119999 ms the elapsed time is still below 120000 and the show is refused; one more
    // millisecond makes them equal, which is enough.
    t.advance(INTERVAL - 1);
    await expect(t.navigate()).resolves.toBe(false);
    t.advance(1);
    await expect(t.navigate()).resolves.toBe(true);
  });

  test.each([
    { name: 'interstitials disabled on the target', target: { interstitialAdsEnabled: false } },
    { name: 'no networks on the target', target: { interstitialAdNetworks: [] } },
    { name: 'no matching network', target: { interstitialAdNetworks: ['otherInterstitial'] } },
  ])('$name: never an ad, and no load is started', async ({ target }) => {
    const t = setup();
    t.fail();
    // A minute is past the 30000 ms pause after the failure, so the unit could load again. The
    // count staying at 1 shows that the target is checked before any unit is touched.
    t.advance(60000);
    await expect(t.navigate(model(target))).resolves.toBe(false);
    expect(t.loadsOf()).toBe(1);
  });

  test('no units: the navigation goes ahead', async () => {
    const manager = new InterstitialManager({ eventAnalytics: createFakeEventAnalytics(), now: () => 1 });
    await expect(manager.interceptNavigation(model(), () => undefined)).resolves.toBe(false);
  });

  test.each([
    { sinceFailure: 10000, loads: 1 },
    { sinceFailure: 29999, loads: 1 },
    { sinceFailure: 30000, loads: 2 },
    { sinceFailure: 31000, loads: 2 },
  ])('load failed $sinceFailure ms ago: no ad, $loads load(s) in all', async ({ sinceFailure, loads }) => {
    // A load is refused while the clock is below the failure time plus 30000, so 29999 is refused
    // and exactly 30000 is allowed. Even then the navigation goes ahead, because the new load has
    // not been answered.
    const t = setup();
    t.fail();
    t.advance(sinceFailure);
    await expect(t.navigate()).resolves.toBe(false);
    expect(t.loadsOf()).toBe(loads);
  });

  test('no ad ready yet: goes ahead at once and does not start a second load', async () => {
    const t = setup();
    // The load from setup is still under way, and the manager starts one only for a unit that is
    // neither loaded nor loading.
    await expect(t.navigate()).resolves.toBe(false);
    expect(t.loadsOf()).toBe(1);
  });

  test('gate off: no ad and no delay; on again: ads resume', async () => {
    const t = setup();
    let open = false;
    const reports: number[] = [];
    t.manager.gate = { isOpen: () => open, reportImpression: () => reports.push(1) };
    const ad = t.fill();
    // A closed gate uses up neither the ad nor the interval: the unit stays loaded and
    // `lastShownAt` stays 0, so the same ad can show as soon as the gate opens.
    await expect(t.navigate()).resolves.toBe(false);
    open = true;
    await expect(t.navigate()).resolves.toBe(true);
    ad.callbacks?.onImpression({ description: 'ad', adapterClassName: 'Adapter' });
    expect(reports).toEqual([1]);
    expect(t.events.events).toEqual([{ name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } }]);
  });

  test('units take turns: a ready unit other than the last shown one is preferred', async () => {
    const t = setup(['a', 'b']);
    t.manager.minIntervalMs = 0;
    t.fill('a');
    t.fill('b');
    await t.navigate();
    expect(t.manager.lastShownUnit?.adUnitId).toBe('a');
    // The first ad was never closed, so this answers the same load of unit a again. With both
    // units ready, a is passed over as the last shown one and b wins; without this line b would
    // win merely by being the only ready unit.
    t.fill('a');
    t.advance(1);
    await t.navigate();
    expect(t.manager.lastShownUnit?.adUnitId).toBe('b');
  });

  test('with one unit the last shown one is shown again as the fallback', async () => {
    const t = setup();
    t.manager.minIntervalMs = 0;
    const first = t.fill();
    await t.navigate();
    first.callbacks?.onDismissed();
    const second = t.fill();
    t.advance(1);
    await expect(t.navigate()).resolves.toBe(true);
    expect(second.shown).toBe(1);
  });

  test('a fallback show starts the interval too: with one unit, shows stay an interval apart', async () => {
    const t = setup();
    const first = t.fill();
    await expect(t.navigate(model(), 'first')).resolves.toBe(true);
    first.callbacks?.onDismissed();
    const second = t.fill();
    t.advance(INTERVAL);
    // The same unit again: the fallback path.
    await expect(t.navigate(model(), 'fallback')).resolves.toBe(true);
    // The fallback branch must record its own time, here 10120000. Otherwise the interval would
    // still count from the first show and the next navigation would be held too early.
    expect(t.manager.lastShownAt).toBe(10_000_000 + INTERVAL);
    second.callbacks?.onDismissed();
    t.fill();
    t.advance(INTERVAL - 1);
    await expect(t.navigate(model(), 'too soon')).resolves.toBe(false);
    t.advance(1);
    // This navigation is held as well, but its ad is never closed here, so its tag is missing from
    // the list below.
    await expect(t.navigate(model(), 'due')).resolves.toBe(true);
    // Held navigations run as their ads close; the one let through was never held.
    expect(t.proceeded).toEqual(['first', 'fallback']);
  });

  test('a shown ad that fails to present lets the waiting navigation go ahead and loads the next', async () => {
    const t = setup();
    const ad = t.fill();
    await t.navigate();
    ad.callbacks?.onFailedToShow({ code: 'x', message: 'could not present' });
    expect(t.proceeded).toEqual(['nav']);
    expect(ad.disposed).toBe(true);
    // A failure to present does not set `failedAt`, so the replacement load is not subject to the
    // pause that follows a failed load.
    expect(t.loadsOf()).toBe(2);
    // Late repeats of a discarded ad neither repeat the navigation nor start more loads.
    ad.callbacks?.onFailedToShow({ code: 'x', message: 'again' });
    ad.callbacks?.onDismissed();
    expect(t.proceeded).toEqual(['nav']);
    expect(t.loadsOf()).toBe(2);
  });

  test('impressions are written to the developer log with the adapter', async () => {
    const lines: string[] = [];
    setLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const t = setup();
    const ad = t.fill();
    await t.navigate();
    ad.callbacks?.onImpression({ description: 'Interstitial x', adapterClassName: 'com.example.Adapter' });
    expect(lines).toEqual(['developer: Admob interstitial imp Interstitial x loaded: com.example.Adapter']);
  });
});

describe('InterstitialPopNavigatorObserver', () => {
  const app = sampleApp();
  const dashboard = app.initialRoute;
  const podcast = app.activities.find((a) => a.model.kind === 'PodcastModel')?.model;
  if (!podcast) throw new Error('sample has no podcast');

  function observe() {
    const decided: { target: BaseActivityModel }[] = [];
    const observer = InterstitialPopNavigatorObserver.forActivities(
      () => ({
        // The target is recorded synchronously when `didPop` calls this, so the tests can check
        // `decided` without waiting.
        navigate: async (_navigator, target) => {
          decided.push({ target });
        },
      }),
      app.activities,
    );
    return { observer, decided };
  }

  test('back out of an activity runs the listeners for it and logs the navigation, pushing nothing', async () => {
    const events = createFakeEventAnalytics();
    const controller = new NavigationController({ eventAnalytics: events, crashReporting: createFakeCrashReporting() });
    const told: string[] = [];
    controller.addListener({ interceptNavigation: async () => false, onNavigation: (target) => told.push(target.route) });
    const observer = InterstitialPopNavigatorObserver.forActivities(() => controller, app.activities);
    observer.didPop(podcast.route, dashboard);
    // `didPop` does not hand back the promise of the navigation it starts, so the test yields two
    // microtask turns to let the listeners run.
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual([podcast.route]);
    expect(events.events).toEqual([{ name: 'v3-navigation', params: { to: 'PodcastModel' } }]);
  });

  test('back from an unnamed page decides for the activity last left by name, if any', () => {
    const { observer, decided } = observe();
    // No route from the table has been popped yet, so there is no activity to decide for.
    observer.didPop('/page', podcast.route);
    expect(decided).toEqual([]);
    observer.didPop(podcast.route, dashboard);
    // The page is not in the activity table, so the remembered podcast route is kept and decided
    // for a second time.
    observer.didPop('/page', dashboard);
    expect(decided.map((d) => d.target.route)).toEqual([podcast.route, podcast.route]);
  });

  test('nothing on top after the pop: no decision', () => {
    const { observer, decided } = observe();
    // The route is remembered even though no decision follows, so a later pop of an unnamed page
    // can still use it.
    observer.didPop(podcast.route, null);
    expect(decided).toEqual([]);
    expect(observer.lastPoppedRoute).toBe(podcast.route);
  });
});
