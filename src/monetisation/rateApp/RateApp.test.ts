/*
 * Runs RateApp against fakes: a settings store seeded with the values under test, a store listing
 * that records what it opened, and a clock the test moves by hand. A test starts the prompt, lets
 * the asynchronous read of the stored values finish, then calls maybeShow the way a screen build
 * would and looks at dialogState and at what was stored. That wait matters, because maybeShow does
 * nothing until the prompt is ready. The settings store outlives the prompt, so starting twice on
 * one store plays two launches of the app. Tests that capture log lines replace a shared sink and
 * put it back at their end.
 */
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { withSessionFallback } from '@/platform/settingsStore/sessionFallback';
import type { SettingsStore } from '@/platform/settingsStore/types';
import type { FakeSettingsStore } from '@/platform/settingsStore/fake';
import { createFakeStoreReview } from '@/platform/storeReview/fake';
import { createFakeAds } from '@/platform/ads/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import type { BaseActivityModel } from '@/config/types';
import { AdmobInterstitial, InterstitialManager } from '@/monetisation/ads/InterstitialManager';
import { resetLogForTests, setLogSink } from '@/logger/log';
import { sampleApp } from '@/test/sampleApp';
import { RateApp } from './RateApp';
import { DAY_MS } from './RateDialogController';

/**
 * Shared by the tests, so one that needs other day counts spreads a copy and leaves this one
 * alone.
 */
const app = sampleApp(); // minDays 1, remindDays 1
/**
 * Noon UTC on 10 January 2026, since Date.UTC counts months from 0. Dates below are offsets from
 * it, so no result depends on the day the tests run.
 */
const T0 = Date.UTC(2026, 0, 10, 12);
const mounted = { isMounted: () => true };

/** One app start on `store` at the clock's time; resolves once the prompt is ready. */
async function start(store: SettingsStore, clock: { now: number }, model = app) {
  // Handed back to the caller, which checks which store ids were opened.
  const listing = createFakeStoreReview();
  // The clock object is read at each call, so assigning clock.now moves time for a prompt that is
  // already running.
  const prompt = new RateApp({ store, storeReview: listing, now: () => clock.now });
  // Counts changes from closed to open. The final state alone could not tell one opening from two.
  let opens = 0;
  prompt.dialogState.subscribe((s, prev) => {
    if (s.open && !prev.open) opens++;
  });
  prompt.init(model);
  // init returns before the stored values are read. Waiting for setImmediate lets the queued
  // promise callbacks run: three reads, one write, then the one that sets ready.
  await new Promise((r) => setImmediate(r));
  expect(prompt.ready).toBe(true);
  // opens and open are functions so that a test gets the value at the moment it asks, not the one
  // from start-up.
  return { prompt, listing, opens: () => opens, open: () => prompt.dialogState.getState().open };
}

/**
 * A plain object of everything stored, so toEqual also fails on a key nobody expected.
 */
const stored = (store: FakeSettingsStore) => Object.fromEntries(store.values);

