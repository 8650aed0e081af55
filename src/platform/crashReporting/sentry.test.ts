// The real SDK with its transport replaced: what would be sent, read back.
import type { sentryCrashReporting as Make } from './sentry';
import { crashOptions } from '@/config/crashOptions';
import { sampleApp } from '@/test/sampleApp';

// The SDK starts five-second cleanup intervals that nothing stops, not even
// closing the client: one as its module loads, three more at start-up without
// native support (its native-frames integration is built anyway). Left
// running, they keep this worker alive after its tests ("failed to exit
// gracefully"). Here intervals are the fake clock's, which nothing advances,
// from before the SDK loads; timeouts stay real.
let sentryCrashReporting: typeof Make;
beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
  ({ sentryCrashReporting } = jest.requireActual<{ sentryCrashReporting: typeof Make }>('./sentry'));
});
afterAll(() => {
  jest.useRealTimers();
});

test('an error reaches the transport with the release, scope and the activity tag', async () => {
  const sent: unknown[] = [];
  const app = sampleApp();
  const crash = sentryCrashReporting(false);
  let ran = false;
  await crash.init({ ...crashOptions(app, () => '/about'), sampleRate: 1 }, () => (ran = true), (envelope) => {
    sent.push(envelope);
  });
  crash.setUser(app.sentryConfig.reportUserId);
  crash.setTags({ builderVersion: app.builderVersion });
  await crash.captureException(new Error('boom'), { exception: 'Error when navigating to AboutModel' });
  // The SDK sends in its own time; wait for the event to reach the transport.
  for (let i = 0; i < 100 && !JSON.stringify(sent).includes('boom'); i++) await new Promise((r) => setTimeout(r, 20));
  expect(ran).toBe(true);
  const text = JSON.stringify(sent);
  expect(text).toContain('media.harbourlight.app+2.4.0+24@412');
  expect(text).toContain('"activity":"/about"');
  expect(text).toContain('"builderVersion":"412"');
  expect(text).toContain('Error when navigating to AboutModel');
  expect(text).toContain('boom');
});

test('a report is handed over at once even while the network stalls', async () => {
  const crash = sentryCrashReporting(false);
  let attempts = 0;
  const stalled = () => {
    attempts++;
    return new Promise<void>(() => undefined);
  };
  await crash.init({ ...crashOptions(sampleApp(), () => '/about'), sampleRate: 1 }, () => undefined, stalled);
  // Waiting for delivery here would never return.
  await crash.captureException(new Error('while offline'), { exception: 'Error when navigating to PodcastModel' });
  for (let i = 0; i < 50 && attempts === 0; i++) await new Promise((r) => setTimeout(r, 20));
  expect(attempts).toBe(1);
});
