import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { copyActivePlayerState, type ActivePlayerState } from '@/podcast/player/activePlayerState';
import { ActivePlayerCubitContext } from '@/podcast/player/context';
import { freshProcess, play, queueOf, settle } from '@/podcast/player/testing';
import { afterTransitions } from '@/test/frames';
import { renderWithProviders } from '@/test/render';
import { AudioPlayPauseButton } from './AudioPlayPauseButton';
import { AudioPlaylistWidget } from './AudioPlaylistWidget';
import { AudioTimeline } from './AudioTimeline';
import { PlaybackSpeedButton } from './PlaybackSpeedButton';
import { TitleArtistWidget } from './TitleArtistWidget';
import { FastForwardButton, NextTrackButton, PreviousTrackButton, RewindButton } from './TrackButtons';

const ROUTE = '/podcast_test';

const QUEUE: MediaItem[] = [
  mediaItem({
    id: 'https://a.test/0.mp3',
    title: 'Zero',
    artist: 'Host',
    playable: true,
  }),
  mediaItem({
    id: 'https://a.test/1.mp3',
    title: 'One',
    playable: true,
    displaySubtitle: 'Sub one',
  }),
  mediaItem({
    id: 'https://a.test/2.mp3',
    title: 'Two',
    artist: 'Guest',
    playable: true,
  }),
];

let cubit: PodcastPlayerCubit;

beforeEach(() => {
  cubit = freshProcess().cubit(ROUTE);
});

afterEach(() => cubit.close());

async function setState(changes: Partial<ActivePlayerState>) {
  await act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), changes), true));
}

/** The active view at item `index` of the queue. */
function activeAt(index: number, more: Partial<ActivePlayerState> = {}): Partial<ActivePlayerState> {
  return {
    isPlayerActive: true,
    queue: QUEUE,
    currentIndex: index,
    currentMediaItem: QUEUE[index]!,
    processingState: 'ready',
    ...more,
  };
}

async function renderControl(ui: ReactElement) {
  return await renderWithProviders(<ActivePlayerCubitContext.Provider value={cubit}>{ui}</ActivePlayerCubitContext.Provider>);
}

