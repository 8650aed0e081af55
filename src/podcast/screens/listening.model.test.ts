// Generated sequences of what a listener does across the podcast screens, over
// the real state holders, audio handler and fake player, with invariants after
// every step. Each fault these found is also a plain case at the end.
import '@/test/iteratorHelpers';
import * as fc from 'fast-check';
import type { PodcastModel } from '@/config/types';
import { sampleApp } from '@/test/sampleApp';
import { selectFailed, selectShownIndex } from '@/podcast/controls/selectors';
import { positionKey } from '@/podcast/player/positionKey';
import { ListeningProcess, showFixture, type ShowFixture } from './testing/listening';

const models = sampleApp()
  .activities.map((a) => a.model)
  .filter((m): m is PodcastModel => m.kind === 'PodcastModel');

// Short tracks, so that a few "listen" steps reach the end of the queue.
const SHOWS: readonly ShowFixture[] = [
  showFixture(models[0]!, 'https://a.test/', [30_000, 45_000, 20_000]),
  // Its first episode breaks off at 0:04, as a lost connection would.
  showFixture(models[1]!, 'https://b.test/', [25_000, 40_000], { index: 0, at: 4_000 }),
];

const LENGTHS = new Map(
  SHOWS.flatMap((show) => show.durations.map((d, i) => [positionKey(show.model.route, `${show.model.title} ${i}`, i), d] as const)),
);

/** Ticks (of 100 ms) a page may take to leave its spinner once a handler is ready. */
const LOADING_BOUND_TICKS = 10;

interface Model {
  /** What is on the navigation stack, bottom first. */
  readonly stack: ('dashboard' | 'list' | 'player')[];
}

class Real {
  proc = new ListeningProcess(SHOWS);
  /** Saved positions before the step, by key. */
  saved = new Map<string, number>();
  runsBefore = 0;
  /** Where the run stood before the step: its handler, item and position. */
  heard: { handler: object; index: number | null; position: number; ended: boolean } | null = null;
  /** Every save since the step began, with where the player stood when it was made. */
  readonly writes: { key: string; seconds: number; playedAt: number | null }[] = [];

  constructor() {
    const store = this.proc.preferences;
    const setItems = store.setItems.bind(store);
    store.setItems = (entries) => {
      const playedAt = this.proc.handler?.player.position ?? null;
      for (const [key, value] of entries) this.writes.push({ key, seconds: Number(value), playedAt });
      return setItems(entries);
    };
  }
  /** Items sought in since their last save: a seek while playing is saved at the next eligible report. */
  readonly sought = new Set<string>();

  /** Notes a seek in the page's current item. */
  seeking(): void {
    const page = this.proc.page;
    const state = page?.cubit.getState();
    if (page && state?.currentMediaItem) this.sought.add(positionKey(page.route, state.currentMediaItem.title, state.currentIndex));
  }

  get runs(): number {
    return this.proc.service.engines.length;
  }
}

let stepsRun = 0;
type Step = fc.AsyncCommand<Model, Real>;

function topIs(model: Model, kind: Model['stack'][number]): boolean {
  return model.stack.at(-1) === kind;
}

