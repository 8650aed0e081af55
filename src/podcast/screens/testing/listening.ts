// The podcast screens as plain objects over the real state holders, handler and
// fake player: what each screen creates, runs and closes, without React, so
// long sequences of user steps run in milliseconds.
import { FakeAudioService } from '@/platform/audio/fake';
import type { FakeSettingsStore } from '@/platform/settingsStore/fake';
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { RouteObservers } from '@/navigation/routeObservers';
import type { PodcastModel } from '@/config/types';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import type { PodcastAudioHandler } from '@/podcast/audio/PodcastAudioHandler';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from '@/podcast/player/globalAudioPlayerCubit';
import { settle } from '@/podcast/player/testing';
import { nowPlayingFor, type NowPlaying } from '@/podcast/player/nowPlaying';
import { PodcastCubit, PodcastLoaded } from '@/podcast/repository/podcastCubit';
import { nowPlayingStep } from '@/podcast/nowPlaying/openNowPlaying';
import { PLAYER_ROUTE } from '@/navigation/navigator';
import { selectCanNext, selectCanPrevious, selectCurrentId } from '@/podcast/controls/selectors';
import { openEpisode } from '../openEpisode';
import { activityHolders, playerOpening, registerActivityHolders, type PodcastActivityHolders } from '../activityHolders';
import { feedXml } from './feeds';

export interface ShowFixture {
  readonly model: PodcastModel;
  readonly xml: string;
  /** Track lengths in milliseconds, one per episode. */
  readonly durations: readonly number[];
  /** An episode whose playback fails at a position (ms). */
  readonly failing?: { readonly index: number; readonly at: number };
}

export function showFixture(
  model: PodcastModel,
  audioBase: string,
  durations: readonly number[],
  failing?: ShowFixture['failing'],
): ShowFixture {
  const xml = feedXml({
    audioBase,
    title: model.title,
    episodes: durations.map((_, i) => ({ title: `${model.title} ${i}` })),
  });
  return { model, xml, durations, failing };
}

/** The episode list screen: its two state holders, made and closed with it. */
export class ListScreen {
  readonly holders: PodcastActivityHolders;
  private readonly unregister: () => void;

  constructor(
    readonly show: ShowFixture,
    proc: ListeningProcess,
  ) {
    this.holders = {
      model: show.model,
      // Each screen reads the feed afresh, as the repository does.
      podcastCubit: new PodcastCubit({
        getPodcast: async () => parsePodcast(show.xml),
      }),
      playerCubit: new PodcastPlayerCubit(proc.global, show.model.route, {
        preferences: proc.preferences,
        audioService: proc.service,
      }),
    };
    this.unregister = registerActivityHolders(this.holders);
    void this.holders.podcastCubit.loadPodcast(show.model.feedUrl);
  }

  close(): void {
    this.unregister();
    this.holders.podcastCubit.close();
    this.holders.playerCubit.close();
  }
}

/** The player page: opens its episode once, and does what its skip buttons' rebuilds do. */
export class PlayerPage {
  readonly cubit: PodcastPlayerCubit;
  readonly failures: unknown[] = [];
  private readonly unsubscribe: () => void;

  constructor(
    readonly route: string,
    readonly podcast: Podcast,
    index: number,
    holders: PodcastActivityHolders,
    proc: ListeningProcess,
    follow = false,
  ) {
    this.cubit = holders.playerCubit;
    openEpisode(route, podcast, index, this.cubit, proc.global, undefined, follow).catch((e: unknown) => this.failures.push(e));
    // Each enabled skip button, on a change of what it depends on, moves a newly
    // current item to its saved place and tells the notification its length.
    const last = { next: '', previous: '' };
    const rebuild = (state: ActivePlayerState) => {
      for (const [direction, enabledOf] of [
        ['next', selectCanNext],
        ['previous', selectCanPrevious],
      ] as const) {
        const enabled = enabledOf(state);
        const key = `${enabled}|${selectCurrentId(state)}|${state.isPlayerActive}|${state.duration}`;
        if (key === last[direction]) continue;
        last[direction] = key;
        if (!enabled) continue;
        this.cubit.syncPosition().catch((e: unknown) => this.failures.push(e));
        this.cubit.updateTrackDuration().catch((e: unknown) => this.failures.push(e));
      }
    };
    rebuild(this.cubit.getState());
    this.unsubscribe = this.cubit.subscribe(rebuild);
  }

  /** The page's body is the spinner. */
  get loading(): boolean {
    const { tracksStatus } = this.cubit.getState();
    return tracksStatus === 'initial' || tracksStatus === 'tracksEmpty';
  }

  /** The play/pause button: pause while this list plays; else resume it while loaded, or start it at the selection. */
  async pressPlayPause(): Promise<void> {
    const state = this.cubit.getState();
    if (state.playing && state.isPlayerActive) {
      this.cubit.pausePlayer();
      return;
    }
    if (state.isPlayerActive && state.processingState !== 'idle') await this.cubit.play();
    else await this.cubit.startPlayback(this.route, state.inactivePlayerIndex, state.inactiveQueue);
  }

  close(): void {
    this.unsubscribe();
  }
}

export type Screen =
  | { readonly kind: 'dashboard'; readonly key: string }
  | { readonly kind: 'list'; readonly key: string; readonly screen: ListScreen }
  | {
      readonly kind: 'player';
      readonly key: string;
      readonly from: string;
      readonly index: number;
      readonly page: PlayerPage | null;
    };

const DASHBOARD = '/dashboard';

