// Chromium from the machine (Debian's package), driven by playwright-core.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export function appOrigin(): string {
  const origin = process.env.E2E_APP_ORIGIN;
  if (!origin) throw new Error('E2E_APP_ORIGIN not set: run the suite through npm run e2e');
  return origin;
}

export type AdSimulatorSetting = 'fill' | 'fail-load' | 'fail-present' | 'slow-start';

export interface PhoneOptions {
  /** Accept-Language / navigator.languages, most preferred first. */
  readonly languages?: readonly string[];
  /**
   * The browser ad simulator's behaviour. Suites about screens keep the
   * default: ads fill, but interstitials never present, so every navigation
   * goes ahead at once.
   */
  readonly adSimulator?: AdSimulatorSetting;
  /** 'given': a returning user whose consent is stored; 'ask': the consent form comes up. */
  readonly consent?: 'given' | 'ask';
}

export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const languages = options.languages ?? ['en-US'];
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: languages[0],
    extraHTTPHeaders: { 'Accept-Language': languages.join(',') },
  });
  // Report exactly these languages, withdrawn codes included, as a device would.
  await context.addInitScript((langs: readonly string[]) => {
    Object.defineProperty(navigator, 'languages', { get: () => [...langs] });
    Object.defineProperty(navigator, 'language', { get: () => langs[0] });
  }, languages);
  await mapSampleServices(context);
  await context.addInitScript(
    ({ setting, consent }: { setting: string; consent: string }) => {
      localStorage.setItem('adSimulator', setting);
      if (consent === 'given' && localStorage.getItem('adSimulator.consent') === null) {
        localStorage.setItem('adSimulator.consent', 'obtained');
      }
    },
    { setting: options.adSimulator ?? 'fail-present', consent: options.consent ?? 'given' },
  );
  const page = await context.newPage();
  return { context, page };
}

export function sampleOrigin(): string {
  const origin = process.env.E2E_SAMPLE_ORIGIN;
  if (!origin) throw new Error('E2E_SAMPLE_ORIGIN not set: run the suite through npm run e2e');
  return origin;
}

/**
 * The sample document names the services at their documented fixed address;
 * the suite runs them on a free port. Requests to the documented address are
 * answered from the real one, Range headers and all.
 */
export async function mapSampleServices(context: BrowserContext): Promise<void> {
  const documented = process.env.E2E_DOCUMENT_SAMPLE_ORIGIN;
  const actual = sampleOrigin();
  if (!documented || documented === actual) return;
  await context.route(
    (url) => url.origin === documented,
    async (route) => {
      const url = route.request().url().replace(documented, actual);
      try {
        const response = await route.fetch({ url });
        await route.fulfill({ response });
      } catch (error) {
        // The page or context closed mid-request; nothing is waiting for it.
        if (!/closed|disposed/.test(String(error))) throw error;
      }
    },
  );
}

/** The session id the browser build's event analytics announces at start. */
export function analyticsSession(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const onConsole = (message: ConsoleMessage) => {
      const m = /development sink \S+ \(session ([\w-]+)\)/.exec(message.text());
      if (m?.[1]) {
        page.off('console', onConsole);
        resolve(m[1]);
      }
    };
    page.on('console', onConsole);
  });
}

export interface SinkEvent {
  readonly name: string;
  readonly params: Record<string, string>;
}

/** What the development sink has recorded for one session, in order. */
export async function sinkEvents(session: string): Promise<SinkEvent[]> {
  const res = await fetch(`${sampleOrigin()}/__events?session=${encodeURIComponent(session)}`);
  return (await res.json()) as SinkEvent[];
}

export const OUTPUT_DIR = join(__dirname, 'output');

/** Opens a path of the app and waits until the first screen is up. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${appOrigin()}${path}`);
  await page.waitForFunction(() => document.title.length > 0 && document.querySelector('[aria-label$=" page"]') !== null, undefined, {
    timeout: 20000,
  });
}