/** What must hold after every step. `allowBack` says whether this step may move a saved position back. */
async function checkInvariants(real: Real, allowBack: boolean): Promise<void> {
  const { proc } = real;
  // Let the step's work and the player's answers through: a bounded wait.
  for (let i = 0; i < LOADING_BOUND_TICKS; i++) {
    if (proc.page && !proc.page.loading) break;
    await proc.tick(100);
  }
  // The spinner gone, a run may still be starting: give it a moment to settle.
  await proc.tick(300);
  const page = proc.page;
  const handler = proc.handler;

  // The page leaves its spinner in bounded time (it shows the player or the failure).
  if (page) expect(page.loading).toBe(false);
  if (page) expect(page.failures).toEqual([]);

  // One handler: every player but the current run's is released.
  const unreleased = proc.service.engines.filter((e) => !e.released);
  expect(unreleased.length).toBeLessThanOrEqual(1);

  // Live subscriptions stay bounded by the screens that exist.
  if (handler && !handler.isDisposed) {
    const live = proc.liveCubits.filter((c) => !c.isClosed).length;
    // The now-playing bar listens once to each.
    expect(handler.player.positionStream.listenerCount).toBeLessThanOrEqual(live + 1);
    expect(handler.player.durationStream.listenerCount).toBeLessThanOrEqual(live + 1);
    // Each holder listens twice (the combined values and the playing flag); the notification once.
    expect(handler.playbackState.listenerCount).toBeLessThanOrEqual(2 * live + 2);
    expect(handler.mediaItem.listenerCount).toBeLessThanOrEqual(live + 2);
  }

  // The episode shown is the episode playing, and the page draws that episode.
  if (page) {
    const state = page.cubit.getState();
    const shown = selectShownIndex(state);
    const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
    if (item) expect(page.podcast.episodes[shown]?.title).toBe(item.title);
    if (state.isPlayerActive && handler && !handler.isDisposed && handler.player.currentIndex !== null) {
      expect(state.currentIndex).toBe(handler.player.currentIndex);
      expect(state.currentMediaItem?.id).toBe(handler.player.sequence[handler.player.currentIndex]?.uri);
      expect(state.playing).toBe(handler.player.playing);
      // The speed button reads what the player plays at.
      expect(state.speed).toBe(handler.player.speed);
      // The run's error reaches every page of it; an idle failed run shows no endless ring.
      if (handler.errorStates.value) expect(selectFailed(state)).toBe(true);
    }
  }

  // The run never jumps back within its item, but by a seek or a skip back:
  // a page opened over it (from the bar, a list opened again) takes it as it is.
  // (Play after the last item's end starts it again; a failed item is unloaded.)
  const newRun = real.runs > real.runsBefore;
  const heard = real.heard;
  const failed = handler?.player.processingState === 'idle';
  if (
    heard &&
    !heard.ended &&
    !failed &&
    !allowBack &&
    handler === heard.handler &&
    !handler.isDisposed &&
    handler.player.currentIndex === heard.index
  ) {
    const position = handler.player.position;
    if (position < heard.position) expect({ index: heard.index, position }).toEqual({ index: heard.index, position: heard.position });
  }

  // A saved position never moves back, but by a seek, a new run or a finished episode (saved as 0).
  const last = new Map(real.saved);
  for (const { key, seconds, playedAt } of real.writes.splice(0)) {
    const before = last.get(key);
    last.set(key, seconds);
    const sought = real.sought.delete(key);
    if (before === undefined || seconds >= before || allowBack || newRun || sought) continue;
    // The last ten seconds count as the end: the episode starts from the beginning next time.
    const length = LENGTHS.get(key) ?? Infinity;
    if (seconds === 0 && playedAt !== null && playedAt >= length - 11_000) continue;
    expect({ key, after: seconds, playedAt }).toEqual({ key, after: before, playedAt });
  }
}

function step(
  name: string,
  check: (model: Model) => boolean,
  run: (real: Real, model: Model) => Promise<void> | void,
  options: { allowBack?: boolean } = {},
): Step {
  return {
    check,
    async run(model, real) {
      real.saved = new Map([...real.proc.preferences.values].map(([k, v]) => [k, Number(v)]));
      real.runsBefore = real.runs;
      real.writes.length = 0;
      const handler = real.proc.handler;
      real.heard =
        handler && !handler.isDisposed
          ? {
              handler,
              index: handler.player.currentIndex,
              position: handler.player.position,
              ended: handler.player.processingState === 'completed',
            }
          : null;
      stepsRun++;
      await run(real, model);
      await real.proc.tick(0);
      await checkInvariants(real, options.allowBack ?? false);
    },
    toString: () => name,
  };
}

