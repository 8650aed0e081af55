/*
 * Renders the now-playing bar and the sleep timer button and drives them through presses and a
 * clock moved by hand. The bar is checked against the player that feeds it, from before a run
 * starts until it is stopped. The button is checked first through its pure text function, then
 * through its menu with a real `SleepTimer`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GlobalAudioPlayerContext } from '@/podcast/player/context';
import { freshProcess, play, queueOf } from '@/podcast/player/testing';
import { SleepTimerButton, sleepTimerText } from '@/podcast/controls/SleepTimerButton';
import { SleepTimer } from '@/podcast/player/sleepTimer';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { NowPlayingBar } from './NowPlayingBar';

const app = sampleApp();
/**
 * The bar finds the podcast's title by looking up the playing route in the app model, so the run
 * below has to use a route that this app contains.
 */
const podcastActivity = app.activities.find((a) => a.model.kind === 'PodcastModel')!.model;
const ROUTE = podcastActivity.route;

describe('now-playing bar', () => {
  it('appears with the run, names it, pauses and plays it, and goes with a stop', async () => {
    const { cubit, clock, global } = freshProcess();
    await renderWithProviders(
      <GlobalAudioPlayerContext.Provider value={global}>
        <NowPlayingBar />
      </GlobalAudioPlayerContext.Provider>,
      { app },
    );
    // No run has started, so the store has no route and the bar renders nothing.
    expect(screen.queryByTestId('now-playing')).toBeNull();

    const player = cubit(ROUTE);
    // Starting and advancing the clock both change the store the bar subscribes to, so each is
    // wrapped in `act` to let the redraw finish before the queries.
    await act(() => player.startPlayback(ROUTE, 0, queueOf([{ duration: 60_000, title: 'Tides' }])));
    await act(() => play(clock, 1000));
    const open = await screen.findByRole('button', { name: `Now playing: Tides, ${podcastActivity.title}` });
    expect(open).toBeTruthy();
    expect(screen.getByText(podcastActivity.title)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Pause Tides' }));
    // The press does not wait for the toggle's promise; moving the clock gives the change time to
    // reach the player's state.
    await act(() => play(clock, 300));
    expect(player.getState().playing).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Play Tides' }));
    await act(() => play(clock, 300));
    expect(player.getState().playing).toBe(true);

    await act(async () => {
      // The bar has no stop control, so the run is stopped at its audio handler. Were there no
      // handler, nothing would stop and the next check would fail.
      await player.audioHandlerSingleton?.audioHandler?.stop();
    });
    expect(screen.queryByTestId('now-playing')).toBeNull();
    player.close();
  });
});

describe('sleep timer button', () => {
  // Before the first countdown value a minutes choice shows its full length, while end of episode
  // shows words. The label drops parts that are zero: 61,000 ms reads as 1 minute 1 second, but
  // 3,600,000 ms as 60 minutes, though the face shows 1:00:00.
  test.each([
    [{ choice: null, remaining: null }, 'Sleep', 'Sleep timer: off'],
    [{ choice: { kind: 'minutes', minutes: 15 }, remaining: null }, '15:00', 'Sleep timer: 15 minutes left'],
    [{ choice: { kind: 'minutes', minutes: 15 }, remaining: 61_000 }, '1:01', 'Sleep timer: 1 minute 1 second left'],
    [{ choice: { kind: 'minutes', minutes: 60 }, remaining: 3_600_000 }, '1:00:00', 'Sleep timer: 60 minutes left'],
    [{ choice: { kind: 'endOfEpisode' }, remaining: null }, 'End of episode', 'Sleep timer: end of episode'],
    [{ choice: { kind: 'endOfEpisode' }, remaining: 42_000 }, '0:42', 'Sleep timer: end of episode, 42 seconds left'],
  ] as const)('%j reads %j', (state, shown, label) => {
    expect(sleepTimerText(state)).toEqual({ shown, label });
  });

  it('offers the choices, shows the one taken and the time left; off cancels', async () => {
    const { clock, preferences } = freshProcess();
    const timer = new SleepTimer({ clock, preferences });
    await renderWithProviders(<SleepTimerButton timer={timer} />, { app });
    const button = screen.getByRole('button', { name: 'Sleep timer: off' });
    await fireEvent.press(button);
    const rows = await screen.findAllByRole('menuitem');
    expect(rows).toHaveLength(7);
    for (const label of ['Off', '5 minutes', '15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of episode']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('30 minutes'));
    // Taking a choice also closes the menu, which is why it is opened again below to look at the
    // check mark.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(timer.getState().choice).toEqual({ kind: 'minutes', minutes: 30 });
    // One of the thirty minutes passes, leaving 29:00.
    await act(async () => clock.advance(60_000));
    expect(screen.getByRole('button', { name: 'Sleep timer: 29 minutes left' })).toBeTruthy();
    expect(screen.getByText('29:00')).toBeTruthy();

    // Found by test ID because the button's label now changes with the time left.
    await fireEvent.press(screen.getByTestId('sleep-timer'));
    expect((await screen.findAllByRole('menuitem')).filter((r) => r.props.accessibilityState?.checked === true)).toHaveLength(1);
    await fireEvent.press(screen.getByText('Off'));
    expect(timer.getState().choice).toBeNull();
    expect(screen.getByRole('button', { name: 'Sleep timer: off' })).toBeTruthy();
  });
});
