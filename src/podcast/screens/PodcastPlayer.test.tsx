/*
 * Mounts the player page over a fresh set of player objects and checks what it shows while its
 * queue loads, plays or fails. Each page test goes through `setUp`, whose queue builder the test
 * supplies, then moves playback on with `play(clock, …)` inside `act` and compares the screen with
 * the cubit's state. The last two groups need no page: they call `errorToShow` and `panelHeight`
 * directly with tables of inputs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { parsePodcast } from '@/podcast/feed/podcast';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import { copyActivePlayerState, INITIAL_ACTIVE_PLAYER_STATE } from '@/podcast/player/activePlayerState';
import { GlobalAudioPlayerContext } from '@/podcast/player/context';
import { NO_ERROR } from '@/podcast/player/errorState';
import { freshProcess, play } from '@/podcast/player/testing';
import type { PodcastModel } from '@/config/types';
import { afterTransitions } from '@/test/frames';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { errorToShow, PANEL_MIN_HEIGHT, panelHeight, PodcastPlayer } from './PodcastPlayer';
import { feedXml } from './testing/feeds';

/**
 * `find` doesn't narrow the union type, so the kind is tested again; that check also turns a
 * sample without a podcast into a clear failure.
 */
function podcastModel(): PodcastModel {
  const found = sampleApp().activities.find((a) => a.model.kind === 'PodcastModel')?.model;
  if (found?.kind !== 'PodcastModel') throw new Error('the sample has a podcast activity');
  return found;
}

/**
 * The page is opened at index 1, so "Two" is the chosen episode.
 */
const podcast = parsePodcast(feedXml({ episodes: [{ title: 'One' }, { title: 'Two' }] }));

/**
 * `build` receives the process because the tracks must be registered with its own service. `calls`
 * is an object so that a test sees the count go on rising after `setUp` has returned.
 */
async function setUp(build: (proc: ReturnType<typeof freshProcess>) => Promise<MediaItem[]>) {
  const proc = freshProcess();
  const model = podcastModel();
  const calls = { builds: 0 };
  const cubit = proc.cubit(model.route, {
    queueBuilder: () => {
      calls.builds++;
      return build(proc);
    },
  });
  const view = await renderWithProviders(
    <GlobalAudioPlayerContext.Provider value={proc.global}>
      <PodcastPlayer model={model} podcast={podcast} index={1} cubit={cubit} globalAudioPlayerCubit={proc.global} />
    </GlobalAudioPlayerContext.Provider>,
    { navigation: true },
  );
  return { ...proc, model, cubit, calls, view };
}

/**
 * Registers every episode's track with the service and returns the matching queue items. `options`
 * is spread last, so a `loadError` applies to all tracks alike.
 */
function tracks(proc: ReturnType<typeof freshProcess>, options: { loadError?: string } = {}): MediaItem[] {
  return podcast.episodes.map((e, i) => {
    const id = `https://audio.test/${i}.mp3`;
    proc.service.tracks.set(id, {
      duration: 30_000,
      loadDelay: 20,
      ...options,
    });
    return mediaItem({ id, title: e.title, artist: 'Host', playable: true });
  });
}