const openShow = (show: number, via: 'card' | 'drawer') =>
  step(
    `open ${show} by ${via}`,
    (m) => topIs(m, 'dashboard'),
    (real, m) => {
      real.proc.openShow(SHOWS[show]!);
      m.stack.push('list');
    },
  );

const tapEpisode = (index: number) =>
  step(
    `tap episode ${index}`,
    (m) => topIs(m, 'list'),
    async (real, m) => {
      // The list shows once its feed has loaded.
      await real.proc.tick(0);
      const top = real.proc.top;
      if (top.kind !== 'list') throw new Error('no list');
      const episodes = top.screen.show.durations.length;
      real.proc.tapEpisode(index % episodes);
      m.stack.push('player');
    },
  );

const back = step(
  'back',
  (m) => m.stack.length > 1,
  (real, m) => {
    real.proc.back();
    m.stack.pop();
  },
);

const onPage = (name: string, act: (real: Real) => Promise<void> | void, options: { allowBack?: boolean } = {}) =>
  step(name, (m) => topIs(m, 'player'), act, options);

const playPause = onPage('play/pause', async (real) => real.proc.page?.pressPlayPause());
const doubleTap = onPage('play/pause twice', async (real) => {
  await Promise.all([real.proc.page?.pressPlayPause(), real.proc.page?.pressPlayPause()]);
});
const speed = (factor: number) => onPage(`speed ${factor}x`, (real) => real.proc.page?.cubit.setSpeed(factor));
/** The model's stack follows the app's, for steps whose outcome depends on it. */
function followStack(real: Real, m: Model): void {
  m.stack.length = 0;
  for (const s of real.proc.stack) m.stack.push(s.kind);
}

const openFromBar = step(
  'open from the now-playing bar',
  (m) => !topIs(m, 'player'),
  async (real, m) => {
    await real.proc.openNowPlaying();
    followStack(real, m);
  },
);
const playPauseOnBar = step(
  'play/pause on the now-playing bar',
  (m) => !topIs(m, 'player'),
  async (real) => {
    if (real.proc.barShown) await real.proc.nowPlaying.togglePlay();
  },
);

const next = onPage('next', async (real) => {
  if (real.proc.page?.cubit.getState().isPlayerActive) await real.proc.handler?.skipToNext();
});
// Previous on the first item starts it again.
const previous = onPage(
  'previous',
  async (real) => {
    if (real.proc.page?.cubit.getState().isPlayerActive) await real.proc.handler?.skipToPrevious();
  },
  { allowBack: true },
);
const seek = (fraction: number) =>
  onPage(
    `seek to ${fraction}`,
    async (real) => {
      const cubit = real.proc.page?.cubit;
      real.seeking();
      if (cubit) await cubit.seekTo(Math.round(cubit.getState().duration * fraction));
    },
    { allowBack: true },
  );
const endOfQueue = onPage(
  'to the end of the queue',
  async (real) => {
    const handler = real.proc.handler;
    const cubit = real.proc.page?.cubit;
    if (!handler || !cubit?.getState().isPlayerActive) return;
    const last = handler.queue.value.length - 1;
    await handler.skipToQueueItem(last);
    await real.proc.tick(200);
    const length = handler.player.duration;
    real.seeking();
    if (length !== null) await handler.seek(length - 400);
    if (!handler.player.playing) await handler.play();
    await real.proc.tick(1_000);
  },
  { allowBack: true },
);

const listen = (ms: number) =>
  step(
    `listen ${ms / 1000} s`,
    () => true,
    (real) => real.proc.tick(ms),
  );

const stopFromNotification = step(
  'stop from the notification',
  () => true,
  async (real) => {
    await real.proc.service.session?.handler.stop();
  },
);

const reload = step(
  'reload',
  () => true,
  (real, m) => {
    real.proc = real.proc.reload();
    // Back to the dashboard under the reloaded address; a player address shows its list.
    const top = m.stack.at(-1);
    m.stack.length = 1;
    if (top !== 'dashboard') m.stack.push('list');
  },
);

