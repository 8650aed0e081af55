/*
 * Renders a component that throws inside the boundary and checks what the user sees, what reaches
 * crash reporting and what is logged. A module-level flag decides whether the child throws, and a
 * replaced log sink gathers the lines. Both are set anew before each test, together with the
 * fake's report list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { crashReporting } from '@/platform/crashReporting';
import type { FakeCrashReporting } from '@/platform/crashReporting/fake';
import { setLogSink } from '@/logger/log';
import type { LogChannel } from '@/logger/log';
import { renderWithProviders } from '@/test/render';
import { SCREEN_FAILURE_TITLE, ScreenErrorBoundary } from './ScreenErrorBoundary';

const crash = crashReporting as FakeCrashReporting;

/**
 * Read at render time, so a test can repair the child without passing new props.
 */
let failing = true;
function Fragile() {
  if (failing) throw new TypeError("Cannot read properties of undefined (reading 'episodes')");
  return <Text>Drawn</Text>;
}

let lines: [LogChannel, string][];
let restoreSink: ReturnType<typeof setLogSink>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  failing = true;
  // Emptied in place, since the fake is one shared object that outlives each test.
  crash.reports.length = 0;
  lines = [];
  // Keeps the previous sink so that afterEach can put it back.
  restoreSink = setLogSink((channel, line) => lines.push([channel, line]));
  // React also prints caught render errors to the console; this keeps the expected ones out of the
  // test output.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setLogSink(restoreSink);
  consoleError.mockRestore();
});

describe('the screen boundary', () => {
  test.each([
    ['a screen with one below it', true],
    ['the root, with nothing to go back to', false],
  ])('%s: the message, the report, and Back only where there is a way back', async (_name, canGoBack) => {
    const onBack = jest.fn();
    await renderWithProviders(
      <ScreenErrorBoundary scope="/podcast_harbour" onBack={canGoBack ? onBack : null}>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILURE_TITLE)).toBeOnTheScreen();
    // Equality on the whole list also proves that one failure makes exactly one report.
    expect(crash.reports).toEqual([
      {
        error: expect.any(TypeError),
        hint: { exception: 'Error when showing /podcast_harbour', componentStack: expect.stringContaining('Fragile') },
      },
    ]);
    expect(lines).toContainEqual(['debug', "Render error in /podcast_harbour: TypeError: Cannot read properties of undefined (reading 'episodes')"]);
    if (canGoBack) {
      await fireEvent.press(screen.getByText('Back'));
      expect(onBack).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Back')).toBeNull();
    }
  });

  test('Try again builds the screen afresh once the fault has passed', async () => {
    await renderWithProviders(
      <ScreenErrorBoundary scope="/about">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    // Must come before the press: retrying draws the child again, and it would throw once more if
    // the flag were still set.
    failing = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Drawn')).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_FAILURE_TITLE)).toBeNull();
  });

  test('a crash report that cannot be handed over is logged, and the message still shows', async () => {
    // Rejects one call only, and the finally block restores the real method even when an
    // expectation fails.
    const capture = jest.spyOn(crash, 'captureException').mockRejectedValueOnce(new Error('transport down'));
    try {
      await renderWithProviders(
        <ScreenErrorBoundary scope="/about">
          <Fragile />
        </ScreenErrorBoundary>,
      );
      // The rejection is handled in a promise callback, so a zero timeout lets pending callbacks
      // run before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.getByText(SCREEN_FAILURE_TITLE)).toBeOnTheScreen();
      expect(lines).toContainEqual(['debug', 'Crash report failed: Error: transport down']);
    } finally {
      capture.mockRestore();
    }
  });
});
