/*
 * Renders the player controls against a real cubit and checks what they show and which cubit or
 * page action a press reaches. Most rendering tests write a player state straight into the cubit's
 * store, render under its context, then read labels, test ids and accessibility props, so no audio
 * has to run. The pure helpers behind the menus, the seek bar and the playlist are checked apart,
 * as tables of input and result. The last test instead starts a run on the fake player and follows
 * presses through to the audio handler. The tests share one variable, the cubit, which is made
 * anew before each test and closed after it, so state must be set up within the test that needs
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { fakeAudioService } from '@/platform/audio/fake';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { copyActivePlayerState, type ActivePlayerState } from '@/podcast/player/activePlayerState';
import { ActivePlayerCubitContext } from '@/podcast/player/context';
import { freshProcess, play, queueOf, settle } from '@/podcast/player/testing';
import { SleepTimer } from '@/podcast/player/sleepTimer';
import { afterTransitions } from '@/test/frames';
import { renderWithProviders } from '@/test/render';
import { AudioPlayPauseButton } from './AudioPlayPauseButton';
import { AudioPlaylistWidget, offsetShowing } from './AudioPlaylistWidget';
import { AudioTimeline } from './AudioTimeline';
import { PlaybackSpeedButton } from './PlaybackSpeedButton';
import { SleepTimerButton } from './SleepTimerButton';
import { menuPlace, rowForKey } from './ChoiceMenu';
import { keyTarget, seekValueText } from './SeekBar';
import { TitleArtistWidget } from './TitleArtistWidget';
import { FastForwardButton, NextTrackButton, PreviousTrackButton, RewindButton } from './TrackButtons';

const ROUTE = '/podcast_test';

/**
 * Three items are the fewest that give a first, a middle and a last place, which is what switches
 * the previous and next buttons. The middle one has a subtitle but no artist, so it also serves
 * the tests of the title widget and of the playlist's row labels.
 */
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

/**
 * Helpers read this variable when they are called, so a test that swaps the cubit must do so
 * before it renders. The closing hook closes whichever cubit is held at that moment.
 */
let cubit: PodcastPlayerCubit;

beforeEach(() => {
  cubit = freshProcess().cubit(ROUTE);
});

afterEach(() => cubit.close());

/**
 * Changes build on the current state: a later call with only a position keeps the queue, duration
 * and active flag set before it. The copy is a whole state, hence the replacing write. The act
 * wrapper lets mounted controls redraw before the next expectation.
 */
async function setState(changes: Partial<ActivePlayerState>) {
  await act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), changes), true));
}

