// The real browser audio facility and the player logic in Chromium, against
// the sample services' generated audio: playback commands, the media controls
// the page registers, the end of the list, and positions kept across a reload.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, sampleOrigin } from './browser';

/**
 * Doubles as the player id: `harness.cubit` is keyed by it, the global player reports it as the
 * active id while playing, and the stored position key starts with it.
 */
const ROUTE = '/podcast_harbour';
let browser: Browser;
let server: Server;
let origin = '';

beforeAll(async () => {
  // `write: false` keeps the result in memory, where `outputFiles` holds it. The `.web.*`
  // extensions come first so that an import without an extension resolves to the browser variant
  // of a module. `__DEV__` has to be replaced at build time, because a browser has no such global
  // and reading it would throw.
  const bundle = await build({
    entryPoints: [join(__dirname, 'audio-harness', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  // Every path other than the script gets the same HTML page, so the bare origin is enough to open
  // the harness.
  server = createServer((req, res) => {
    if (req.url === '/harness.js') return res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>audio harness</title><script src="/harness.js"></script>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launch();
});

afterAll(async () => {
  // The browser goes first, because `server.close` calls back only once open connections have
  // ended. The `?.` covers a `beforeAll` that failed before the launch.
  await browser?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * A function, so `sampleOrigin()` is asked at each use and not while the module loads. The tests
 * rely on the order: index 0 lasts 24 s, index 1 lasts 28 s and index 2 is the end of the list.
 */
const tracks = () => [
  { url: `${sampleOrigin()}/audio/harbour-4.wav`, title: 'Nets, Knots & Know-how' },
  { url: `${sampleOrigin()}/audio/harbour-2.wav`, title: 'Weather Eyes' },
  { url: `${sampleOrigin()}/audio/garden-2.wav`, title: 'Ferry Tales' },
];

/**
 * Each call opens its own browser context and so an empty `localStorage`; positions saved by one
 * test cannot shift the start of another. The caller owns the context and closes it in `finally`.
 */
async function harnessPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  // Media controls cannot be pressed from a test: record what the page registers.
  await context.addInitScript(() => {
    const recorded: Record<string, ((details: object) => void) | null> = {};
    (window as unknown as { mediaHandlers: typeof recorded }).mediaHandlers = recorded;
    const session = navigator.mediaSession;
    // The native method needs its session as receiver; called unbound it would throw.
    const original = session.setActionHandler.bind(session);
    // Init scripts run before the page's own scripts on every load, reloads included, so no
    // registration is missed. A handler cleared with null keeps its key here, and `media` then
    // throws for that action.
    session.setActionHandler = (action, handler) => {
      recorded[action] = handler as never;
      original(action, handler);
    };
  });
  const page = await context.newPage();
  await page.goto(origin);
  // The bundle's last statement sets `window.harness`, so its presence means the whole script has
  // run.
  await page.waitForFunction(() => 'harness' in window);
  return { context, page };
}

/**
 * Units differ: `position` and `duration` are milliseconds, while `element.time` is seconds as the
 * media element gives it. After a seek to 12 s they read 12000 and 12. `error` is empty while the
 * player has no error.
 */
interface Snapshot {
  playing: boolean;
  position: number;
  currentIndex: number;
  speed: number;
  isPlayerActive: boolean;
  processingState: string;
  duration: number;
  title: string | undefined;
  element: { paused: boolean; time: number; rate: number; src: string };
  session: { title: string | undefined; artist: string | undefined; album: string | undefined; artwork: string | undefined; state: string };
  global: string;
  error: string;
}

/**
 * Reads player, element and media session in one synchronous callback, so the values belong to the
 * same moment. The callback runs in the page and cannot see this module's variables, hence `ROUTE`
 * as an argument.
 */
function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate((route) => {
    const s = window.harness.cubit(route).getState();
    const el = window.harness.element();
    const meta = navigator.mediaSession.metadata;
    // The fallbacks for a missing element (paused, time -1, rate 0) keep it from passing as one
    // that plays. The `src` attribute is read instead of the property so that a removed source
    // shows as an empty string, not a resolved address.
    return {
      playing: s.playing,
      position: s.position,
      currentIndex: s.currentIndex,
      speed: s.speed,
      isPlayerActive: s.isPlayerActive,
      processingState: s.processingState,
      duration: s.duration,
      title: s.currentMediaItem?.title,
      element: { paused: el?.paused ?? true, time: el?.currentTime ?? -1, rate: el?.playbackRate ?? 0, src: el?.getAttribute('src') ?? '' },
      session: {
        title: meta?.title,
        artist: meta?.artist,
        album: meta?.album,
        artwork: meta?.artwork[0]?.src,
        state: navigator.mediaSession.playbackState,
      },
      global: window.harness.global.getState().activePlayerId,
      error: s.activePlayerStatus === 'error' ? `${s.errorState.title}: ${s.errorState.message}` : '',
    };
  }, ROUTE);
}

/**
 * Polls about every 100 ms and returns the very snapshot that passed, so later expectations check
 * that state and not a newer one. The condition runs here in Node on plain data. It is tried
 * before the deadline is checked, so a last snapshot taken slightly late can still succeed.
 */
async function until(page: Page, what: string, test: (s: Snapshot) => boolean, timeout = 15000): Promise<Snapshot> {
  const end = Date.now() + timeout;
  let last = await snapshot(page);
  while (!test(last)) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}; last state ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
    last = await snapshot(page);
  }
  return last;
}

async function start(page: Page, index: number) {
  await page.evaluate(
    ({ route, list, at }) => {
      const cubit = window.harness.cubit(route);
      // `void` and the block body keep `evaluate` from waiting on the promise; `until` below
      // decides when playback has begun.
      void cubit.startPlayback(route, at, window.harness.items(list));
    },
    { route: ROUTE, list: tracks(), at: index },
  );
  // A time above 0.3 s shows the element's clock is really moving, which the `playing` flag alone
  // would not.
  return until(page, 'playback', (s) => s.playing && !s.element.paused && s.element.time > 0.3 && s.duration > 0);
}

/**
 * Calls the handler most recently registered for the action, passing details shaped as the browser
 * would. An action without a handler throws in the page, which rejects the promise and fails the
 * test.
 */
const media = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ({ action, details }) => {
      const handler = (window as unknown as { mediaHandlers: Record<string, ((d: object) => void) | null> }).mediaHandlers[action];
      if (!handler) throw new Error(`no handler for ${action}`);
      handler({ action, ...details });
    },
    { action, details },
  );

describe('browser audio facility', () => {
  it('plays, pauses, seeks, changes speed and skips', async () => {
    const { context, page } = await harnessPage();
    try {
      const playing = await start(page, 0);
      expect(playing).toMatchObject({ isPlayerActive: true, currentIndex: 0, title: 'Nets, Knots & Know-how', global: ROUTE });
      expect(playing.duration).toBe(24000);
      expect(playing.element.src).toBe(tracks()[0]?.url);

      await page.evaluate((route) => window.harness.cubit(route).pausePlayer(), ROUTE);
      const paused = await until(page, 'pause', (s) => s.element.paused && !s.playing);
      expect(paused.session.state).toBe('paused');

      await page.evaluate((route) => window.harness.cubit(route).seekTo(12_000), ROUTE);
      // The tolerance can be as tight as 0.1 s because the player is paused and its time stands
      // still.
      await until(page, 'seek', (s) => Math.abs(s.element.time - 12) < 0.1 && Math.abs(s.position - 12000) < 100);

      await page.evaluate((route) => window.harness.cubit(route).play(), ROUTE);
      await page.evaluate((route) => window.harness.cubit(route).setSpeed(1.5), ROUTE);
      const fast = await until(page, 'speed', (s) => s.element.rate === 1.5 && s.playing && !s.element.paused);
      expect(fast.speed).toBe(1.5);

      await page.evaluate(() => window.harness.handler()?.skipToNext());
      const next = await until(page, 'next item', (s) => s.currentIndex === 1 && s.element.time > 0.2 && !s.element.paused);
      expect(next).toMatchObject({ title: 'Weather Eyes', duration: 28000 });
      expect(next.element.src).toBe(tracks()[1]?.url);
      // The speed must carry over to the next item, although loading a new source puts an
      // element's rate back to its default.
      expect(next.element.rate).toBe(1.5);
    } finally {
      await context.close();
    }
  });

  it('every media control registered by the page does what its button says', async () => {
    const { context, page } = await harnessPage();
    try {
      // Starting on the middle item leaves a neighbour on both sides for the track buttons.
      const playing = await start(page, 1);
      expect(playing.session).toEqual({
        title: 'Weather Eyes',
        artist: 'Harbour Crew',
        album: 'Harbour Talks',
        artwork: `${tracks()[1]?.url}.png`,
        state: 'playing',
      });
      const registered = await page.evaluate(() => Object.keys((window as unknown as { mediaHandlers: object }).mediaHandlers).sort());
      expect(registered).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);

      await media(page, 'pause');
      await until(page, 'pause', (s) => s.element.paused && !s.playing && s.session.state === 'paused');
      await media(page, 'play');
      await until(page, 'play', (s) => !s.element.paused && s.playing && s.session.state === 'playing');

      await media(page, 'seekto', { seekTime: 5 });
      // The upper bounds in these steps leave room for audio that plays on between polls. From 5
      // to 6 s, ten forward gives 15 to 16 s, and ten back from there returns to about 5 s.
      await until(page, 'seek to 5 s', (s) => s.element.time >= 5 && s.element.time < 6);
      await media(page, 'seekforward');
      await until(page, 'forward 10 s', (s) => s.element.time >= 15 && s.element.time < 16.5);
      await media(page, 'seekbackward');
      await until(page, 'back 10 s', (s) => s.element.time >= 5 && s.element.time < 7);
      // Ten seconds back from 5 to 7 s would be negative, so the seek has to stop at 0.
      await media(page, 'seekbackward');
      await until(page, 'back to the start', (s) => s.element.time < 1.5);

      await media(page, 'nexttrack');
      await until(page, 'next track', (s) => s.currentIndex === 2 && s.session.title === 'Ferry Tales' && !s.element.paused);
      await media(page, 'nexttrack');
      // Index 2 is the last item and nothing should change, which `until` cannot wait for; hence a
      // fixed pause and then a single check.
      await page.waitForTimeout(300);
      expect((await snapshot(page)).currentIndex).toBe(2);
      await media(page, 'previoustrack');
      await until(page, 'previous track', (s) => s.currentIndex === 1 && s.session.title === 'Weather Eyes');

      await media(page, 'stop');
      const stopped = await until(page, 'stop', (s) => s.global === 'stopped');
      expect(stopped).toMatchObject({ isPlayerActive: false, element: { paused: true, src: '' } });
      expect(stopped.session.state).toBe('none');
    } finally {
      await context.close();
    }
  });

  it('an artwork address the browser cannot read still leaves title, artist and album in the controls', async () => {
    const { context, page } = await harnessPage();
    try {
      await page.evaluate(({ route, list }) => void window.harness.cubit(route).startPlayback(route, 0, window.harness.items(list)), {
        route: ROUTE,
        list: tracks().map((t) => ({ ...t, art: 'http://[artwork' })),
      });
      const shown = await until(page, 'playback', (s) => s.playing && s.session.title !== undefined);
      expect(shown.session).toMatchObject({
        title: 'Nets, Knots & Know-how',
        artist: 'Harbour Crew',
        album: 'Harbour Talks',
        artwork: undefined,
      });
    } finally {
      await context.close();
    }
  });

  it('an address that serves no audio shows the track error once', async () => {
    const { context, page } = await harnessPage();
    try {
      await page.evaluate(({ route, list }) => void window.harness.cubit(route).startPlayback(route, 0, window.harness.items(list)), {
        route: ROUTE,
        list: [{ url: `${sampleOrigin()}/audio/missing.wav`, title: 'Gone' }],
      });
      // `snapshot` joins the error's title and message with a colon, and the whole string is
      // compared exactly.
      const failed = await until(page, 'the error', (s) => s.error !== '');
      expect(failed).toMatchObject({ error: 'Track Error: An error has occurred while trying to play audio tack', playing: false });
    } finally {
      await context.close();
    }
  });

  it('the end of the last episode leaves the first selected, paused at 0:00, at 1.0x', async () => {
    const { context, page } = await harnessPage();
    try {
      await start(page, 2);
      // At double speed the 20 s limit below covers up to 40 s of audio beyond the 22 s mark.
      // Starting from index 2 also means that index 0 can only come from the reset.
      await page.evaluate((route) => {
        const cubit = window.harness.cubit(route);
        cubit.setSpeed(2);
        return cubit.seekTo(22_000);
      }, ROUTE);
      const reset = await until(page, 'the reset to the start', (s) => s.currentIndex === 0 && !s.playing, 20000);
      expect(reset).toMatchObject({ speed: 1, position: 0, title: 'Nets, Knots & Know-how', element: { paused: true, rate: 1 } });
      expect(reset.element.src).toBe(tracks()[0]?.url);
    } finally {
      await context.close();
    }
  });

  it('a position saved in one page load is restored after a reload', async () => {
    const { context, page } = await harnessPage();
    try {
      await start(page, 0);
      await page.evaluate((route) => window.harness.cubit(route).seekTo(12_000), ROUTE);
      await until(page, 'seek', (s) => s.element.time >= 12.5);
      const key = await page.evaluate((route) => window.harness.positionKey(route, 'Nets, Knots & Know-how', 0), ROUTE);
      // The key is the base64 of route, title and index joined without separators. Any change to
      // that format would leave positions already stored under the old keys unfound.
      expect(key).toBe(Buffer.from(`${ROUTE}Nets, Knots & Know-how0`, 'utf8').toString('base64'));
      // Stored as whole seconds in text: the element is past 12.5 s, yet the value is 12.
      // `seekTo`, by contrast, takes milliseconds.
      expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('12');

      // A reload within the same context keeps `localStorage` but discards all script state, so
      // the new player can learn the position only from storage.
      await page.reload();
      await page.waitForFunction(() => 'harness' in window);
      const resumed = await start(page, 0);
      // Without a restored position, `start` would return soon after 0.3 s. The upper bound allows
      // for playing on while it polls.
      expect(resumed.element.time).toBeGreaterThanOrEqual(12);
      expect(resumed.element.time).toBeLessThan(15);
    } finally {
      await context.close();
    }
  });
});

describe('media controls position', () => {
  it('is reported on play, pause, seek and rate changes, not on every tick', async () => {
    const { context, page } = await harnessPage();
    try {
      await page.evaluate(() => {
        const calls: (MediaPositionState | undefined)[] = [];
        (window as unknown as { positionCalls: typeof calls }).positionCalls = calls;
        const session = navigator.mediaSession;
        const original = session.setPositionState.bind(session);
        // Patched after the page has loaded but before `start`, so reports from the first playback
        // are counted too. A call without a state is recorded as undefined, which the checks below
        // must tolerate.
        session.setPositionState = (state?: MediaPositionState) => {
          calls.push(state);
          original(state);
        };
      });
      const calls = () => page.evaluate(() => (window as unknown as { positionCalls: (MediaPositionState | undefined)[] }).positionCalls);
      await start(page, 0);
      const afterStart = (await calls()).length;
      // Three seconds of playing on: many position ticks, no report.
      await page.waitForTimeout(3000);
      expect((await calls()).length).toBe(afterStart);

      await page.evaluate((route) => window.harness.cubit(route).seekTo(12_000), ROUTE);
      await until(page, 'seek', (s) => Math.abs(s.element.time - 12) < 0.5);
      await page.waitForTimeout(300);
      // Only reports made since the start count here. One match is enough, since a seek may cause
      // several; `position` is in seconds.
      const seek = (await calls()).slice(afterStart);
      expect(seek.some((c) => c !== undefined && Math.abs(c.position! - 12) < 0.5)).toBe(true);

      const beforeRate = (await calls()).length;
      await page.evaluate((route) => window.harness.cubit(route).setSpeed(1.5), ROUTE);
      await until(page, 'speed', (s) => s.element.rate === 1.5);
      await page.waitForTimeout(300);
      expect((await calls()).slice(beforeRate).some((c) => c?.playbackRate === 1.5)).toBe(true);

      const beforePause = (await calls()).length;
      await page.evaluate((route) => window.harness.cubit(route).pausePlayer(), ROUTE);
      await until(page, 'pause', (s) => s.element.paused && !s.playing);
      await page.waitForTimeout(300);
      expect((await calls()).length).toBeGreaterThan(beforePause);
    } finally {
      await context.close();
    }
  });
});

describe('a browser that refuses to start audio', () => {
  it('shows the run as paused rather than playing', async () => {
    const context = await browser.newContext();
    // What a browser does without a user gesture; headless Chromium itself always allows it.
    await context.addInitScript(() => {
      // Replacing the method on the prototype before the page's scripts run covers every element
      // the player creates. The element stays paused and the caller gets the rejection a browser
      // gives for blocked autoplay.
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    });
    try {
      const page = await context.newPage();
      await page.goto(origin);
      await page.waitForFunction(() => 'harness' in window);
      await page.evaluate(({ route, list }) => void window.harness.cubit(route).startPlayback(route, 0, window.harness.items(list)), {
        route: ROUTE,
        list: tracks(),
      });
      // Not playing could also be true before anything has loaded; a known duration rules that
      // out.
      const refused = await until(page, 'the refusal', (s) => s.duration > 0 && !s.playing);
      expect(refused).toMatchObject({ isPlayerActive: true, element: { paused: true } });
      expect(refused.session.state).toBe('paused');
    } finally {
      await context.close();
    }
  });
});

describe('web bundle', () => {
  it('holds none of the native audio package', () => {
    // Reads an already exported web build; if the directory does not exist, `readdirSync` throws
    // and the test fails.
    const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
    const code = readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
    // An empty text would contain no marker and pass the loop below without proving anything.
    expect(code.length).toBeGreaterThan(0);
    for (const marker of ['ExpoAudio', 'createAudioPlayer', 'setActiveForLockScreen', 'playbackStatusUpdate']) {
      // Comparing the marker's name with null makes a failure print that name and not the whole
      // bundle.
      expect(code.includes(marker) ? marker : null).toBeNull();
    }
  });
});
