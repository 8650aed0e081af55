/*
 * Exercises the ad reporter over a scripted HTTP client, a fake app lifecycle and fake timers.
 * Constructing a reporter sends the first ping at once; its answer may change the interstitial
 * gate, the manager's minimum interval and the splash delay, and the next ping follows 30 minutes
 * later. Pausing the app stops the pings and resuming sends one immediately. Impression reports go
 * out separately, signed and without their answer being read. The log sink and the reporter's
 * instance are shared state, reset after each test.
 */
import { createFakeAppLifecycle } from '@/platform/lifecycle/fake';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import type { AdReporterModel } from '@/config/types';
import { resetLogForTests, setLogSink } from '@/logger/log';
import { AdReporter, PING_INTERVAL_MS } from './AdReporter';

/**
 * The base URL has plain http and a path on purpose: the requests expected below go to the same
 * host over https, without /base.
 */
const MODEL: AdReporterModel = {
  baseUrl: 'http://reports.example.com/base',
  appKey: '00000000-0000-4000-8000-000000000000',
  signingKey: '0badc0de',
  enabled: true,
};

/**
 * A string is a body with status 200, an Error makes the request fail, and the object form sets
 * the status or raw bytes.
 */
type Answer = string | Error | { status: number; body: string | Uint8Array };