/** The active view at item `index` of the queue. */
function activeAt(index: number, more: Partial<ActivePlayerState> = {}): Partial<ActivePlayerState> {
  // Index and item are set together so that they agree. The extra changes are spread last and win,
  // for instance turning "ready" into "buffering". Playing is not set here, so a test that wants
  // the Pause button must pass it.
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
  // A control without an accessibility state counts as enabled. A control that is not on screen
  // makes the lookup throw, so a missing button cannot pass as an enabled one.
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

/**
 * Serves twice: as the expected list for the inactive states, and as the full set of buttons the
 * loop below looks at. A table row thus also states which of the four must be enabled: "off: []"
 * means all four are.
 */
const OFF_WHILE_INACTIVE = ['Back 10 seconds', 'Forward 10 seconds', 'Next episode', 'Previous episode'];

describe('controls by what plays', () => {
  // The selection is "One" while the active states that share a row with it hold "Zero". The title
  // on screen therefore tells which of the two the controls read.
  const selected = {
    inactiveQueue: QUEUE,
    currentInactiveMediaItem: QUEUE[1]!,
    inactivePlayerIndex: 1,
  };
  // The first two rows carry the same times, 42 s of 90 s. Inactive, both labels must stay at
  // 00:00; active, they read 00:42 and the 48 s left, 00:48.
  test.each([
    [
      'another list plays: play, a full ring, steps and skips off, zero on the seek bar, the selection shown',
      { ...selected, position: 42_000, duration: 90_000 },
      {
        ring: 'full',
        button: 'Play',
        off: OFF_WHILE_INACTIVE,
        labels: ['00:00', '00:00'],
        title: 'One',
      },
    ],
    [
      'this list at its first item',
      activeAt(0, { position: 42_000, duration: 90_000 }),
      {
        ring: 'full',
        button: 'Play',
        off: ['Previous episode'],
        labels: ['00:42', '00:48'],
        title: 'Zero',
      },
    ],
    [
      'this list at its middle item',
      activeAt(1),
      {
        ring: 'full',
        button: 'Play',
        off: [],
        labels: ['00:00', '00:00'],
        title: 'One',
      },
    ],
    [
      'this list at its last item',
      activeAt(2),
      {
        ring: 'full',
        button: 'Play',
        off: ['Next episode'],
        labels: ['00:00', '00:00'],
        title: 'Two',
      },
    ],
    [
      'this list playing',
      activeAt(0, { playing: true }),
      {
        ring: 'full',
        button: 'Pause',
        off: ['Previous episode'],
        labels: ['00:00', '00:00'],
        title: 'Zero',
      },
    ],
    [
      'this list buffering',
      activeAt(1, { processingState: 'buffering' }),
      {
        ring: 'spinning',
        button: 'Play',
        off: [],
        labels: ['00:00', '00:00'],
        title: 'One',
      },
    ],
    [
      'this list starting (idle)',
      activeAt(0, { processingState: 'idle' }),
      {
        ring: 'spinning',
        button: 'Play',
        off: ['Previous episode'],
        labels: ['00:00', '00:00'],
        title: 'Zero',
      },
    ],
    // Idle after a failure (offline, nothing cached) waits for nothing: no endless ring at 00:00.
    [
      'this list failed to load its item',
      activeAt(0, {
        processingState: 'idle',
        activePlayerStatus: 'error',
        errorState: { title: 'Track Error', message: 'x' },
      }),
      {
        ring: 'full',
        button: 'Play',
        off: ['Previous episode'],
        labels: ['00:00', '00:00'],
        title: 'Zero',
      },
    ],
    // A stopped run: the global record is "stopped", so no list is active, whatever the handler still holds.
    [
      'a stopped run',
      {
        ...activeAt(0, { position: 5_000, duration: 60_000 }),
        ...selected,
        isPlayerActive: false,
      },
      {
        ring: 'full',
        button: 'Play',
        off: OFF_WHILE_INACTIVE,
        labels: ['00:00', '00:00'],
        title: 'One',
      },
    ],
  ] as const)('%s', async (_name, state, expected) => {
    // Set before rendering, so the first draw already sees the state and nothing from an earlier
    // one can linger on screen.
    await setState(state);
    await renderControl(<Controls />);
    expect(screen.getByTestId(`play-ring-${expected.ring}`)).toBeTruthy();
    expect(screen.getByLabelText(expected.button)).toBeTruthy();
    // Each flag is compared together with its label, so a failure names the button instead of
    // reporting only true against false.
    for (const label of OFF_WHILE_INACTIVE)
      expect([label, disabled(label)]).toEqual([label, (expected.off as readonly string[]).includes(label)]);
    // Found by test id because the two labels often hold the same text: with 00:00 twice, a lookup
    // by text would match both and throw.
    expect([screen.getByTestId('seek-position').props.children, screen.getByTestId('seek-remaining').props.children]).toEqual(
      expected.labels,
    );
    expect(screen.getByText(expected.title)).toBeTruthy();
  });

  test('play runs the action the page gives; pause while playing pauses', async () => {
    const onPlay = jest.fn();
    // The spy still runs the real method; it only counts the calls.
    const pause = jest.spyOn(cubit, 'pausePlayer');
    await renderControl(<Controls onPlay={onPlay} />);
    await fireEvent.press(screen.getByLabelText('Play'));
    expect(onPlay).toHaveBeenCalledTimes(1);
    await setState(activeAt(0, { playing: true }));
    await fireEvent.press(screen.getByLabelText('Pause'));
    expect(pause).toHaveBeenCalledTimes(1);
    // Still one call: the same button, now reading Pause, must not run the page's play action as
    // well.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  test('title and artist of the playing item; the subtitle when it has no artist', async () => {
    await setState(activeAt(0));
    await renderControl(<TitleArtistWidget />);
    expect(screen.getByText('Zero')).toBeTruthy();
    expect(screen.getByText('Host')).toBeTruthy();
    // The state changes while the widget is mounted, so this also checks that it redraws. "One"
    // has no artist, and its subtitle takes the second line.
    await setState(activeAt(1));
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('Sub one')).toBeTruthy();
  });

  test('position 0:42 of 1:05:03: "00:42" and "1:04:21"', async () => {
    // The length is 3903 s. Less 42 s that leaves 3861 s, which is 1 h 4 min 21 s. The position is
    // under an hour and so shows no hour part, while the remaining time does.
    await setState(activeAt(0, { position: 42_000, duration: (3600 + 5 * 60 + 3) * 1000 }));
    await renderControl(<AudioTimeline />);
    expect(screen.getByTestId('seek-position').props.children).toBe('00:42');
    expect(screen.getByTestId('seek-remaining').props.children).toBe('1:04:21');
  });
});