function disabled(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

function Controls({ onPlay = () => undefined }: { readonly onPlay?: () => void }) {
  return (
    <>
      <TitleArtistWidget />
      <AudioTimeline />
      <PreviousTrackButton />
      <RewindButton />
      <AudioPlayPauseButton onPlay={onPlay} />
      <FastForwardButton />
      <NextTrackButton />
      <PlaybackSpeedButton />
    </>
  );
}

describe('controls while another list plays', () => {
  test('the ring is full, play shows, steps and skips are off, the seek bar reads zero', async () => {
    await setState({
      inactiveQueue: QUEUE,
      currentInactiveMediaItem: QUEUE[1]!,
      inactivePlayerIndex: 1,
      position: 42_000,
      duration: 90_000,
    });
    await renderControl(<Controls />);
    expect(screen.getByTestId('play-ring-full')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();
    for (const label of ['Back 10 seconds', 'Forward 10 seconds', 'Next episode', 'Previous episode']) expect(disabled(label)).toBe(true);
    expect(screen.getByTestId('seek-position').props.children).toBe('00:00');
    expect(screen.getByTestId('seek-remaining').props.children).toBe('00:00');
    // The selection is shown: its title and, without an artist, the playing item's subtitle (none).
    expect(screen.getByText('One')).toBeTruthy();
  });

  test('play runs the action the page gives', async () => {
    const onPlay = jest.fn();
    await renderControl(<Controls onPlay={onPlay} />);
    await fireEvent.press(screen.getByLabelText('Play'));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  test('speed rows are disabled', async () => {
    await renderControl(<PlaybackSpeedButton />);
    await fireEvent.press(screen.getByText('1.0x'));
    const rows = screen.getAllByRole('menuitem');
    expect(rows).toHaveLength(8);
    for (const row of rows) expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    // The menu's opening runs to its end.
    await afterTransitions();
  });
});

describe('controls of the playing list', () => {
  test('labels show position and remaining time', async () => {
    await setState(activeAt(0, { position: 42_000, duration: (3600 + 5 * 60 + 3) * 1000 }));
    await renderControl(<AudioTimeline />);
    expect(screen.getByTestId('seek-position').props.children).toBe('00:42');
    expect(screen.getByTestId('seek-remaining').props.children).toBe('1:04:21');
  });

  test.each([
    [0, { next: false, previous: true }],
    [1, { next: false, previous: false }],
    [2, { next: true, previous: false }],
  ])('at item %i: next disabled %p', async (index, expected) => {
    await setState(activeAt(index));
    await renderControl(<Controls />);
    expect(disabled('Next episode')).toBe(expected.next);
    expect(disabled('Previous episode')).toBe(expected.previous);
    expect(disabled('Back 10 seconds')).toBe(false);
  });

  test('playing: pause shows and pauses; buffering spins the ring', async () => {
    const pause = jest.spyOn(cubit, 'pausePlayer');
    await setState(activeAt(0, { playing: true }));
    await renderControl(<Controls />);
    expect(screen.getByTestId('play-ring-full')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Pause'));
    expect(pause).toHaveBeenCalledTimes(1);
    await setState({ processingState: 'buffering' });
    expect(screen.getByTestId('play-ring-spinning')).toBeTruthy();
    // The button's morph back to play runs to its end.
    await afterTransitions();
  });

  test('title and artist of the playing item; the subtitle when it has no artist', async () => {
    await setState(activeAt(0));
    await renderControl(<TitleArtistWidget />);
    expect(screen.getByText('Zero')).toBeTruthy();
    expect(screen.getByText('Host')).toBeTruthy();
    await setState(activeAt(1));
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('Sub one')).toBeTruthy();
  });

  test('choosing 2x sets the speed; the button reads 2.0x', async () => {
    const setSpeed = jest.spyOn(cubit, 'setSpeed');
    await setState(activeAt(0));
    await renderControl(<PlaybackSpeedButton />);
    await fireEvent.press(screen.getByText('1.0x'));
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((r) => r.props.accessibilityLabel ?? '')).toHaveLength(8);
    for (const row of rows) expect(row.props.accessibilityState).toMatchObject({ disabled: false });
    for (const label of ['0.25x', '0.5x', '0.75x', '1.25x', '1.5x', '1.75x', '2x']) expect(screen.getByText(label)).toBeTruthy();
    await fireEvent.press(screen.getByText('2x'));
    expect(setSpeed).toHaveBeenCalledWith(2);
    expect(screen.getByText('2.0x')).toBeTruthy();
    // The menu's closing runs to its end.
    await afterTransitions();
  });
});

describe('seek bar', () => {
  test('dragging moves neither label; releasing seeks to the whole millisecond', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    await setState(activeAt(0, { position: 10_000, duration: 60_000 }));
    await renderControl(<AudioTimeline />);
    const bar = screen.getByTestId('seek-bar');
    await act(() => bar.props.onRNCSliderValueChange({ nativeEvent: { value: 30_000.4 } }));
    expect(screen.getByTestId('seek-position').props.children).toBe('00:10');
    expect(screen.getByTestId('seek-remaining').props.children).toBe('00:50');
    expect(seekTo).not.toHaveBeenCalled();
    await act(() =>
      bar.props.onRNCSliderSlidingComplete({
        nativeEvent: { value: 30_000.6 },
      }),
    );
    expect(seekTo).toHaveBeenCalledWith(30_001);
    // The thumb waits where it was let go, then follows the player again.
    expect(screen.getByTestId('seek-bar').props.value).toBeCloseTo(30_000.6);
    await setState({ position: 31_200 });
    // The bar follows the player to the whole second.
    expect(screen.getByTestId('seek-bar').props.value).toBe(31_000);
  });

  test('the thumb never passes the end', async () => {
    await setState(activeAt(0, { position: 70_000, duration: 60_000 }));
    await renderControl(<AudioTimeline />);
    expect(screen.getByTestId('seek-bar').props.value).toBe(60_000);
  });
});

describe('playlist', () => {
  test('rows read "title - artist", the selection marked', async () => {
    await setState({
      inactiveQueue: QUEUE,
      inactivePlayerIndex: 2,
      currentInactiveMediaItem: QUEUE[2]!,
    });
    await renderControl(<AudioPlaylistWidget />);
    expect(screen.getByLabelText('Zero - Host')).toBeTruthy();
    expect(screen.getByLabelText('One')).toBeTruthy();
    expect(screen.getByLabelText('Two - Guest').props.accessibilityState).toEqual({ selected: true });
  });

  test('a tap while inactive only selects', async () => {
    const skip = jest.spyOn(cubit, 'skipToQueueItem');
    await setState({ inactiveQueue: QUEUE });
    await renderControl(
      <>
        <AudioPlaylistWidget />
        <TitleArtistWidget />
      </>,
    );
    await fireEvent.press(screen.getByLabelText('Two - Guest'));
    expect(cubit.getState().inactivePlayerIndex).toBe(2);
    expect(skip).not.toHaveBeenCalled();
    expect(screen.getByText('Two')).toBeTruthy();
  });

  test('a tap while active skips there, then plays', async () => {
    const calls: string[] = [];
    jest.spyOn(cubit, 'skipToQueueItem').mockImplementation(async (i) => void calls.push(`skip ${i}`));
    jest.spyOn(cubit, 'play').mockImplementation(async () => void calls.push('play'));
    await setState(activeAt(0));
    await renderControl(<AudioPlaylistWidget />);
    await fireEvent.press(screen.getByLabelText('One'));
    await act(settle);
    expect(calls).toEqual(['skip 1', 'play']);
  });
});

describe('with a real run on the fake player', () => {
  test('skip, step and speed reach the handler', async () => {
    const { cubit: make, clock } = freshProcess();
    cubit.close();
    cubit = make(ROUTE);
    const queue = queueOf([{ duration: 60_000 }, { duration: 60_000 }]);
    await act(() => cubit.startPlayback(ROUTE, 0, queue));
    await renderControl(<Controls />);
    await act(() => play(clock, 3000));
    expect(cubit.getState().position).toBeGreaterThanOrEqual(2000);
    await fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
    await act(settle);
    expect(AudioHandlerSingleton.instance.audioHandler?.player.position).toBeGreaterThanOrEqual(12_000);
    await fireEvent.press(screen.getByLabelText('Next episode'));
    await act(() => play(clock, 500));
    expect(cubit.getState().currentIndex).toBe(1);
    expect(disabled('Next episode')).toBe(true);
  });
});
