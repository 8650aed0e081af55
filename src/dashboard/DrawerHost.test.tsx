import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { DashboardModel } from '@/config/types';
import { rootNavigator } from '@/navigation/navigator';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { DashboardActivityWidget } from '@/dashboard/DashboardActivityWidget';

const app = sampleApp();
const dashboard = app.activities[0]!.model as DashboardModel;
const HE_IL = { languageCode: 'he', countryCode: 'IL', rtl: true } as const;
// The drawer library hides its panel itself until its slide has run, which never happens here.
const hidden = { includeHiddenElements: true } as const;

afterEach(() => jest.restoreAllMocks());

/**
 * The drawer library runs its own open or close a frame later and then reports
 * it; a close pressed before that frame would be undone by the late report.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the drawer for screen readers', () => {
  test('closed it is hidden; open it is a modal the reader moves into; closed again the reader goes back to the menu button', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    await renderWithProviders(<DashboardActivityWidget model={dashboard} />, { app, navigation: true });
    const panel = () => screen.getByLabelText('Navigation drawer', hidden);
    expect(panel().props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityViewIsModal: false });
    expect(announce).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    await nextFrame();
    expect(panel().props).toMatchObject({ importantForAccessibility: 'yes', accessibilityViewIsModal: true });
    expect(announce).toHaveBeenCalledTimes(1);

    // The about entry, last in the tree after the bar's about action, closes the drawer first.
    const push = jest.spyOn(rootNavigator, 'push').mockImplementation(() => undefined);
    await fireEvent.press(screen.getAllByLabelText('About', hidden).at(-1)!);
    await nextFrame();
    expect(push).toHaveBeenCalledWith('/about');
    expect(panel().props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityViewIsModal: false });
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce.mock.calls.map(([, event]) => event)).toEqual(['focus', 'focus']);
    expect(announce.mock.calls[1]![0]).not.toBe(announce.mock.calls[0]![0]);
  });

  test('its labels follow a right-to-left language', async () => {
    await renderWithProviders(<DashboardActivityWidget model={dashboard} />, { app, navigation: true, locale: HE_IL });
    await fireEvent.press(screen.getByRole('button', { name: 'פתיחת תפריט הניווט' }));
    await nextFrame();
    expect(screen.getByLabelText('מגירת ניווט', hidden)).toBeOnTheScreen();
    expect(screen.getByLabelText('סגירת מגירת הניווט', hidden)).toBeOnTheScreen();
  });
});