const steps = [
  fc.constantFrom(openShow(0, 'card'), openShow(0, 'drawer'), openShow(1, 'card'), openShow(1, 'drawer')),
  fc.integer({ min: 0, max: 2 }).map(tapEpisode),
  fc.constant(back),
  fc.constantFrom(playPause, doubleTap),
  fc.constantFrom(next, previous),
  fc.constantFrom(speed(2), speed(0.5)),
  fc.constantFrom(seek(0.1), seek(0.5), seek(0.95)),
  fc.constant(endOfQueue),
  fc.constantFrom(listen(1_000), listen(7_000), listen(20_000)),
  fc.constant(stopFromNotification),
  fc.constantFrom(openFromBar, playPauseOnBar),
  fc.constant(reload),
];

describe('generated listening sequences', () => {
  test('invariants hold after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(steps, { maxCommands: 40, size: 'max' }), async (commands) => {
        const real = new Real();
        try {
          await fc.asyncModelRun(() => ({ model: { stack: ['dashboard'] } as Model, real }), commands);
        } finally {
          real.proc.end();
        }
      }),
      { seed: 16_2026, numRuns: 200 },
    );
    // The checks skip steps that do not fit; make sure sequences really ran.
    expect(stepsRun).toBeGreaterThan(1_000);
  });
});

describe('faults the sequences found', () => {
  test('play, back to the list, back to the dashboard, reopen, tap: the page leaves its spinner', async () => {
    for (const show of SHOWS) {
      const proc = new ListeningProcess(SHOWS);
      proc.openShow(show);
      await proc.tick(0);
      proc.tapEpisode(0);
      await proc.tick(1_000);
      proc.back();
      proc.back();
      proc.openShow(show);
      await proc.tick(0);
      proc.tapEpisode(1);
      await proc.tick(500);
      expect(proc.page?.loading).toBe(false);
      expect(proc.page?.cubit.getState()).toMatchObject({
        isPlayerActive: true,
        currentIndex: 1,
        playing: true,
      });
      proc.end();
    }
  });

  test('play tapped twice after a stop: one player remains, and the page follows it', async () => {
    const proc = new ListeningProcess(SHOWS);
    proc.openShow(SHOWS[0]!);
    await proc.tick(0);
    proc.tapEpisode(0);
    await proc.tick(1_000);
    await proc.service.session?.handler.stop();
    // Stopped: each tap on play starts a run of its own.
    await Promise.all([proc.page?.pressPlayPause(), proc.page?.pressPlayPause()]);
    await proc.tick(500);
    expect(proc.service.engines.filter((e) => !e.released).length).toBe(1);
    expect(proc.page?.cubit.getState().playing).toBe(proc.handler?.player.playing);
    proc.end();
  });

  test('a list opened again during a run at 2x reads 2.0x', async () => {
    const proc = new ListeningProcess(SHOWS);
    proc.openShow(SHOWS[1]!);
    await proc.tick(0);
    proc.tapEpisode(0);
    await proc.tick(500);
    proc.page?.cubit.setSpeed(2);
    proc.back();
    proc.back();
    proc.openShow(SHOWS[1]!);
    await proc.tick(0);
    proc.tapEpisode(0);
    await proc.tick(500);
    expect(proc.handler?.player.speed).toBe(2);
    expect(proc.page?.cubit.getState().speed).toBe(2);
    proc.end();
  });

  test("a list opened again during a run hears that run's error: no endless ring", async () => {
    const proc = new ListeningProcess(SHOWS);
    proc.openShow(SHOWS[1]!);
    await proc.tick(0);
    proc.tapEpisode(1);
    await proc.tick(500);
    proc.back();
    proc.back();
    proc.openShow(SHOWS[1]!);
    await proc.tick(0);
    // The first episode breaks off at 0:04.
    proc.tapEpisode(0);
    await proc.tick(5_000);
    expect(proc.handler?.errorStates.value).toBeDefined();
    expect(proc.page?.cubit.getState()).toMatchObject({ isPlayerActive: true, processingState: 'idle', activePlayerStatus: 'error' });
    expect(selectFailed(proc.page!.cubit.getState())).toBe(true);
    proc.end();
  });
});