/** One run of the app: its process-wide objects and its navigation stack. The settings store outlives it. */
export class ListeningProcess {
  readonly service = new FakeAudioService();
  readonly global = new GlobalAudioPlayerCubit();
  readonly observers = new RouteObservers([new PlayerNavigatorObserver(this.global)]);
  /** What the now-playing bar shows. */
  readonly nowPlaying: NowPlaying;
  readonly stack: Screen[] = [];
  private nextKey = 0;

  constructor(
    readonly shows: readonly ShowFixture[],
    readonly preferences: FakeSettingsStore = createFakeSettingsStore(),
  ) {
    AudioHandlerSingleton.resetForTests();
    // Made after the reset, so that it follows this process's handlers.
    this.nowPlaying = nowPlayingFor(this.global);
    for (const show of shows)
      show.durations.forEach((duration, i) =>
        this.service.tracks.set(this.audioId(show, i), {
          duration,
          loadDelay: 20,
          ...(show.failing?.index === i ? { errorAt: show.failing.at } : {}),
        }),
      );
    this.push({ kind: 'dashboard', key: this.key() });
  }

  audioId(show: ShowFixture, index: number): string {
    return parsePodcast(show.xml).episodes[index]?.enclosure?.url ?? '';
  }

  get handler(): PodcastAudioHandler | undefined {
    return AudioHandlerSingleton.instance.audioHandler;
  }

  get top(): Screen {
    const top = this.stack.at(-1);
    if (!top) throw new Error('empty stack');
    return top;
  }

  /** The page on top, when the top is a player page that found its list. */
  get page(): PlayerPage | null {
    const top = this.top;
    return top.kind === 'player' ? top.page : null;
  }

  /** Player holders of the screens that exist. */
  get liveCubits(): PodcastPlayerCubit[] {
    return this.stack.flatMap((s) => (s.kind === 'list' ? [s.screen.holders.playerCubit] : []));
  }

  private key(): string {
    return `k${this.nextKey++}`;
  }

  private push(screen: Screen): void {
    this.stack.push(screen);
    this.observe();
  }

  private observe(): void {
    this.observers.update(
      this.stack.map((s) => ({
        key: s.key,
        name: s.kind === 'dashboard' ? DASHBOARD : s.kind === 'list' ? s.screen.show.model.route : PLAYER_ROUTE,
      })),
    );
  }

  /** A dashboard card or a drawer tile: both navigate to the activity's route. */
  openShow(show: ShowFixture): void {
    this.push({
      kind: 'list',
      key: this.key(),
      screen: new ListScreen(show, this),
    });
  }

  /** A tap on an episode of the list on top. */
  tapEpisode(index: number): void {
    const top = this.top;
    if (top.kind !== 'list') throw new Error('no list on top');
    this.openPlayer(top.screen.show.model.route, index);
  }

  /** Whether the now-playing bar is on screen: a run is shown and the top is no player page. */
  get barShown(): boolean {
    return this.nowPlaying.getState().route !== null && this.top.kind !== 'player';
  }

  /** A tap on the now-playing bar: back to the run's page, or a new one (over its list when that has gone). */
  async openNowPlaying(): Promise<void> {
    if (!this.barShown) return;
    const { route, index } = this.nowPlaying.getState();
    if (route === null) return;
    const routes = this.stack.map((s) =>
      s.kind === 'player'
        ? { name: PLAYER_ROUTE, params: { from: s.from } }
        : { name: s.kind === 'list' ? s.screen.show.model.route : DASHBOARD },
    );
    const loaded = activityHolders(route)?.podcastCubit.getState() instanceof PodcastLoaded;
    const step = nowPlayingStep(routes, route, index, loaded);
    if (step.kind === 'pop') {
      for (let i = 0; i < step.count; i++) this.back();
      return;
    }
    if (step.kind === 'list') {
      const show = this.shows.find((s) => s.model.route === route);
      if (!show) throw new Error(`no show ${route}`);
      this.openShow(show);
      // The list goes on to the page once its feed is in, while that run still plays.
      await this.tick(0);
      if (this.global.getState().activePlayerId !== route) return;
    }
    this.openPlayer(route, this.handler?.player.currentIndex ?? index, true);
  }

  private openPlayer(from: string, index: number, follow = false): void {
    const opening = playerOpening({ from, index: String(index) });
    if (opening.kind === 'missing') {
      // Opened by address with no list underneath: the list takes the page's place.
      const show = this.shows.find((s) => s.model.route === from);
      if (!show) throw new Error(`no show ${from}`);
      this.push({ kind: 'player', key: this.key(), from, index, page: null });
      this.stack.pop();
      this.stack.push({
        kind: 'list',
        key: this.key(),
        screen: new ListScreen(show, this),
      });
      this.observe();
      return;
    }
    const page = new PlayerPage(from, opening.podcast, opening.index, opening.holders, this, follow);
    this.push({ kind: 'player', key: this.key(), from, index, page });
  }

  back(): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    if (top?.kind === 'list') top.screen.close();
    if (top?.kind === 'player') top.page?.close();
    this.observe();
  }

  /** Everything this process made goes; its audio with it. */
  end(): void {
    while (this.stack.length > 1) this.back();
    this.nowPlaying.close();
    this.handler?.player.dispose().catch(() => undefined);
  }

  /** A reload: a new process over the same stored settings, opened at the top screen's address. */
  reload(): ListeningProcess {
    const top = this.top;
    this.end();
    const next = new ListeningProcess(this.shows, this.preferences);
    if (top.kind === 'list') next.openShow(top.screen.show);
    if (top.kind === 'player') next.openPlayer(top.from, top.index);
    return next;
  }

  /** Time passes on this process's player, promises running between steps. */
  async tick(ms: number, step = 100): Promise<void> {
    for (let t = 0; t < ms; t += step) {
      this.service.clock.advance(Math.min(step, ms - t));
      await settle();
    }
  }
}
