// What the playback benchmark and its trace share: the browser, a phone's
// context with the app's sample services mapped onto this run's, the
// command-line options, and the steps that bring the sample episode to play.

import { chromium } from 'playwright-core';

export function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export const EPISODE = '40. Tides & Times';
export const POINTER = option('--pointer', 'touch');
if (POINTER !== 'touch' && POINTER !== 'mouse') throw new Error(`--pointer is touch or mouse, not ${POINTER}`);

/** A step as the user takes it: a tap on a phone, a click with the mouse. */
export const press = (locator) => (POINTER === 'touch' ? locator.tap() : locator.click());

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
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

/** A phone's context whose requests to the document's service address go to `services`, ads that never present, consent stored. */
export async function phoneContext(browser, services, sampleOrigin) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.route(
    (url) => url.origin === sampleOrigin,
    async (route) => {
      try {
        await route.fulfill({ response: await route.fetch({ url: route.request().url().replace(sampleOrigin, services.origin) }) });
      } catch (error) {
        if (!/closed|disposed/.test(String(error))) throw error;
      }
    },
  );
  await context.addInitScript(() => {
    localStorage.setItem('adSimulator', 'fail-present');
    localStorage.setItem('adSimulator.consent', 'obtained');
  });
  return context;
}

const shown = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** From the dashboard to the sample episode playing on its player page. */
export async function playEpisode(page, appOrigin) {
  await page.goto(appOrigin);
  await press(shown(page, 'Harbour Talks'));
  await press(shown(page, EPISODE));
  await shown(page, 'Pause').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing', undefined, { timeout: 30000 });
}

/** Back from the player page, past the list, to the dashboard. */
export async function backToDashboard(page) {
  await page.goBack();
  await page.goBack();
  await shown(page, 'Harbour Talks').waitFor();
}