describe('speed menu', () => {
  test('eight rows, all disabled while another list plays', async () => {
    await renderControl(<PlaybackSpeedButton />);
    // No state was set, so no list is active. The menu must open all the same, with its rows
    // disabled, rather than the button refusing the press.
    await fireEvent.press(screen.getByText('1.0x'));
    const rows = screen.getAllByRole('menuitem');
    expect(rows).toHaveLength(8);
    for (const row of rows) expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    // The menu's opening runs to its end.
    await afterTransitions();
  });

  test.each([
    ['0.25x', 0.25, '0.25x'],
    ['0.5x', 0.5, '0.5x'],
    ['0.75x', 0.75, '0.75x'],
    ['1.0x', 1.0, '1.0x'],
    ['1.25x', 1.25, '1.25x'],
    ['1.5x', 1.5, '1.5x'],
    ['1.75x', 1.75, '1.75x'],
    ['2x', 2.0, '2.0x'],
  ])('the row "%s" sets %p; the button then reads "%s"', async (row, speed, shown) => {
    const setSpeed = jest.spyOn(cubit, 'setSpeed');
    // The starting speed always differs from the row under test: 2 for the row 1.0x, 1 for the
    // others. Otherwise the button would show the expected text before the press and the last
    // check would prove nothing.
    await setState(activeAt(0, { speed: speed === 1 ? 2 : 1 }));
    await renderControl(<PlaybackSpeedButton />);
    await fireEvent.press(screen.getByText(speed === 1 ? '2.0x' : '1.0x'));
    // Searched within the menu's rows, because the button may carry the same text as a row, such
    // as 1.0x.
    const item = screen.getAllByRole('menuitem').find((r) => within(r).queryByText(row) !== null);
    expect(item?.props.accessibilityState).toMatchObject({ disabled: false });
    await fireEvent.press(item!);
    expect(setSpeed).toHaveBeenCalledWith(speed);
    // The real setSpeed runs, so the text comes back through the state. The row's own label is not
    // reused: the row "2x" gives a button reading "2.0x", since whole speeds are written with one
    // decimal.
    expect(within(screen.getByHintText('Change playback speed')).getByText(shown)).toBeTruthy();
    // The menu's closing runs to its end.
    await afterTransitions();
  });
});

describe('speed menu, pressed in turn', () => {
  test('open, choose, open at once again, dismiss, open: every press shows the rows', async () => {
    await setState(activeAt(0, { speed: 1 }));
    await renderControl(<PlaybackSpeedButton />);
    await fireEvent.press(screen.getByText('1.0x'));
    await fireEvent.press(screen.getAllByRole('menuitem').find((r) => within(r).queryByText('1.5x') !== null)!);
    // The rows must be gone straight after the choice, with no wait for the closing transition.
    // The next press then comes while that transition may still be under way, which is the case
    // this test is about.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await fireEvent.press(within(screen.getByHintText('Change playback speed')).getByText('1.5x'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(8);
    // The current speed is the checked row.
    expect(
      screen
        .getAllByRole('menuitem')
        .filter((r) => r.props.accessibilityState?.checked === true)
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['1.5x']);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await fireEvent.press(within(screen.getByHintText('Change playback speed')).getByText('1.5x'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(8);
    await afterTransitions();
  });
});

describe('a menu closed before its button is measured', () => {
  // The measure answers later: in the browser after a timer, which a busy page runs behind key presses.
  type Measured = (x: number, y: number, width: number, height: number) => void;
  // Holds the callbacks of measures asked for but not yet answered, oldest first. A test answers
  // one by taking it from the front and calling it with x, y, width and height.
  let pending: Measured[] = [];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    pending = [];
    // The method is replaced on the prototype, so it covers the view inside the button without the
    // test needing a reference to it.
    const host = (View as unknown as { prototype: { measureInWindow(done: Measured): void } }).prototype;
    spy = jest.spyOn(host, 'measureInWindow').mockImplementation((done: Measured) => void pending.push(done));
  });
  // The prototype is shared by the whole test run of this file. Left in place, the mock would keep
  // later menus from getting their measure.
  afterEach(() => spy.mockRestore());

  test.each([
    ['speed', () => <PlaybackSpeedButton />, 'Change playback speed', '1.5x'],
    ['sleep timer', () => <SleepTimerButton timer={new SleepTimer({ clock: fakeAudioService.clock })} />, undefined, 'Off'],
  ] as const)(
    'the %s menu stays closed when the measure comes after a row was taken, and the next press opens it',
    async (_, ui, hint, row) => {
      await setState(activeAt(0, { speed: 1 }));
      await renderControl(ui());
      // A function, so the button is looked up anew for each press. The sleep timer's button is
      // found by test id, as its table row gives no hint.
      const button = () => (hint ? screen.getByHintText(hint) : screen.getByTestId('sleep-timer'));
      await fireEvent.press(button());
      await fireEvent.press(screen.getAllByRole('menuitem').find((r) => within(r).queryByText(row) !== null)!);
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      // Answers the measure from the first press, after a row has already closed the menu. A late
      // answer must not open it again.
      await act(() => pending.shift()!(100, 700, 80, 40));
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      // Still open when it comes: it moves the menu over the button.
      await fireEvent.press(button());
      // The first callback was taken off above, so this one belongs to the second press.
      await act(() => pending.shift()!(100, 700, 80, 40));
      expect(screen.getAllByRole('menuitem')).not.toHaveLength(0);
      await afterTransitions();
    },
  );
});

