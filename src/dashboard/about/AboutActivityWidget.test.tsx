/*
 * Renders the about page with the sample app's own model and checks its texts, its two links and
 * the shade over a background image. The developer link is observed through the fake URL launcher,
 * the terms link through a spy on the root navigator. Spies are restored after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AboutActivityWidget } from '@/dashboard/about/AboutActivityWidget';
import { urlLauncher } from '@/platform/urlLauncher/fake';
import { copyModel } from '@/config/copy';
import type { AboutModel } from '@/config/types';
import { rootNavigator } from '@/navigation/navigator';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';

const app = sampleApp();
const about = app.activities.find((a) => a.model.kind === 'AboutModel')?.model as AboutModel;

afterEach(() => jest.restoreAllMocks());

describe('AboutActivityWidget', () => {
  test('shows versions, names and description, and no about action of its own', async () => {
    await renderWithProviders(<AboutActivityWidget model={about} />, { app });
    expect(screen.getByText(`VERSION ${app.builderVersion} / ${app.appVersion}`)).toBeTruthy();
    expect(screen.getByText(app.appName)).toBeTruthy();
    expect(screen.getByText(about.developerName)).toBeTruthy();
    // One text to a paragraph, so each reads in its own direction.
    for (const paragraph of about.description.split('\n')) expect(screen.getByText(paragraph)).toBeTruthy();
    expect(screen.getByLabelText('About page')).toBeTruthy();
    // A string label must match in full, so 'About page' does not count here; only an app-bar
    // action labelled exactly 'About' would.
    expect(screen.queryByLabelText('About')).toBeNull();
  });

  test('the developer button opens the page externally; terms push the in-app page', async () => {
    // Stubbed because this render sets up no navigation; the call alone is checked.
    const pushPage = jest.spyOn(rootNavigator, 'pushPage').mockImplementation(() => undefined);
    await renderWithProviders(<AboutActivityWidget model={about} />, { app });
    await fireEvent.press(screen.getByText("DEVELOPER'S PAGE (AD)"));
    // The press does not wait for the launch, so a timer turn lets it finish before the opened
    // addresses are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(urlLauncher.opened).toContain(about.developerPageUrl);
    await fireEvent.press(screen.getByText('Terms & Conditions'));
    expect(pushPage).toHaveBeenCalledWith({ page: 'terms' });
  });

  test.each([
    ['with', 'downloaded_assets/dashboard_1734000000_a1b2c3d4e5/file_1734000000456.png', 'rgba(0, 0, 0, 0.45)'],
    ['without', null, 'transparent'],
  ])('%s a background image the page shade is %s', async (_name, backgroundImage, colour) => {
    await renderWithProviders(<AboutActivityWidget model={{ ...copyModel(about, {}), backgroundImage }} />, { app });
    expect(screen.getByTestId('about-shade')).toHaveStyle({ backgroundColor: colour });
  });
});
