/*
 * Drives the archive page screen through a fake web view inside a real native stack, so that a
 * back press can be seen either walking the page history or leaving the screen. The fake hands
 * over the props it was rendered with; the tests call those callbacks to play the part of the
 * loading page, then look at the fake's history or at what is on screen. The fake is module state
 * shared by the tests, so it is reset before each one.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FAKE_ASSET_ROOT, fakeArchiveWebView, FakeArchiveHistory } from '@/platform/webView/fake';
import type { ArchiveWebViewProps } from '@/platform/webView/types';
import type { WebViewModel } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { WEBVIEW_ERROR_PAGE } from '@/platform/webView/archivePath';
import { WebViewActivityWidget } from './WebViewActivityWidget';

const app = sampleApp();
const recipes = app.activities.find((a) => a.model.route === '/htmlarchive_1734000400_66778899aa')?.model as WebViewModel;
const Stack = createNativeStackNavigator();

function Home() {
  const navigation = useNavigation();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('web' as never)}>
      Home screen
    </Text>
  );
}

/**
 * Asked afresh at each use instead of being kept in a variable, since a render can hand the fake
 * new props, such as a changed refreshing flag. The throw names the reason when nothing was
 * rendered.
 */
function view(): ArchiveWebViewProps {
  if (!fakeArchiveWebView.props) throw new Error('no web view rendered');
  return fakeArchiveWebView.props;
}

async function renderScreen() {
  function Web() {
    return <WebViewActivityWidget model={recipes} />;
  }
  const rendered = await renderWithProviders(
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={Home} />
      <Stack.Screen name="web" component={Web} />
    </Stack.Navigator>,
    { app, navigation: true },
  );
  // The page screen is pushed over the home screen, not made the initial route, because a back
  // press needs a screen below to return to.
  await fireEvent.press(screen.getByText('Home screen'));
  return rendered;
}

beforeEach(() => {
  fakeArchiveWebView.history = new FakeArchiveHistory();
  fakeArchiveWebView.created = true;
  fakeArchiveWebView.props = null;
});

async function pressBack() {
  // The back handling reads the page history through promises before it decides, so the press runs
  // inside an async act that lets them settle before the expectations.
  await act(async () => {
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  });
}

describe('WebViewActivityWidget', () => {
  test('shows the start page in the frame of its activity', async () => {
    await renderScreen();
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    expect(screen.getByText(recipes.title)).toBeTruthy();
    expect(view().assetPath).toBe(recipes.initialUrl);
  });

  test('a load error loads the packaged error page into the same view and ends the indicator', async () => {
    await renderScreen();
    await act(() => view().onProgress(30));
    await act(() => view().onLoadError({ url: 'file:///x/missing.html', code: -6, message: 'not found' }));
    const { history } = fakeArchiveWebView;
    expect(history.entries.at(-1)).toBe(FAKE_ASSET_ROOT + WEBVIEW_ERROR_PAGE);
    expect(view().refreshing).toBe(false);
  });

  test('back walks the page history first, then leaves the screen', async () => {
    await renderScreen();
    const { history } = fakeArchiveWebView;
    // A followed link: the view reports the new page's load.
    history.visit(`${FAKE_ASSET_ROOT}downloaded_assets/x/chowder.html`);
    // The visit changes only the fake's history. The load report makes the screen read that
    // history again and raise its back guard; without it the guard would still be down and the
    // first press would leave the screen.
    await act(async () => view().onLoadEnd());
    await pressBack();
    expect(history.index).toBe(0);
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    await pressBack();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });

  test('back on the error page after a failed link skips the failed address (two steps), then leaves', async () => {
    await renderScreen();
    const { history } = fakeArchiveWebView;
    const start = history.entries[0];
    // A followed link whose page fails: the failed address is in the history, the error page after it.
    history.visit(`${FAKE_ASSET_ROOT}downloaded_assets/x/missing.html`);
    // The handler loads the error page after the failed address, so the history holds start at 0,
    // the failed address at 1 and the error page at 2. Back goes from 2 to 0, because a stop at 1
    // would load the failing address again.
    await act(async () => view().onLoadError({ url: history.entries.at(-1)!, code: -6, message: 'not found' }));
    expect(history.entries).toEqual([start, `${FAKE_ASSET_ROOT}downloaded_assets/x/missing.html`, FAKE_ASSET_ROOT + WEBVIEW_ERROR_PAGE]);
    await pressBack();
    expect(history.index).toBe(0);
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    await pressBack();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });

  test('back before the web view exists leaves the screen', async () => {
    // Without a created view there is no controller to ask, so the guard never goes up and the
    // press pops the screen directly.
    fakeArchiveWebView.created = false;
    await renderScreen();
    await pressBack();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });
});
