/*
 * Checks which build kinds and addresses let the development sink send, that events go out in
 * order, and that the key stays out of the log. Each case runs inside withBuildKind, which sets
 * the environment and puts it back, and passes its own post function where events are sent.
 */
import { resetLogForTests, setLogSink } from '@/logger/log';
import { createDevSinkEventAnalytics } from './devSink';

/**
 * A zero timeout runs after pending promise callbacks, by which time the sink's queue has called
 * post.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Clears __DEV__ so the build kind alone is varied, and restores both values even when the run
 * rejects.
 */
function withBuildKind(kind: string | undefined, run: () => Promise<void>) {
  const before = process.env.EXPO_PUBLIC_BUILD_KIND;
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  // Assigning undefined to an environment variable would store the text 'undefined', so it has to
  // be deleted.
  if (kind === undefined) delete process.env.EXPO_PUBLIC_BUILD_KIND;
  else process.env.EXPO_PUBLIC_BUILD_KIND = kind;
  return run().finally(() => {
    if (before === undefined) delete process.env.EXPO_PUBLIC_BUILD_KIND;
    else process.env.EXPO_PUBLIC_BUILD_KIND = before;
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });
}

afterEach(() => resetLogForTests());

describe('development event sink', () => {
  // Columns are name, build kind, address and whether events are sent. In the credentials row the
  // part before the @ is a user name, so the real host is events.example.com.
  test.each<[string, string | undefined, string | undefined, boolean]>([
    ['a loopback sink in a test build', 'test', 'http://127.0.0.1:8787/__events', true],
    ['localhost in a development build', 'development', 'http://localhost:8787/__events', true],
    ['a loopback sink in a release build', undefined, 'http://127.0.0.1:8787/__events', false],
    ['an outside address, even in a test build', 'test', 'http://events.example.com/__events', false],
    ['an address that only looks local', 'test', 'http://127.0.0.1.example.com/__events', false],
    ['credentials in front of an outside host', 'test', 'http://127.0.0.1@events.example.com/', false],
    ['no sink configured', 'test', undefined, false],
  ])('%s', (_name, kind, sink, sends) =>
    withBuildKind(kind, async () => {
      const posted: string[] = [];
      const events = createDevSinkEventAnalytics(sink, async (url) => posted.push(url));
      events.logEvent('v3-navigation', { to: 'AboutModel' });
      await settle();
      expect(events.available).toBe(sends);
      expect(posted).toEqual(sends ? [sink] : []);
    }),
  );

  test('events arrive in order, one at a time, with one session; a failure does not stop the rest', () =>
    withBuildKind('test', async () => {
      const bodies: { session: string; name: string; params: Record<string, string> }[] = [];
      let inFlight = 0;
      let calls = 0;
      const events = createDevSinkEventAnalytics('http://127.0.0.1:1/__events', async (_url, body) => {
        inFlight++;
        // If sends overlapped, this would throw inside post and the sink's queue would swallow it;
        // the overlap then shows as events absent from the final list.
        expect(inFlight).toBe(1);
        await new Promise((r) => setTimeout(r, 5 - calls));
        inFlight--;
        // The second send, WebViewModel, fails before it is recorded, so three of the four events
        // are expected.
        if (++calls === 2) throw new Error('sink down');
        bodies.push(JSON.parse(body));
      });
      setLogSink(() => undefined);
      for (const to of ['PodcastModel', 'WebViewModel', 'AboutModel', 'DashboardModel']) events.logEvent('v3-navigation', { to });
      // The delays are 5, 4, 3 and 2 ms, 14 in all, so 50 ms leaves room for the queue to drain.
      await new Promise((r) => setTimeout(r, 50));
      expect(bodies.map((b) => b.params.to)).toEqual(['PodcastModel', 'AboutModel', 'DashboardModel']);
      expect(new Set(bodies.map((b) => b.session)).size).toBe(1);
    }),
  );

  test('the start line names the sink, never the key', () =>
    withBuildKind('test', async () => {
      const lines: string[] = [];
      setLogSink((_c, line) => lines.push(line));
      // No post function is needed, since start only writes a log line.
      createDevSinkEventAnalytics('http://127.0.0.1:8787/__events').start({ apiKey: 'SECRETKEY123', userId: '1', versionName: '2' });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('development sink http://127.0.0.1:8787/__events');
      expect(lines[0]).not.toContain('SECRETKEY123');
    }),
  );
});