describe('player page', () => {
  test('a spinner until the queue is built, then the layout playing the chosen episode', async () => {
    // Does nothing until the queue builder runs and puts the real resolver here; until it is
    // called the queue stays pending and the spinner stays up.
    let release: (items: MediaItem[]) => void = () => undefined;
    const { cubit, clock } = await setUp((proc) => new Promise((done) => (release = () => done(tracks(proc)))));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The empty list only satisfies the type: the resolver ignores it and delivers `tracks(proc)`.
    await act(async () => release([]));
    await act(() => play(clock, 1000));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(cubit.getState()).toMatchObject({
      isPlayerActive: true,
      currentIndex: 1,
      playing: true,
    });
    // The play button's morph to pause runs to its end.
    await afterTransitions();
  });

  test('a queue that fails shows "Try again", which only reloads', async () => {
    // Read at each build, so clearing it lets the second build succeed.
    let fail = true;
    const { cubit, calls, global } = await setUp(async (proc) => {
      if (fail) throw new Error('offline');
      return tracks(proc);
    });
    expect(await screen.findByText('There was an error while trying to open podcast episodes.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    // An empty `act` lets the promises started by the press settle before the state is read.
    await act(async () => undefined);
    // One build for opening the page, one for the retry.
    expect(calls.builds).toBe(2);
    expect(cubit.getState().tracksStatus).toBe('tracksLoaded');
    // Retry calls `loadEpisodes`, not `openEpisode`, so the queue is ready but no player has
    // become active.
    expect(global.getState().activePlayerId).toBe('');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    await afterTransitions();
  });

  test("a playback error shows once; a later run's error shows again", async () => {
    const { cubit, clock, model } = await setUp(async (proc) => tracks(proc, { loadError: 'decoder gone' }));
    await act(() => play(clock, 2000));
    const { message } = cubit.getState().errorState;
    expect(cubit.getState().activePlayerStatus).toBe('error');
    expect(screen.getByText(message)).toBeTruthy();
    // The snack bar goes after its three seconds.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull(), { timeout: 6000 });
    // The state goes on changing while the status stays error: the same error is not shown again.
    await act(async () => {
      // Each change may call the page's subscriber again; the error is still the same object, so
      // `errorToShow` gives null.
      cubit.setSpeed(1.5);
      cubit.setInactiveIndex(0);
      await play(clock, 1000);
    });
    expect(screen.queryByText(message)).toBeNull();
    // A new run fails the same way: its error is news.
    await act(() => cubit.startPlayback(model.route, 0, cubit.getState().inactiveQueue));
    await act(() => play(clock, 2000));
    expect(screen.getByText(message)).toBeTruthy();
    // The snack bar slides in and the button morphs back to play, to their ends.
    await afterTransitions();
  });
});

describe('which error the page shows', () => {
  const error = { title: 'Track Error', message: 'It broke' };
  // Meets every condition for showing an error; the rows below each undo one of them.
  const base = copyActivePlayerState(INITIAL_ACTIVE_PLAYER_STATE, {
    activePlayerStatus: 'error',
    isPlayerActive: true,
    errorState: error,
  });
  test.each([
    ['an error of the active player', base, null, error],
    ['the same error again', base, error, null],
    ['an error while inactive', copyActivePlayerState(base, { isPlayerActive: false }), null, null],
    ['no error', copyActivePlayerState(base, { activePlayerStatus: 'initial' }), null, null],
    ['a new run cleared the error (the status stays error)', copyActivePlayerState(base, { errorState: NO_ERROR }), null, null],
  ])('%s', async (_name, state, shown, expected) => {
    // `toBe`, because the page recognises a shown error by identity: a copy would count as new.
    expect(errorToShow(state, shown)).toBe(expected);
  });
});

describe('how high the panel opens', () => {
  // The cover's area and the room above the bottom row, as a browser lays them out.
  test.each([
    ['a tall phone: over the cover only', 497, 799, 497],
    ['a tablet: over the cover only', 350, 652, 350],
    ['sideways, no room for the cover: all above the bottom row', 0, 296, 296],
    ['a cover area too small to read in: all above the bottom row', 120, 420, 420],
    ['just enough cover area', PANEL_MIN_HEIGHT, 540, PANEL_MIN_HEIGHT],
    ['so short that nothing is left but the cover area', 150, 150, 150],
    ['before the first layout', 0, 0, 0],
  ])('%s', (_name, area, aboveBottomRow, expected) => {
    // Sideways, the threshold is min(240, 296) = 240 and the area 0 falls short, giving 296. With
    // 150 and 150 the threshold drops to 150, which the area just meets.
    expect(panelHeight(area, aboveBottomRow)).toBe(expected);
  });
});
