/*
 * Renders the whole app with an about screen that throws, and follows the failure through the
 * error boundary, the crash reports and the navigator. The test opens the dashboard, pushes the
 * broken screen, retries it, goes back and then opens another screen. Reports gather in one shared
 * fake, so the counts in the test build on each other and the list must be emptied beforehand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { crashReporting } from '@/platform/crashReporting';
import type { FakeCrashReporting } from '@/platform/crashReporting/fake';
import { eventAnalytics } from '@/platform/eventAnalytics';
import { setLogSink } from '@/logger/log';
import { NavigationController } from '@/navigation/NavigationController';
import { navigationRef } from '@/navigation/navigator';
import { RouteObservers } from '@/navigation/routeObservers';
import { EN_US } from '@/locale/locale';
import { sampleApp } from '@/test/sampleApp';
import { SCREEN_FAILURE_TITLE } from '@/ui/ScreenErrorBoundary';
import { MyApp } from './MyApp';

const crash = crashReporting as FakeCrashReporting;

// The about screen throws while it draws, as a renderer overflowing its stack would.
jest.mock('./screenRegistry', () => {
  // The other screens stay real, because the test also needs a working dashboard to return to.
  const actual = jest.requireActual<typeof import('./screenRegistry')>('./screenRegistry');
  function BrokenAbout(): never {
    throw new RangeError('Maximum call stack size exceeded');
  }
  return { activityScreens: { ...actual.activityScreens, AboutModel: BrokenAbout } };
});

jest.mock('expo-linking', () => ({ createURL: (path: string) => `app://${path}` }));

let restoreSink: ReturnType<typeof setLogSink>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The controller outlives a single test, so it is reset before it is given the reporting
  // services again.
  NavigationController.resetForTests();
  NavigationController.configure({ eventAnalytics, crashReporting });
  // Emptied in place, so whoever holds this array keeps seeing the same list.
  crash.reports.length = 0;
  restoreSink = setLogSink(() => undefined);
  // React prints every caught render error; the boundary is what is tested.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setLogSink(restoreSink);
  consoleError.mockRestore();
});

const visible = (label: string) => screen.queryAllByLabelText(label).length > 0;

describe('a screen that fails to draw', () => {
  test('shows the screen-level message, is reported, and Back returns to a working app', async () => {
    const app = sampleApp();
    await render(<MyApp appModel={app} locale={EN_US} observers={new RouteObservers([])} />);
    // A zero timeout inside act lets pending promises and effects finish before the screen is
    // inspected.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(visible('Dashboard page')).toBe(true);

    await act(async () => {
      navigationRef.dispatch(StackActions.push('/about'));
    });
    expect(screen.getByText(SCREEN_FAILURE_TITLE)).toBeOnTheScreen();
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]?.error).toBeInstanceOf(RangeError);
    expect(crash.reports[0]?.hint?.exception).toBe('Error when showing /about');
    // The component stack must name the component that threw, so a report leads to the faulty
    // screen.
    expect(crash.reports[0]?.hint?.componentStack).toContain('BrokenAbout');

    // Trying again draws it again: it fails again, and says so again.
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText(SCREEN_FAILURE_TITLE)).toBeOnTheScreen();
    // One report per failed draw: the retry raises the count from 1 to 2.
    expect(crash.reports).toHaveLength(2);

    await fireEvent.press(screen.getByText('Back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(app.initialRoute);
    expect(screen.queryByText(SCREEN_FAILURE_TITLE)).toBeNull();
    // The dashboard below was never touched: its cards still open screens.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Harbour Talks' })[0]!);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(navigationRef.getCurrentRoute()?.name).not.toBe(app.initialRoute);
    // Still 2: neither going back nor opening the next screen caused another failure.
    expect(crash.reports).toHaveLength(2);
  });
});