describe('choice menus', () => {
  const ALL = [true, true, true, true];
  const MIDDLE_OFF = [true, false, false, true];
  test.each([
    ['ArrowDown', 0, ALL, 1],
    ['ArrowDown', 3, ALL, 0],
    ['ArrowUp', 0, ALL, 3],
    ['ArrowUp', -1, ALL, 3],
    ['ArrowDown', -1, ALL, 0],
    ['Home', 2, ALL, 0],
    ['End', 1, ALL, 3],
    ['ArrowDown', 0, MIDDLE_OFF, 3],
    ['ArrowUp', 3, MIDDLE_OFF, 0],
    ['Home', 3, [false, true, true, true], 1],
    ['End', 0, [true, true, true, false], 2],
    ['Enter', 1, ALL, null],
    ['ArrowDown', 0, [false, false], null],
  ] as const)('%s from row %i of %j goes to %p', (key, at, enabled, next) => {
    // Arrows wrap at both ends and pass over disabled rows: down from 0 with rows 1 and 2 off
    // gives 3. From -1, down gives the first row and up the last. Null means the key moves
    // nothing, either because it is not a menu key or because no row is enabled.
    expect(rowForKey(key, at, enabled)).toBe(next);
  });

  test.each([
    // Centred over the button, its bottom 4 above the button's top.
    [
      { x: 200, y: 800, width: 100 },
      { left: 150, bottom: 119 },
    ],
    // Kept inside the window at either edge and at the top.
    [
      { x: 0, y: 800, width: 40 },
      { left: 8, bottom: 119 },
    ],
    [
      { x: 390, y: 800, width: 40 },
      { left: 204, bottom: 119 },
    ],
    [
      { x: 100, y: 1000, width: 40 },
      { left: 20, bottom: 8 },
    ],
  ])('a button at %j places the menu at %j', (anchor, place) => {
    // The menu is 200 wide. For the first button the centre is 200 + 50 = 250, so left is 150, and
    // bottom is 915 - 800 + 4 = 119. At the right edge, 310 is cut to 412 - 200 - 8 = 204, and a
    // bottom of -81 is raised to 8.
    expect(menuPlace(anchor, 200, { width: 412, height: 915 })).toEqual(place);
  });
});

