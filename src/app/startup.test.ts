/*
 * Runs the real start-up sequence against fakes and checks its order, the values it passes on and
 * what survives when a service fails. The deps helper builds the fakes around one shared call log,
 * so a single array shows the order across services. Tests await startApp and then usually wait a
 * little longer before asserting, to let work that is still running settle. The last group covers
 * the user agent text built from the app's name, version and page.
 */
import { createFakeAppAnalytics } from '@/platform/appAnalytics/fake';
import { createFakeCrashReporting } from '@/platform/crashReporting/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import { sampleApp } from '@/test/sampleApp';
import { log, resetLogForTests, setLogSink } from '@/logger/log';
import { NavigationController, type NavigationListener } from '@/navigation/NavigationController';
import { userAgentFor } from '@/platform/http/types';
import { appUserAgent, startApp } from './startup';
import type { StartupDeps } from './startup';

/**
 * A zero timeout fires after the promise callbacks already queued, so short chains of fake calls
 * are finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Options = { adsFail?: boolean; analyticsFail?: boolean; adsDelay?: number; eventsAvailable?: boolean; adListeners?: NavigationListener[] };

/**
 * Each option breaks or slows one service; with none given, everything succeeds and event
 * analytics is available.
 */
function deps(options: Options = {}) {
  const calls: string[] = [];
  // Filled in only when start-up asks for the analytics listener, so it stays null if that never
  // happens.
  let analyticsListener: NavigationListener | null = null;
  const crash = createFakeCrashReporting(calls);
  const appAnalytics = createFakeAppAnalytics({ fail: options.analyticsFail, calls });
  const events = createFakeEventAnalytics(calls, options.eventsAvailable ?? true);
  let controller: NavigationController | null = null;
  const d: StartupDeps = {
    platform: 'android',
    initBindings: () => calls.push('bindings'),
    loadAppModel: () => {
      calls.push('config');
      return sampleApp();
    },
    crashReporting: crash,
    initializeAds: async () => {
      calls.push('ads.start');
      if (options.adsDelay) await new Promise((r) => setTimeout(r, options.adsDelay));
      if (options.adsFail) throw new Error('ads broke');
      // The ad managers register during ads start-up, as the real one does.
      for (const listener of options.adListeners ?? []) d.navigationController(sampleApp()).addListener(listener);
      calls.push('ads.done');
    },
    appAnalytics,
    appAnalyticsListener: () =>
      (analyticsListener = { interceptNavigation: async () => false, onNavigation: () => calls.push('listener.told') }),
    eventAnalytics: events,
    // Creates the controller on first request and then returns the same one, so listeners added
    // during ads start-up and those added by start-up itself share one list.
    navigationController: () => (controller ??= new NavigationController({ eventAnalytics: events, crashReporting: crash })),
    mountRoot: () => calls.push('mount'),
    currentRoute: () => '/podcast_x',
  };
  // The controller and the analytics listener are returned as functions because both are assigned
  // while startApp runs; plain values would be captured here as null.
  return { d, calls, crash, events, controller: () => controller, analyticsListener: () => analyticsListener };
}

// Removes the sink one test installs, so log settings do not carry over to the next test.
afterEach(resetLogForTests);

