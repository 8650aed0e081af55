/*
 * Presses real dashboard cards from the sample app and checks where each tap ends up: the
 * navigation controller, the URL launcher or crash reporting. Cards are rendered through
 * DashboardItemView, so the choice of view and of tap handler is covered as well. Navigation is
 * replaced by a spy, and the launcher is a shared fake that has to be emptied before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { crashReporting } from '@/platform/crashReporting';
import type { FakeCrashReporting } from '@/platform/crashReporting/fake';
import { urlLauncher } from '@/platform/urlLauncher';
import type { FakeUrlLauncher } from '@/platform/urlLauncher/fake';
import type { ActivityCard, DashboardWidget, LinkCard } from '@/config/types';
import { NavigationController } from '@/navigation/NavigationController';
import { rootNavigator } from '@/navigation/navigator';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { dashboardItems } from '../items';
import { DashboardItemView } from './DashboardItemView';

const launcher = urlLauncher as FakeUrlLauncher;

/**
 * Requires the dashboard to be the sample's first activity; the check also narrows the model's
 * type for dashboardItems.
 */
function sampleItems(): readonly DashboardWidget[] {
  const app = sampleApp();
  const dashboard = app.activities[0]!.model;
  if (dashboard.kind !== 'DashboardModel') throw new Error('sample starts with its dashboard');
  return dashboardItems(app, dashboard);
}

/**
 * Returns the first item of the type and throws when there is none, so a changed sample fails with
 * a clear message instead of an undefined card.
 */
function itemOfType<T extends DashboardWidget['type']>(type: T): Extract<DashboardWidget, { type: T }> {
  const found = sampleItems().find((i) => i.type === type);
  if (!found) throw new Error(`sample has no ${type}`);
  return found as Extract<DashboardWidget, { type: T }>;
}

let navigate: jest.SpyInstance;

// The controller is a singleton, so it is reset before being configured again, and the spy must go
// on the new instance, the one the tap handlers reach.
beforeEach(() => {
  NavigationController.resetForTests();
  const controller = NavigationController.configure({
    eventAnalytics: { logEvent: jest.fn() },
    crashReporting: { captureException: jest.fn(() => Promise.resolve()) },
  });
  navigate = jest.spyOn(controller, 'navigate').mockResolvedValue(undefined);
  // Cleared in place, because the tap code holds the same launcher object.
  launcher.opened.length = 0;
  launcher.unopenable.clear();
});

/**
 * The tap handlers return nothing to await. An immediate runs after pending promise callbacks,
 * which lets the launch or its failure settle first.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('card taps', () => {
  it('an activity card opens its activity through navigate', async () => {
    const card: ActivityCard = itemOfType('ActivityCard');
    await renderWithProviders(<DashboardItemView item={card} rtl={false} />);
    await fireEvent.press(screen.getByRole('button', { name: card.title }));
    expect(navigate).toHaveBeenCalledWith(rootNavigator, card.model);
  });

  it('a link card opens its address outside the app, not through navigate', async () => {
    const card: LinkCard = itemOfType('LinkCard');
    await renderWithProviders(<DashboardItemView item={card} rtl={false} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Visit our website' }));
    await flush();
    expect(launcher.opened).toEqual(['https://example.com/harbour-light']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a link no application can open shows nothing and goes to crash reporting', async () => {
    const card: LinkCard = itemOfType('LinkCard');
    launcher.unopenable.add(card.url);
    await renderWithProviders(<DashboardItemView item={card} rtl={false} />);
    await fireEvent.press(screen.getByRole('button', { name: card.title }));
    await flush();
    expect(launcher.opened).toEqual([]);
    // Looks for the message among all reports rather than comparing the whole list, since the
    // setup does not empty them between tests.
    expect((crashReporting as FakeCrashReporting).reports.map((r) => String(r.error))).toContain(
      `Error: Could not launch ${card.url}`,
    );
    expect(screen.getByRole('button', { name: card.title })).toBeOnTheScreen();
  });

  it('the header card shows its title and is no control', async () => {
    const card = itemOfType('DashboardCard');
    await renderWithProviders(<DashboardItemView item={card} rtl={false} />);
    expect(screen.getByText('Stories from the coast, every week')).toBeOnTheScreen();
    // A control that does nothing would be announced and focused for nothing.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