describe('seek bar', () => {
  /** The bar laid out 220 wide at the left edge: the thumb's centre runs from 10 to 210. */
  async function laidOut() {
    const bar = screen.getByTestId('seek-bar');
    // The test renderer lays nothing out, so the width must be handed in by event before any touch
    // can be turned into a time.
    await fireEvent(bar, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } },
    });
    return bar;
  }
  // Page and local x can be equal because the bar starts at the window's left edge.
  const at = (pageX: number) => ({
    nativeEvent: {
      pageX,
      locationX: pageX,
      touches: [],
      changedTouches: [],
      identifier: 1,
      timestamp: 0,
    },
  });

  test('dragging moves neither label; releasing seeks to the whole millisecond', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    await setState(activeAt(0, { position: 10_000, duration: 60_000 }));
    await renderControl(<AudioTimeline />);
    const bar = await laidOut();
    await fireEvent(bar, 'responderGrant', at(40));
    // The thumb has 200 of travel starting at 10, so 110.0015 is a share of 0.5000075. Of 60 000
    // ms that is 30 000.45, which has to be rounded before it reaches the player.
    await fireEvent(bar, 'responderMove', at(110.0015));
    expect(screen.getByTestId('seek-position').props.children).toBe('00:10');
    expect(screen.getByTestId('seek-remaining').props.children).toBe('00:50');
    expect(bar.props['aria-valuenow']).toBe(30_000);
    expect(seekTo).not.toHaveBeenCalled();
    await fireEvent(bar, 'responderRelease', at(110.0015));
    expect(seekTo).toHaveBeenCalledWith(30_000);
    // The thumb waits where it was let go, then follows the player again.
    expect(screen.getByTestId('seek-bar').props['aria-valuenow']).toBe(30_000);
    await setState({ position: 31_200 });
    // The bar follows the player to the whole second.
    expect(screen.getByTestId('seek-bar').props['aria-valuenow']).toBe(31_000);
    // A later return to the position it was let go at (a time stamp) shows the player's value.
    await setState({ position: 10_000 });
    // The player also stood at 10 000 when the thumb was released. A hold judged only by comparing
    // positions would come back here and show 30 000 again, so it must end for good at the first
    // change.
    expect(screen.getByTestId('seek-bar').props['aria-valuenow']).toBe(10_000);
  });

  test('the thumb never passes the end; a press past either end lands on it', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    // A position past the length is possible input; the bar's value is cut to the length.
    await setState(activeAt(0, { position: 70_000, duration: 60_000 }));
    await renderControl(<AudioTimeline />);
    expect(screen.getByTestId('seek-bar').props['aria-valuenow']).toBe(60_000);
    const bar = await laidOut();
    await fireEvent(bar, 'responderGrant', at(500));
    // -30 lies left of the travel's start, so the share is cut to 0 and no negative time is sent.
    await fireEvent(bar, 'responderRelease', at(-30));
    expect(seekTo).toHaveBeenCalledWith(0);
  });

  test('a screen reader hears position and length in words, and steps 5 s with increment and decrement', async () => {
    // The mock leaves the state's position at 243 000. Steps counted from the state alone would
    // send 248 000 twice, so the 253 000 below can only come from the held value.
    const seekTo = jest.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    await setState(activeAt(0, { position: 243_000, duration: 1_500_000 }));
    await renderControl(<AudioTimeline />);
    const bar = screen.getByTestId('seek-bar');
    expect(bar.props).toMatchObject({
      role: 'slider',
      accessibilityRole: 'adjustable',
      'aria-label': 'Seek',
      'aria-valuetext': '4 minutes 3 seconds of 25 minutes',
    });
    expect(bar.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
    await fireEvent(bar, 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(seekTo).toHaveBeenLastCalledWith(248_000);
    // The thumb holds there until the player answers, so a second step goes on from it.
    await fireEvent(bar, 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(seekTo).toHaveBeenLastCalledWith(253_000);
    await fireEvent(bar, 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(seekTo).toHaveBeenLastCalledWith(248_000);
  });

  test('with no length (another list plays) the bar takes no focus and no steps', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo');
    await renderControl(<AudioTimeline />);
    const bar = screen.getByTestId('seek-bar');
    expect(bar.props).toMatchObject({
      focusable: false,
      'aria-disabled': true,
      'aria-valuetext': '0 seconds',
    });
    await fireEvent(bar, 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(seekTo).not.toHaveBeenCalled();
  });

  test.each([
    ['ArrowRight', 100_000, 105_000],
    ['ArrowUp', 100_000, 105_000],
    ['ArrowLeft', 100_000, 95_000],
    ['ArrowDown', 3_000, 0],
    ['PageUp', 100_000, 160_000],
    ['PageUp', 580_000, 600_000],
    ['PageDown', 100_000, 40_000],
    ['Home', 100_000, 0],
    ['End', 100_000, 600_000],
    ['Enter', 100_000, null],
    ['a', 100_000, null],
  ])('%s at %p of 10 minutes goes to %p', (key, value, expected) => {
    // Arrows step 5 s and the page keys 60 s, cut to the range: 580 s plus 60 s gives 600 s. Null
    // means the key is not the bar's. Since 0 is a real target, the two must be told apart.
    expect(keyTarget(key, value, 600_000)).toBe(expected);
  });

  test.each([
    [0, 0, '0 seconds'],
    [1_000, 0, '1 second'],
    [243_000, 1_500_000, '4 minutes 3 seconds of 25 minutes'],
    [60_999, 3_600_000, '1 minute of 1 hour'],
    [3_601_000, 7_322_000, '1 hour 1 second of 2 hours 2 minutes 2 seconds'],
  ])('%p of %p reads "%s"', (position, duration, text) => {
    // Part seconds are dropped, so 60 999 reads as one minute. Units that are zero are left out,
    // except when the whole time is zero, and a length of 0 leaves out the "of" part.
    expect(seekValueText(position, duration)).toBe(text);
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

  // Rows 45 high, a window of 360, the list's usual opening offset 56.
  test.each([
    ['the first row, above the usual offset: the list opens at the top', 56, { y: 0, height: 44 }, 0],
    ['a row in the window: the offset stays', 56, { y: 90, height: 44 }, 56],
    ['a row just fitting at the bottom: the offset stays', 56, { y: 372, height: 44 }, 56],
    ['a row below the window: centred', 56, { y: 1350, height: 44 }, 1350 - (360 - 44) / 2],
    ['a row above where the list stands now: at the top', 900, { y: 450, height: 44 }, 450],
    ['no row measured yet: the offset stays', 56, undefined, 56],
  ])('%s', (_, offset, row, expected) => {
    // From offset 56 the window reaches to 416, and a row at 372 with height 44 ends exactly
    // there, so it still fits. A row at 1350 is centred by leaving (360 - 44) / 2 = 158 above it,
    // giving 1192.
    expect(offsetShowing(offset, row, 360)).toBe(expected);
  });

  test('before the window is measured, a row above the usual offset still opens the list at its top', () => {
    // Whether a row lies above the offset can be told without the window's height. Whether it lies
    // below cannot, so the far row leaves the offset at 56.
    expect(offsetShowing(56, { y: 0, height: 44 }, 0)).toBe(0);
    expect(offsetShowing(56, { y: 1350, height: 44 }, 0)).toBe(56);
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
    // The lookup matches the whole text, so the playlist's row "Two - Guest" does not count. The
    // title widget itself must have taken up the selection.
    expect(screen.getByText('Two')).toBeTruthy();
  });

  test('a tap while active skips there, then plays', async () => {
    const calls: string[] = [];
    jest.spyOn(cubit, 'skipToQueueItem').mockImplementation(async (i) => void calls.push(`skip ${i}`));
    jest.spyOn(cubit, 'play').mockImplementation(async () => void calls.push('play'));
    await setState(activeAt(0));
    await renderControl(<AudioPlaylistWidget />);
    await fireEvent.press(screen.getByLabelText('One'));
    // The tap starts asynchronous work that goes on after the press returns; settling lets it
    // finish before the order of calls is compared.
    await act(settle);
    expect(calls).toEqual(['skip 1', 'play']);
  });
});

describe('with a real run on the fake player', () => {
  test('skip, step and speed reach the handler', async () => {
    const { cubit: make, clock } = freshProcess();
    // The cubit from the setup hook is closed by hand, because the variable is about to point at
    // another and the closing hook would miss it.
    cubit.close();
    cubit = make(ROUTE);
    const queue = queueOf([{ duration: 60_000 }, { duration: 60_000 }]);
    await act(() => cubit.startPlayback(ROUTE, 0, queue));
    await renderControl(<Controls />);
    await act(() => play(clock, 3000));
    expect(cubit.getState().position).toBeGreaterThanOrEqual(2000);
    await fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
    await act(settle);
    // Read from the handler's player and not from the cubit, so the press must have gone all the
    // way through. At least 2 s played plus the 10 s skip gives the lower bound of 12 s.
    expect(AudioHandlerSingleton.instance.audioHandler?.player.position).toBeGreaterThanOrEqual(12_000);
    await fireEvent.press(screen.getByLabelText('Next episode'));
    await act(() => play(clock, 500));
    expect(cubit.getState().currentIndex).toBe(1);
    // The queue has two items, so index 1 is the last and there is nothing to step on to.
    expect(disabled('Next episode')).toBe(true);
  });
});