describe('start-up order', () => {
  // The 5 ms delay holds ads start-up open. That is why crash.setUser and crash.setTags must land
  // between ads.start and ads.done, while mount must come after ads.done.
  test('crash reporting, ads, then analytics, root and launch event; scope before the first screen', async () => {
    const { d, calls } = deps({ adsDelay: 5 });
    await startApp(d);
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([
      'bindings',
      'config',
      'crash.init',
      'ads.start',
      'crash.setUser',
      'crash.setTags',
      'ads.done',
      'appAnalytics.initialize',
      'mount',
      'events.start',
      'events.log:v3-app-launch',
    ]);
  });

  test('crash options, scope and launch event carry the configured values', async () => {
    const { d, crash, events } = deps();
    await startApp(d);
    await flush();
    // The release joins the app id, version 2.4.0, version code 24 and, after the @, builder
    // version 412. The tags below carry the same four values separately.
    expect(crash.options).toMatchObject({ release: 'media.harbourlight.app+2.4.0+24@412', sampleRate: 0.1 });
    expect(crash.user).toBe('90210');
    expect(crash.tags).toEqual({ builderVersion: '412', appId: 'media.harbourlight.app', appVersion: '2.4.0', versionCode: '24' });
    expect(events.settings).toEqual({ apiKey: 'SAMPLEANDROIDKEY0000', userId: '90210', versionName: '412' });
    expect(events.events).toEqual([
      { name: 'v3-app-launch', params: { builderVersion: '412', packageName: 'media.harbourlight.app', projectId: '90210' } },
    ]);
  });

  test.each([
    ['without tags', {}, { activity: '/podcast_x' }],
    ['with tags', { tags: { a: '1' } }, { a: '1', activity: '/podcast_x' }],
  ])('before-send adds the activity tag to an event %s', async (_n, event, tags) => {
    const { d, crash } = deps();
    await startApp(d);
    // send passes the event through the before-send hook. The fake route is /podcast_x, so an
    // event tagged a=1 keeps that tag and gains activity.
    expect(crash.send(event).tags).toEqual(tags);
  });

  test('a failing app analytics only loses its listener', async () => {
    const { d, controller } = deps({ analyticsFail: true });
    await startApp(d);
    await flush();
    // No ad listeners were given, so an empty list shows the analytics one was not added. A
    // controller that was never built would give undefined and fail too.
    expect(controller()?.listeners).toHaveLength(0);
  });

  test('a working app analytics adds its listener last', async () => {
    const listener = (): NavigationListener => ({ interceptNavigation: async () => false, onNavigation: () => undefined });
    const interstitial = listener();
    const banner = listener();
    // The ad listeners are registered only after the 5 ms delay, so analytics can come third only
    // if start-up waits for ads before adding it.
    const { d, controller, analyticsListener } = deps({ adListeners: [interstitial, banner], adsDelay: 5 });
    await startApp(d);
    await new Promise((r) => setTimeout(r, 20));
    const listeners = controller()?.listeners ?? [];
    expect(listeners).toHaveLength(3);
    expect(listeners[0]).toBe(interstitial);
    expect(listeners[1]).toBe(banner);
    expect(listeners[2]).toBe(analyticsListener());
  });

  test('a failing ads start-up is reported and the app still mounts', async () => {
    const { d, calls, crash } = deps({ adsFail: true });
    await startApp(d);
    await flush();
    expect(calls).toContain('mount');
    // The hint's key ends in a colon and a space, and its value is the error as text, including
    // the "Error: " prefix.
    expect(crash.reports[0]?.hint).toEqual({ 'Exception in ads initialization: ': 'Error: ads broke' });
  });

  test('where event analytics is missing its calls are skipped', async () => {
    const { d, calls } = deps({ eventsAvailable: false });
    await startApp(d);
    await flush();
    // Both events.start and events.log entries begin with "events", so an empty result covers the
    // two calls.
    expect(calls.filter((c) => c.startsWith('events'))).toEqual([]);
    expect(calls).toContain('mount');
  });

  test('secrets never reach a log line, and the diagnostic print is off', async () => {
    const lines: string[] = [];
    // Installed before startApp, so a line logged during start-up would also break the exact match
    // below.
    setLogSink((_c, line) => lines.push(line));
    const { d } = deps();
    const app = await startApp(d);
    log.diagnostic('silenced', app.sentryConfig.dsn);
    log.developer('key', app.androidAPIKey, 'ios', app.iosAPIKey, 'dsn', app.sentryConfig.dsn, 'signing', app.adReporterModel.signingKey);
    log.developer(`app a=${app.adReporterModel.appKey}`);
    // Three log calls leave two lines, because the diagnostic one prints nothing. The second line
    // shows that a key inside a longer string is replaced in place.
    expect(lines).toEqual(['key [redacted] ios [redacted] dsn [redacted] signing [redacted]', 'app a=[redacted]']);
  });
});

describe('appUserAgent', () => {
  it("names the app, its version and the publisher's page; without a page, name and version only", () => {
    const app = sampleApp();
    expect(appUserAgent(app)).toMatch(/^[\w.!#$%&'*+^`|~-]+\/[\w.+-]+ \(\+https?:\/\/\S+\)$/);
    // Without an about activity there is no page to name, so the bracketed address is left out.
    const noAbout = { ...app, activities: app.activities.filter((a) => a.model.kind !== 'AboutModel') };
    expect(appUserAgent(noAbout)).toBe(`${app.appName.replace(/[^\w.!#$%&'*+^`|~-]+/g, '')}/${app.appVersion}`);
  });

  // Names lose accents, spaces and brackets, so "Café (Radio)" becomes CafeRadio. An empty name
  // and version fall back to App/0. An address that is not http or https, or that contains a
  // space, is dropped whole rather than repaired.
  it.each([
    ['Harbour Light', '1.4.2', 'https://harbour.example/', 'HarbourLight/1.4.2 (+https://harbour.example/)'],
    ['Café (Radio)', '2.0.0+7', undefined, 'CafeRadio/2.0.0+7'],
    ['', '', 'javascript:alert(1)', 'App/0'],
    ['Ünïcode', '1 2', 'http://a.test/x (y)', 'Unicode/12'],
  ])('userAgentFor(%p, %p, %p) = %p', (name, version, site, expected) => {
    expect(userAgentFor(name, version, site)).toBe(expected);
  });
});