/** Answers each request with the next scripted answer (the last repeats). */
function scriptedHttp(answers: Answer[]) {
  const urls: string[] = [];
  const http: Pick<HttpClient, 'get'> = {
    async get(url): Promise<HttpResponse> {
      urls.push(url);
      // Answers are used up until one is left, which then repeats: ['a', 'b'] gives a, b, b and so
      // on. An empty list answers '{}'.
      const answer = answers.length > 1 ? answers.shift()! : answers[0] ?? '{}';
      if (answer instanceof Error) throw answer;
      const { status, body } = typeof answer === 'string' ? { status: 200, body: answer } : answer;
      // Bytes pass through untouched, so a test can send a body that is not valid UTF-8.
      return { url, status, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
    },
  };
  return { http, urls };
}

function setup(answers: Answer[] = ['{}'], model: AdReporterModel = MODEL) {
  const { http, urls } = scriptedHttp(answers);
  const lifecycle = createFakeAppLifecycle();
  // The one field the reporter changes on the manager. It starts at a value no scripted answer
  // uses, so a change is visible.
  const manager = { minIntervalMs: 120000 };
  const printed: string[] = [];
  // Installed before the reporter is built, because the first ping goes out during construction
  // and its line has to be captured.
  setLogSink((_channel, line) => printed.push(line));
  // Time stands still, so the URLs can be compared in full. The random source returns the largest
  // double below 1, which pushes a pick from a range to its upper end: 1000 to 3000 must give
  // 3000, where a range leaving out its maximum would give 2999.
  const reporter = new AdReporter(manager, model, { http, lifecycle, allowLoopbackHttp: false, now: () => 1734000000000, random: () => 1 - 2 ** -53 });
  const splash: number[] = [];
  // Still in the same turn as the construction, so no answer can have arrived before the listener
  // is attached.
  reporter.splashDelays.listen((v) => splash.push(v));
  // Parsed parameters are easy to pick from but lose sight of their order, which the tests of full
  // URLs cover.
  const pings = () => urls.filter((u) => u.includes('/v3/ping/')).map((u) => Object.fromEntries(new URL(u).searchParams));
  return { reporter, lifecycle, manager, urls, pings, printed, splash };
}

/**
 * Runs pending promise callbacks without moving the clock, enough for a scripted answer to be
 * received and applied.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// Must come before a reporter is built, so that the timer for its next ping is a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetLogForTests();
  AdReporter.resetForTests();
});

describe('ping answers', () => {
  // Each answer follows a first answer that set every value, so "unchanged" is visible.
  const FIRST = '{"isEnabled":true,"interstitialDelay":5000}';
  // Each row gives the second answer and the state after it. With enabled true and delay 5000 the
  // values of the first answer still stand; error is matched against the last printed line.
  test.each<[string, Answer, { enabled: boolean; delay: number; splash: number[]; error?: RegExp }]>([
    ['isEnabled false stops interstitials', '{"isEnabled":false}', { enabled: false, delay: 5000, splash: [] }],
    ['interstitialDelay 0 lets every navigation show one', '{"interstitialDelay":0}', { enabled: true, delay: 0, splash: [] }],
    ['absent and null members are ignored', '{"isEnabled":null,"interstitialDelay":null,"other":1}', { enabled: true, delay: 5000, splash: [] }],
    ['a splash range publishes one value from min to max inclusive', '{"splashDelayMin":1000,"splashDelayMax":3000}', { enabled: true, delay: 5000, splash: [3000] }],
    ['a splash min without max publishes nothing', '{"splashDelayMin":1000}', { enabled: true, delay: 5000, splash: [] }],
    [
      'a splash max below min: error, nothing published, earlier members applied',
      '{"isEnabled":false,"interstitialDelay":7,"splashDelayMin":3000,"splashDelayMax":1000}',
      { enabled: false, delay: 7, splash: [], error: /below/ },
    ],
    ['an answer that is not an object', '[false]', { enabled: true, delay: 5000, splash: [], error: /not a JSON object/ }],
    ['a body that does not decode', 'Service Unavailable', { enabled: true, delay: 5000, splash: [], error: /JSON/ }],
    ['a member of the wrong type stops at it', '{"isEnabled":false,"interstitialDelay":"60000"}', { enabled: false, delay: 5000, splash: [], error: /not an integer/ }],
    [
      // Read leniently, the stray byte would become U+FFFD inside a string and
      // the answer would apply; read strictly, nothing does.
      'a body that is not UTF-8',
      { status: 200, body: new Uint8Array([...new TextEncoder().encode('{"isEnabled":false,"x":"'), 0xff, ...new TextEncoder().encode('"}')]) },
      { enabled: true, delay: 5000, splash: [], error: /^TypeError: The encoded data was not valid for encoding utf-8$/ },
    ],
    ['a null member does not stop the members after it', '{"isEnabled":null,"interstitialDelay":9000}', { enabled: true, delay: 9000, splash: [] }],
    ['a null delay does not stop the splash range', '{"interstitialDelay":null,"splashDelayMin":10,"splashDelayMax":20}', { enabled: true, delay: 5000, splash: [20] }],
    ['a failed request', new Error('socket closed'), { enabled: true, delay: 5000, splash: [], error: /socket closed/ }],
    ['the status is not looked at', { status: 503, body: '{"isEnabled":false}' }, { enabled: false, delay: 5000, splash: [] }],
  ])('%s', async (_name, answer, expected) => {
    const { reporter, manager, printed, splash, pings } = setup([FIRST, answer]);
    await settle();
    // Confirms that the first answer was applied. Otherwise an unchanged value later would prove
    // nothing.
    expect(manager.minIntervalMs).toBe(5000);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
    expect(reporter.serverEnabled).toBe(expected.enabled);
    expect(reporter.gateOpen).toBe(expected.enabled);
    expect(manager.minIntervalMs).toBe(expected.delay);
    // Compared before the third ping, which gets the same answer again and could publish another
    // delay.
    expect(splash).toEqual(expected.splash);
    if (expected.error) expect(printed.at(-1)).toMatch(expected.error);
    // Whatever happened, the next ping comes 30 minutes later.
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    // One millisecond short of the interval there is still no third ping. The next step reaches
    // it, after failed and unreadable answers too.
    expect(pings()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(3);
  });

  test('an answer with isEnabled false keeps the gate shut until one with true arrives', async () => {
    // The middle answer says nothing about isEnabled, so the false before it has to survive that
    // ping.
    const { reporter } = setup(['{"isEnabled":false}', '{}', '{"isEnabled":true}']);
    await settle();
    expect(reporter.gateOpen).toBe(false);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(reporter.gateOpen).toBe(false);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(reporter.gateOpen).toBe(true);
  });
});

describe('pings and the app lifecycle', () => {
  test('the ping interval is 30 minutes of the clock, not whatever the constant says', async () => {
    const { pings } = setup();
    await settle();
    // Written out in numbers, because a test using PING_INTERVAL_MS would pass with any value of
    // the constant.
    await jest.advanceTimersByTimeAsync(30 * 60 * 1000 - 1);
    expect(pings()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
  });

  test('the first ping carries l=1, the next l=0; parameters in order, https to the host', async () => {
    const { pings, urls } = setup();
    await settle();
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings().map((p) => p.l)).toEqual(['1', '0']);
    // The whole string is compared to fix the parameter order, the https scheme and the dropped
    // base path. _cb is the fixed clock.
    expect(urls[0]).toBe(
      'https://reports.example.com/v3/ping/?_v=3&a=00000000-0000-4000-8000-000000000000&l=1&f=0&_cb=1734000000000',
    );
  });

  test('background then foreground: nothing while paused, then at once with f=1, then f=0', async () => {
    const { lifecycle, pings } = setup();
    await settle();
    lifecycle.emit('paused');
    // Three intervals would bring three more pings if the timer had survived the pause.
    await jest.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
    // On its own this state sends nothing; the ping waits for resumed.
    lifecycle.emit('inactive');
    await settle();
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(pings().map((p) => [p.l, p.f])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // f is 1 for the ping sent on the resume and back to 0 for the timed one after it.
    expect(pings().map((p) => p.f)).toEqual(['0', '1', '0']);
  });

  test('a resume while a timer is armed replaces the timer: one ping every 30 minutes', async () => {
    const { lifecycle, pings } = setup();
    await settle();
    lifecycle.emit('resumed');
    await settle();
    lifecycle.emit('resumed');
    await settle();
    // The launch ping and one for each of the two resumes.
    expect(pings()).toHaveLength(3);
    // Three pings have completed, yet one timer is left. If each had kept its own, the next
    // interval would bring three pings instead of one.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(5);
  });

  test('a ping in flight when the app is paused completes but arms no timer', async () => {
    // Replaced by the resolver of the pending request once get is called, so the test decides when
    // the answer arrives.
    let release: (r: HttpResponse) => void = () => undefined;
    const lifecycle = createFakeAppLifecycle();
    const urls: string[] = [];
    const http: Pick<HttpClient, 'get'> = {
      get: (url) => {
        urls.push(url);
        return new Promise((resolve) => (release = resolve));
      },
    };
    const manager = { minIntervalMs: 1 };
    setLogSink(() => undefined);
    // The launch ping is sent inside the constructor, so release already belongs to that request
    // on the lines below.
    new AdReporter(manager, MODEL, { http, lifecycle, allowLoopbackHttp: false });
    lifecycle.emit('paused');
    release({ url: '', status: 200, body: new TextEncoder().encode('{"interstitialDelay":9}') });
    await settle();
    // The pause does not discard the answer: the interval goes from 1 to 9.
    expect(manager.minIntervalMs).toBe(9);
    // Arming a timer here would let pings go on in the background.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(urls).toHaveLength(1);
  });

  test('a resume while the launch ping is in flight: both answers arrive, one timer chain', async () => {
    // One resolver for each request, since two will be pending at the same time.
    const releases: ((r: HttpResponse) => void)[] = [];
    const lifecycle = createFakeAppLifecycle();
    const urls: string[] = [];
    const http: Pick<HttpClient, 'get'> = {
      get: (url) => {
        urls.push(url);
        return new Promise((resolve) => releases.push(resolve));
      },
    };
    setLogSink(() => undefined);
    new AdReporter({ minIntervalMs: 1 }, MODEL, { http, lifecycle, allowLoopbackHttp: false });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The resume does not wait for the launch ping to finish, so both requests are open.
    expect(urls).toHaveLength(2);
    // splice(0) takes both resolvers and empties the list, so it then collects just those of later
    // requests.
    for (const release of releases.splice(0)) release({ url: '', status: 200, body: new TextEncoder().encode('{}') });
    await settle();
    // Both pings finish after the resume, and each could arm the next one. Two timers would double
    // the rate from here on.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls).toHaveLength(3);
  });

  test('reporting disabled: nothing is sent, lifecycle ignored, the gate stays open', async () => {
    const { reporter, lifecycle, urls } = setup(['{"isEnabled":false}'], { ...MODEL, enabled: false });
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Resolves without sending, so callers need not check whether reporting is enabled.
    await reporter.reportImpression();
    await jest.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(urls).toEqual([]);
    // The scripted answer would shut the gate, but it is never requested.
    expect(reporter.gateOpen).toBe(true);
    // A disabled reporter is still the one found through AdReporter.instance.
    expect(AdReporter.instance).toBe(reporter);
  });
});

describe('impression reports', () => {
  test('signed, in parameter order, the answer not read', async () => {
    // The second answer is not JSON, so parsing it would show up as an error.
    const { reporter, urls } = setup(['{}', 'not json at all']);
    await settle();
    await reporter.reportImpression();
    // Fixed time and fixed keys make the last parameter repeatable, so the full URL can be
    // compared. A change in the signed text or in the parameter order breaks it.
    expect(urls[1]).toBe(
      'https://reports.example.com/v3/event/?_v=3&a=00000000-0000-4000-8000-000000000000&n=admob&e=i&t=1734000000000&_s=awhdjp0-_y_is8khctbvsm6va7a',
    );
  });

  test('a failed report is printed and lost', async () => {
    const { reporter, urls, printed } = setup(['{}', new Error('offline')]);
    await settle();
    // The caller gets a resolved promise even though the request failed, so showing an ad does not
    // depend on its report.
    await expect(reporter.reportImpression()).resolves.toBeUndefined();
    expect(printed.at(-1)).toMatch(/offline/);
    // The ping and the one attempt at the report: it is not sent again.
    expect(urls).toHaveLength(2);
  });

  test('printed lines never hold the signing key or the full app key', async () => {
    // The error text itself carries a URL with the full app key, so shortening the reporter's own
    // URL lines is not enough to pass.
    const { reporter, printed } = setup([
      '{}',
      new Error(`Request failed (refused): https://reports.example.com/v3/event/?_v=3&a=${MODEL.appKey}&n=admob`),
    ]);
    await settle();
    await reporter.reportImpression();
    // Of the app key the first eight characters are printed, followed by an ellipsis. The request
    // itself still carries the whole key.
    expect(printed).toContain('Ping url -> https://reports.example.com/v3/ping/?_v=3&a=00000000…&l=1&f=0&_cb=1734000000000');
    expect(printed).toContain(
      'Report url -> https://reports.example.com/v3/event/?_v=3&a=00000000…&n=admob&e=i&t=1734000000000&_s=awhdjp0-_y_is8khctbvsm6va7a',
    );
    expect(printed.at(-1)).toContain('a=00000000…&n=admob');
    // Goes over all lines since construction, the ping's included, not just those of the failed
    // report.
    for (const line of printed) {
      expect(line).not.toContain(MODEL.signingKey);
      expect(line).not.toContain(MODEL.appKey);
    }
  });
});
