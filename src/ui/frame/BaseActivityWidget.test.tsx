/*
 * Renders the activity frame around models from the sample app and checks what reaches the user:
 * page label, app bar actions, leading control, theme and bottom slot. Models are picked by kind
 * or leading type, and variants are made with copyModel, since one sample app serves all the
 * tests. Each test passes that app to the providers too, because the frame falls back to it for
 * the theme.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { useFrame } from '@/ui/frame/FrameContext';
import type { AppModel, BaseActivityModel } from '@/config/types';
import { copyModel } from '@/config/copy';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';

/**
 * Takes the first activity of the kind; a sample without one fails here with a clear message
 * instead of later in rendering.
 */
function modelOf(app: AppModel, kind: BaseActivityModel['kind']): BaseActivityModel {
  const found = app.activities.find((a) => a.model.kind === kind);
  if (!found) throw new Error(`sample has no ${kind}`);
  return found.model;
}

/**
 * Turns the frame's context value into text. The single template string makes children one string,
 * which a test can compare whole.
 */
function ThemeProbe() {
  const { theme, openDrawer } = useFrame();
  return <Text testID="probe">{`${theme.primaryColor} drawer:${openDrawer ? 'yes' : 'no'}`}</Text>;
}

describe('BaseActivityWidget', () => {
  const app = sampleApp();

  test.each([
    ['PodcastModel', 'Podcast page', true],
    ['WebViewModel', 'Web view page', true],
    ['AboutModel', 'About page', false],
  ] as const)('%s is labelled %s; about action shown: %s', async (kind, label, hasAbout) => {
    await renderWithProviders(
      <BaseActivityWidget model={modelOf(app, kind)}>
        <Text>content</Text>
      </BaseActivityWidget>,
      { app },
    );
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The queryAll form answers an empty list instead of throwing, so the same line can check for
    // none.
    expect(screen.queryAllByLabelText('About')).toHaveLength(hasAbout ? 1 : 0);
    expect(screen.getByText('content')).toBeTruthy();
  });

  test('the about action is the last of several actions', async () => {
    const model = copyModel(modelOf(app, 'PodcastModel'), { appBarActions: [{ name: 'sharePlayStore' }] });
    await renderWithProviders(<BaseActivityWidget model={model}>{null}</BaseActivityWidget>, { app });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Only the last two buttons count, so a leading control earlier in the bar does not matter.
    expect(labels.slice(-2)).toEqual(['Share', 'About']);
  });

  test('a model without a theme gets the app theme; only drawer screens get a drawer', async () => {
    const about = modelOf(app, 'AboutModel');
    // Precondition: with a theme of its own the model would never reach the fallback to the app's.
    expect(about.theme).toBeNull();
    await renderWithProviders(
      <BaseActivityWidget model={about}>
        <ThemeProbe />
      </BaseActivityWidget>,
      { app },
    );
    expect(screen.getByTestId('probe').props.children).toBe(`${app.theme.primaryColor} drawer:no`);
  });

  test('without banners the bottom slot takes no space', async () => {
    await renderWithProviders(<BaseActivityWidget model={modelOf(app, 'PodcastModel')}>{null}</BaseActivityWidget>, { app });
    // Relies on the sample's podcast model having bannerAdsEnabled off; the frame then draws an
    // empty view under the same test ID.
    expect(screen.getByTestId('bottom-slot')).toHaveStyle({ width: 0, height: 0 });
  });

  test('leading type "none" hides the back control even when the screen could pop', async () => {
    const model = copyModel(modelOf(app, 'PodcastModel'), { appBarLeadingType: 'none' });
    await renderWithProviders(<BaseActivityWidget model={model}>{null}</BaseActivityWidget>, { app, navigation: true });
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
  });

  test('a drawer screen shows the menu control', async () => {
    // Selecting by kind alone could return a web view without a drawer.
    const web = app.activities.find((a) => a.model.appBarLeadingType === 'drawer' && a.model.kind === 'WebViewModel');
    if (!web) throw new Error('sample has no drawer web view');
    await renderWithProviders(<BaseActivityWidget model={web.model}>{null}</BaseActivityWidget>, { app });
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
