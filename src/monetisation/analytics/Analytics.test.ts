/*
 * Checks the app-analytics listener from two sides: how the stored switch sets its enabled flag,
 * and that the switch changes nothing a navigation shows. The listener reads the store in its
 * constructor without waiting, so each test settles pending work before relying on the flag.
 */
import { createFakeAppAnalytics } from '@/platform/appAnalytics/fake';
import { createFakeCrashReporting } from '@/platform/crashReporting/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { NavigationController } from '@/navigation/NavigationController';
import { sampleApp } from '@/test/sampleApp';
import { Analytics } from './Analytics';

/**
 * setImmediate fires after the promise callbacks already queued, which gives the store read time
 * to finish.
 */
const settle = () => new Promise((r) => setImmediate(r));

test.each<[string, Record<string, string>, boolean]>([
  ['absent', {}, true],
  ['stored false', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false],
  ['stored true', { FIREBASE_ANALYTICS_ENABLED: 'true' }, true],
  ['not a flag', { FIREBASE_ANALYTICS_ENABLED: '0' }, true],
])('the enabled flag: %s', async (_name, values, enabled) => {
  const analytics = new Analytics(createFakeAppAnalytics(), createFakeSettingsStore(values));
  // Read before settling: the flag starts true whatever is stored, even in the "stored false" row.
  expect(analytics.enabled).toBe(true);
  await settle();
  expect(analytics.enabled).toBe(enabled);
});

test('with the switch stored false nothing observable changes: never takes over, records nothing', async () => {
  const target = sampleApp().activities[1]!.model;
  // The same navigation runs once per stored value, each with its own service, events and
  // controller, so the two results can be compared whole.
  const runs = await Promise.all(
    ['true', 'false'].map(async (stored) => {
      const service = createFakeAppAnalytics();
      const analytics = new Analytics(service, createFakeSettingsStore({ FIREBASE_ANALYTICS_ENABLED: stored }));
      await settle();
      const events = createFakeEventAnalytics();
      const controller = new NavigationController({ eventAnalytics: events, crashReporting: createFakeCrashReporting() });
      controller.addListener(analytics);
      const pushed: string[] = [];
      await controller.navigate({ push: (r) => pushed.push(r) }, target);
      return { pushed, events: events.events, screens: service.screens };
    }),
  );
  expect(runs[1]).toEqual(runs[0]);
  expect(runs[0]).toEqual({ pushed: [target.route], events: [{ name: 'v3-navigation', params: { to: 'PodcastModel' } }], screens: [] });
});