describe('the run goes on where it is', () => {
  // Each case leaves the episode about five seconds in, before its first save
  // (at six seconds), where the saved place (none) lagged the heard one most.
  const cases: readonly [string, (proc: ListeningProcess) => Promise<void>][] = [
    [
      'back to the list, then the now-playing bar',
      async (proc) => {
        proc.back();
        await proc.openNowPlaying();
      },
    ],
    [
      'back to the dashboard, then the now-playing bar',
      async (proc) => {
        proc.back();
        proc.back();
        await proc.openNowPlaying();
      },
    ],
    [
      'back, and the playing episode tapped again',
      async (proc) => {
        proc.back();
        proc.tapEpisode(0);
      },
    ],
    [
      'pause and play on the page',
      async (proc) => {
        await proc.page?.pressPlayPause();
        await proc.page?.pressPlayPause();
      },
    ],
  ];
  test.each(cases)('%s', async (_name, act) => {
    const proc = new ListeningProcess(SHOWS);
    proc.openShow(SHOWS[0]!);
    await proc.tick(0);
    proc.tapEpisode(0);
    await proc.tick(5_500);
    const heard = proc.handler!.player.position;
    expect(heard).toBeGreaterThan(5_000);
    await act(proc);
    await proc.tick(300);
    expect(proc.page?.loading).toBe(false);
    expect(proc.handler!.player.currentIndex).toBe(0);
    expect(proc.handler!.player.position).toBeGreaterThanOrEqual(heard);
    proc.end();
  });

  test('a seek while playing, then pause and play: the seek holds', async () => {
    const proc = new ListeningProcess(SHOWS);
    proc.openShow(SHOWS[0]!);
    await proc.tick(0);
    proc.tapEpisode(1);
    await proc.tick(1_000);
    await proc.page?.cubit.seekTo(20_000);
    await proc.page?.pressPlayPause();
    await proc.page?.pressPlayPause();
    await proc.tick(300);
    expect(proc.handler!.player.position).toBeGreaterThanOrEqual(20_000);
    proc.end();
  });

  test('a newly current item still moves to its saved place', async () => {
    const proc = new ListeningProcess(SHOWS);
    proc.openShow(SHOWS[0]!);
    await proc.tick(0);
    proc.tapEpisode(1);
    await proc.tick(17_000);
    await proc.handler!.skipToNext();
    await proc.tick(500);
    await proc.handler!.skipToPrevious();
    await proc.tick(500);
    // Saves fell at 6, 11 and 16 seconds.
    expect(Math.trunc(proc.handler!.player.position / 1000)).toBe(16);
    proc.end();
  });
});

test('two episodes on one audio file: the one skipped to still moves to its own saved place', async () => {
  const base = 'https://shared.test/';
  const plain = showFixture(models[0]!, base, [30_000, 30_000, 20_000]);
  const shared: ShowFixture = { ...plain, xml: plain.xml.replace(`${base}1.mp3`, `${base}0.mp3`) };
  const proc = new ListeningProcess([shared]);
  proc.openShow(shared);
  await proc.tick(0);
  proc.tapEpisode(1);
  // Saves fall at 6, 11 and 16 seconds.
  await proc.tick(17_000);
  proc.back();
  proc.tapEpisode(0);
  await proc.tick(3_000);
  expect(proc.handler!.player.currentIndex).toBe(0);
  await proc.handler!.skipToNext();
  await proc.tick(1_000);
  expect(proc.handler!.player.currentIndex).toBe(1);
  expect(Math.trunc(proc.handler!.player.position / 1000)).toBeGreaterThanOrEqual(16);
  proc.end();
});
