/*
 * Checks the deferred crash reporter with every outside event under the test's control. setUp
 * captures the idle callback and the uncaught-error handler so a test fires them when it chooses,
 * and recorder logs what reaches the SDK. Each test starts init without awaiting it, makes calls,
 * triggers idle, then awaits init to see what was replayed.
 */
import { deferredCrashReporting, MAX_PENDING } from './deferred';
import type { CrashOptions, CrashReporting } from './types';

const options: CrashOptions = { dsn: 'https://k@o.example/1', release: 'r', sampleRate: 1, beforeSend: (e) => e };

function recorder() {
  const calls: string[] = [];
  const sdk: CrashReporting = {
    available: true,
    async init(_o, run) {
      calls.push('init');
      run();
    },
    setUser: (id) => calls.push(`user ${id}`),
    setTags: (tags) => calls.push(`tags ${Object.keys(tags).join()}`),
    // String() keeps the two sources apart in the log: an Error reads 'error Error: early', a
    // thrown string 'error caught'.
    captureException: async (error) => void calls.push(`error ${String(error)}`),
    recordNavigation: (change) => calls.push(`nav ${change.route}`),
  };
  return { calls, sdk };
}

function setUp(load: () => Promise<CrashReporting>) {
  let idle: (() => void) | null = null;
  let uncaught: ((e: unknown) => void) | null = null;
  let listening = false;
  const reporter = deferredCrashReporting({
    load,
    // init reaches this hook before its first pause, so idle is already set when init hands back
    // its promise. Awaiting init before calling idle() would hang.
    whenIdle: (start) => (idle = start),
    catchUncaught: (report) => {
      uncaught = report;
      listening = true;
      return () => (listening = false);
    },
  });
  return {
    reporter,
    idle: () => idle?.(),
    throwUncaught: (e: unknown) => uncaught?.(e),
    listening: () => listening,
  };
}

test('the app runs before the SDK loads; what happened meanwhile reaches it in order, later calls go straight through', async () => {
  const { calls, sdk } = recorder();
  const t = setUp(async () => sdk);
  let ran = false;
  const started = t.reporter.init(options, () => (ran = true));
  expect(ran).toBe(true);
  t.reporter.setUser('u1');
  t.reporter.recordNavigation({ kind: 'push', route: '/a', previous: null });
  t.throwUncaught(new Error('early'));
  void t.reporter.captureException('caught');
  expect(calls).toEqual([]);
  expect(t.listening()).toBe(true);
  t.idle();
  await started;
  // The SDK's init is awaited before the queue is replayed, so 'init' comes first and the rest
  // follow in call order, the uncaught error included.
  expect(calls).toEqual(['init', 'user u1', 'nav /a', 'error Error: early', 'error caught']);
  // The SDK's own handlers take over uncaught errors.
  expect(t.listening()).toBe(false);
  t.reporter.setTags({ appId: 'x' });
  expect(calls.at(-1)).toBe('tags appId');
});

test('an SDK that cannot load leaves the app running and keeps nothing', async () => {
  const t = setUp(async () => {
    throw new Error('chunk failed');
  });
  let ran = false;
  const started = t.reporter.init(options, () => (ran = true));
  void t.reporter.captureException('lost');
  t.idle();
  await expect(started).resolves.toBeUndefined();
  expect(ran).toBe(true);
  expect(t.listening()).toBe(false);
  // After a failed load the reporter drops calls instead of queuing them, so callers need no check
  // of their own.
  expect(() => t.reporter.setUser('u')).not.toThrow();
});

test('calls kept while the SDK loads are bounded', async () => {
  const { calls, sdk } = recorder();
  const t = setUp(async () => sdk);
  const started = t.reporter.init(options, () => undefined);
  // With a limit of 200 this makes 250 calls: 0 to 199 are kept and the last 50 are dropped.
  for (let i = 0; i < MAX_PENDING + 50; i++) void t.reporter.captureException(i);
  t.idle();
  await started;
  expect(calls.filter((c) => c.startsWith('error'))).toHaveLength(MAX_PENDING);
  // Index 0 is 'init', so this is the first replayed call: the oldest reports survive, not the
  // newest.
  expect(calls[1]).toBe('error 0');
});
