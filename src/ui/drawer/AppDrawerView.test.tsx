/*
 * Renders the drawer with the sample app and checks what it lists and what a press does.
 * Navigation is replaced by spies that write into one shared list together with the close
 * callback, so a test can compare the order of the calls and not just that they happened. Each
 * test calls setup first and presses afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppDrawerView } from '@/ui/drawer/AppDrawerView';
import type { AppDrawer } from '@/config/types';
import { NavigationController } from '@/navigation/NavigationController';
import { rootNavigator } from '@/navigation/navigator';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';

const app = sampleApp();

async function setup(drawer: AppDrawer = app.appDrawer) {
  const calls: string[] = [];
  NavigationController.resetForTests();
  // The view looks up NavigationController.instance when a tile is pressed, so a controller has to
  // be configured before that.
  const controller = NavigationController.configure({
    eventAnalytics: { logEvent: () => undefined },
    crashReporting: { captureException: async () => undefined },
  });
  // Must stay async: the view chains catch onto the result, and a mock returning undefined would
  // throw there.
  jest.spyOn(controller, 'navigate').mockImplementation(async (_nav, model) => {
    calls.push(`navigate ${model.route}`);
  });
  jest.spyOn(rootNavigator, 'push').mockImplementation((route) => calls.push(`push ${route}`));
  await renderWithProviders(<AppDrawerView drawer={drawer} theme={app.theme} onClose={() => calls.push('close')} />, { app });
  return calls;
}

// The push spy sits on the shared rootNavigator and would otherwise outlast its test.
afterEach(() => jest.restoreAllMocks());

describe('AppDrawerView', () => {
  test('shows the header, every tile in order and the about entry last', async () => {
    await setup();
    // The header title is also the dashboard tile's title in the sample.
    expect(screen.getAllByText(app.appDrawer.headerTitle)).toHaveLength(2);
    expect(screen.getByText(app.appDrawer.headerSubtitle)).toBeTruthy();
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Dividers map to an empty list and drop out, leaving the tile titles in configured order to
    // compare with the buttons found.
    const tiles = app.appDrawer.items.flatMap((i) => (i.type === 'tile' ? [i.model.title] : []));
    expect(titles).toEqual([...tiles, 'About']);
  });

  test('a tile closes the drawer first, then navigates with its model', async () => {
    const calls = await setup();
    const podcast = app.appDrawer.items.find((i) => i.type === 'tile' && i.model.kind === 'PodcastModel');
    // Narrows the item to a tile for the type checker, and names the cause if the sample ever
    // loses its podcast.
    if (podcast?.type !== 'tile') throw new Error('sample drawer has no podcast');
    await fireEvent.press(screen.getByLabelText(podcast.model.title));
    expect(calls).toEqual(['close', `navigate ${podcast.model.route}`]);
  });

  test('the about entry closes the drawer, then pushes /about without navigate', async () => {
    const calls = await setup();
    await fireEvent.press(screen.getByLabelText('About'));
    // A call through navigate would show up here as a "navigate" entry and fail the comparison.
    expect(calls).toEqual(['close', 'push /about']);
  });

  test('an empty drawer still has its header, an empty subtitle line and the about entry', async () => {
    await setup({ items: [], headerTitle: 'Only title', headerSubtitle: '' });
    expect(screen.getByText('Only title')).toBeTruthy();
    // The single space is what the view draws in place of the empty subtitle.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['About']);
  });
});