describe('rate prompt', () => {
  test('first start: values written, no dialog until the minimum date', async () => {
    const store = createFakeSettingsStore();
    const clock = { now: T0 };
    const { prompt, open } = await start(store, clock);
    // With nothing stored, the days condition fills in now plus minDays (T0 + 1 day), launches
    // goes from 0 to 1, and the flag defaults to false. All three are written together.
    expect(stored(store)).toEqual({
      rateApp_minimumDate: String(T0 + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    // The launch condition asks for 0 launches and the flag is false, so the date is what holds
    // the dialog back here.
    prompt.maybeShow(mounted);
    expect(open()).toBe(false);
  });

  test('a start after the minimum date opens it at the first screen build once ready, not before', async () => {
    // Due by one millisecond, with three launches behind it.
    const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - 1), rateApp_launches: '3' });
    const prompt = new RateApp({ store, storeReview: createFakeStoreReview(), now: () => T0 });
    prompt.init(app);
    // The reads started by init are still pending, so this call returns at the ready check and the
    // due date stays unused for the next build.
    prompt.maybeShow(mounted);
    expect(prompt.dialogState.getState().open).toBe(false);
    await new Promise((r) => setImmediate(r));
    prompt.maybeShow(mounted);
    expect(prompt.dialogState.getState()).toEqual({ open: true, message: app.rateAppConfig.promptMessage });
    // 3 stored plus this start. Neither maybeShow call counts as a launch.
    expect(store.values.get('rateApp_launches')).toBe('4');
  });

  test('while the consent form asks, a due prompt waits for the next screen build after it', async () => {
    const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - 1), rateApp_launches: '3' });
    let asking = true;
    // Passing asking replaces the default check of the consent form and the interstitial, so this
    // variable alone decides whether something else holds the screen.
    const prompt = new RateApp({ store, storeReview: createFakeStoreReview(), now: () => T0, asking: () => asking });
    prompt.init(app);
    await new Promise((r) => setImmediate(r));
    prompt.maybeShow(mounted);
    expect(prompt.dialogState.getState().open).toBe(false);
    asking = false;
    // Nothing reopens the prompt when asking turns false. It takes another screen build, which
    // this call stands for.
    prompt.maybeShow(mounted);
    expect(prompt.dialogState.getState().open).toBe(true);
  });

  // The interstitial between screens, as the app wires it: a ready ad on one unit.
  function interstitialBetweenScreens() {
    // start passes no asking, so the prompt falls back to the shared interstitialShowing state.
    // Using the real manager and unit here checks that showing and ending an ad really reach that
    // state.
    const sdk = createFakeAds();
    const manager = new InterstitialManager({ eventAnalytics: createFakeEventAnalytics(), now: () => T0 });
    const unit = new AdmobInterstitial('inter-1', { sdk, now: () => T0 });
    unit.listener = manager;
    manager.units.push(unit);
    unit.load();
    // The load request exists once load has been called, so the fill has to come after it.
    const ad = sdk.interstitialLoads[0]!.fill();
    const podcast = app.activities.find((a) => a.model.kind === 'PodcastModel')!.model;
    // The sample podcast screen with interstitials switched on and one network named, so that
    // navigating to it can bring up the ad.
    const target = { ...podcast, interstitialAdsEnabled: true, interstitialAdNetworks: ['adMobInterstitial'] } as BaseActivityModel;
    return { ad, navigate: (proceed: () => void) => manager.interceptNavigation(target, proceed) };
  }

  // Both ways an ad can end must free the screen. If one of them left the showing state set, the
  // prompt would stay blocked.
  test.each<[string, (ad: ReturnType<typeof interstitialBetweenScreens>['ad']) => void]>([
    ['closed', (ad) => ad.callbacks?.onDismissed()],
    ['failing to present', (ad) => ad.callbacks?.onFailedToShow({ code: 'show-failed', message: 'no' })],
  ])(
    'while an interstitial is up a due prompt waits, storing nothing; it opens at the screen built after the ad %s',
    async (_name, end) => {
      const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - 1) });
      const { prompt, opens } = await start(store, { now: T0 });
      // Start-up has already written once, so later writes are measured against this count.
      const writes = store.writes.length;
      const { ad, navigate } = interstitialBetweenScreens();
      let proceeded = false;
      await expect(navigate(() => (proceeded = true))).resolves.toBe(true);
      expect(ad.shown).toBe(1);
      // Screens built under the ad, one of them gone by the time of its check.
      prompt.maybeShow(mounted);
      // A vanished screen normally counts as "Maybe later" and moves the date. Here the
      // interstitial is checked first, so the date stays put.
      prompt.maybeShow({ isMounted: () => false });
      expect(opens()).toBe(0);
      expect(store.writes).toHaveLength(writes);
      end(ad);
      expect(proceeded).toBe(true);
      // Still due, because nothing was stored while the ad was up.
      prompt.maybeShow(mounted);
      expect(opens()).toBe(1);
    },
  );

  // Both answers end in later(), so they share one set of expectations.
  test.each<[string, (p: RateApp) => void]>([
    ['"Maybe later"', (p) => p.later()],
    ['tapping outside', (p) => p.dismiss()],
  ])('%s: closed, and no dialog until remindDays later', async (_name, answer) => {
    const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - DAY_MS) });
    const clock = { now: T0 };
    const { prompt, open, opens } = await start(store, clock);
    prompt.maybeShow(mounted);
    answer(prompt);
    expect(open()).toBe(false);
    // Counted from the moment of the answer: T0 + 1 day. Adding remindDays to the old date would
    // give T0, which is due at once. The value can be read without waiting because later() runs
    // synchronously up to its call of setItems.
    expect(store.values.get('rateApp_minimumDate')).toBe(String(T0 + DAY_MS));
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('false');
    // One millisecond early. The comparison is now >= minimumDate, so the dialog is due at exactly
    // T0 + DAY_MS below.
    clock.now = T0 + DAY_MS - 1;
    prompt.maybeShow(mounted);
    expect(open()).toBe(false);
    clock.now = T0 + DAY_MS;
    prompt.maybeShow(mounted);
    // The same prompt opens again without a restart: once before the answer, once after the
    // reminder.
    expect(opens()).toBe(2);
  });

  // The last column lists the store ids the answer should open: the app's own for "Rate", none for
  // "No thanks".
  test.each<[string, (p: RateApp) => void, string[]]>([
    ['"No thanks"', (p) => p.noThanks(), []],
    ['"Rate"', (p) => p.rate(), [app.rateAppConfig.storeId]],
  ])('%s: never again, whatever the dates, across starts', async (_name, answer, listings) => {
    const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - DAY_MS) });
    const clock = { now: T0 };
    const first = await start(store, clock);
    first.prompt.maybeShow(mounted);
    answer(first.prompt);
    expect(first.listing.opened).toEqual(listings);
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('true');
    // Far past the stored date, so the doNotOpenAgain flag is the one condition left to refuse.
    clock.now = T0 + 400 * DAY_MS;
    first.prompt.maybeShow(mounted);
    // A new prompt on the same store has no memory of the answer and must find it in the stored
    // flag.
    const second = await start(store, clock);
    second.prompt.maybeShow(mounted);
    expect(first.opens() + second.opens()).toBe(1);
    // Launches go on being counted at start-up even after the user has refused.
    expect(store.values.get('rateApp_launches')).toBe('2');
  });

  test('a screen rebuilt while the dialog is open does not open a second one', async () => {
    const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - 1) });
    const { prompt, opens } = await start(store, { now: T0 });
    prompt.maybeShow(mounted);
    // Returns at the check for an open dialog, before any condition is evaluated.
    prompt.maybeShow(mounted);
    prompt.maybeShow(mounted);
    expect(opens()).toBe(1);
    prompt.later();
    // One write at start-up and one for the answer. Opening the dialog and the repeated checks
    // store nothing.
    expect(store.writes).toHaveLength(2);
  });

  test('a screen gone before the check: no dialog, counted as later', async () => {
    const store = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - 1) });
    const { prompt, opens } = await start(store, { now: T0 });
    // The conditions hold but there is no screen to show the dialog on, so the prompt dismisses
    // itself and the date moves by remindDays.
    prompt.maybeShow({ isMounted: () => false });
    expect(opens()).toBe(0);
    expect(store.values.get('rateApp_minimumDate')).toBe(String(T0 + DAY_MS));
  });

  test('stored values of the wrong type count as absent', async () => {
    // None of these parses as its type, so the defaults apply: the date becomes now plus minDays
    // and the launch count restarts at 0, giving 1 after this start.
    const store = createFakeSettingsStore({ rateApp_minimumDate: 'soon', rateApp_launches: '2.5', rateApp_doNotOpenAgain: 'yes' });
    await start(store, { now: T0 });
    expect(stored(store)).toEqual({
      rateApp_minimumDate: String(T0 + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  test('a settings store that fails: never ready, never a dialog', async () => {
    const store = createFakeSettingsStore();
    // The first read rejects, so initialize rejects too, and ready is set on success alone.
    store.failWith = new Error('disk full');
    const lines: string[] = [];
    setLogSink((_c, line) => lines.push(line));
    const prompt = new RateApp({ store, storeReview: createFakeStoreReview(), now: () => T0 });
    prompt.init(app);
    await new Promise((r) => setImmediate(r));
    prompt.maybeShow(mounted);
    expect(prompt.ready).toBe(false);
    expect(prompt.dialogState.getState().open).toBe(false);
    // The failure ends as one log line. maybeShow adds none, since it returns quietly while the
    // prompt is not ready.
    expect(lines).toEqual(['Rate prompt settings not read: Error: disk full']);
    resetLogForTests();
  });

  test('minDays and remindDays are told apart: 3 days to the first prompt, 2 after "Maybe later"', async () => {
    // Different values for the two settings, since the sample app has 1 for both and would hide a
    // mix-up.
    const model = { ...app, rateAppConfig: { ...app.rateAppConfig, minDays: 3, remindDays: 2 } };
    const store = createFakeSettingsStore();
    const clock = { now: T0 };
    const first = await start(store, clock, model);
    expect(store.values.get('rateApp_minimumDate')).toBe(String(T0 + 3 * DAY_MS));
    clock.now = T0 + 3 * DAY_MS - 1;
    first.prompt.maybeShow(mounted);
    expect(first.open()).toBe(false);
    clock.now = T0 + 3 * DAY_MS;
    first.prompt.maybeShow(mounted);
    expect(first.open()).toBe(true);
    first.prompt.later();
    // Answered on day 3, plus 2 days to remind, gives day 5. Using minDays by mistake would give
    // day 6.
    expect(store.values.get('rateApp_minimumDate')).toBe(String(T0 + 5 * DAY_MS));
    clock.now = T0 + 5 * DAY_MS - 1;
    first.prompt.maybeShow(mounted);
    expect(first.opens()).toBe(1);
    clock.now = T0 + 5 * DAY_MS;
    first.prompt.maybeShow(mounted);
    expect(first.opens()).toBe(2);
  });

  test('storage full: the prompt still opens, and "No thanks" holds for the rest of the run', async () => {
    const full = createFakeSettingsStore({ rateApp_minimumDate: String(T0 - 1) });
    const lines: string[] = [];
    setLogSink((_c, line) => lines.push(line));
    // Reads work, writes fail: local storage at its quota.
    const setItems = full.setItems;
    // Replaced before start, so even the write that counts the launch is refused.
    full.setItems = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    // initialize waits for its write, so a rejection reaching it would leave ready false. The
    // wrapper has to absorb the refusal for start to pass its own check.
    const { prompt, opens } = await start(withSessionFallback(full), { now: T0 });
    prompt.maybeShow(mounted);
    expect(opens()).toBe(1);
    prompt.noThanks();
    await new Promise((r) => setImmediate(r));
    // The controller keeps the answer in memory before it writes, so the flag already blocks the
    // dialog here.
    prompt.maybeShow(mounted);
    expect(opens()).toBe(1);
    // The underlying store received neither the start-up values nor the answer.
    expect(full.values.get('rateApp_doNotOpenAgain')).toBeUndefined();
    // The launch's write and the answer's refused alike: logged once, at the first.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Settings kept for this session only \(rateApp_minimumDate, rateApp_launches, rateApp_doNotOpenAgain\): QuotaExceededError/,
    );
    full.setItems = setItems;
    resetLogForTests();
  });

  // No waiting is needed: maybeShow looks for the configuration before it looks at ready, and init
  // records the configuration before its reads finish, so a second call throws at once.
  test('maybeShow before init and a second init are errors', () => {
    const prompt = new RateApp({ store: createFakeSettingsStore(), storeReview: createFakeStoreReview(), now: () => T0 });
    expect(() => prompt.maybeShow(mounted)).toThrow('before init');
    prompt.init(app);
    expect(() => prompt.init(app)).toThrow('once');
  });
});
