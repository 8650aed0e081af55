import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeArchiveWebView, FakeArchiveHistory } from '@/platform/webView/fake';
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

function view(): ArchiveWebViewProps {
  if (!fakeArchiveWebView.props) throw new Error('no web view rendered');
  return fakeArchiveWebView.props;
}

function renderScreen() {
  function Web() {
    return <WebViewActivityWidget model={recipes} />;
  }
  const rendered = renderWithProviders(
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={Home} />
      <Stack.Screen name="web" component={Web} />
    </Stack.Navigator>,
    { app, navigation: true },
  );
  fireEvent.press(screen.getByText('Home screen'));
  return rendered;
}

beforeEach(() => {
  fakeArchiveWebView.history = new FakeArchiveHistory();
  fakeArchiveWebView.created = true;
  fakeArchiveWebView.props = null;
});

async function pressBack() {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  });
}

describe('WebViewActivityWidget', () => {
  test('shows the start page in the frame of its activity', () => {
    renderScreen();
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    expect(screen.getByText(recipes.title)).toBeTruthy();
    expect(view().assetPath).toBe(recipes.initialUrl);
  });

  test('a load error loads the packaged error page into the same view and ends the indicator', () => {
    renderScreen();
    act(() => view().onProgress(30));
    act(() => view().onLoadError({ url: 'file:///x/missing.html', code: -6, message: 'not found' }));
    const { history } = fakeArchiveWebView;
    expect(history.entries.at(-1)).toBe(`asset:${WEBVIEW_ERROR_PAGE}`);
    expect(view().refreshing).toBe(false);
  });

  test('back walks the page history first, then leaves the screen', async () => {
    renderScreen();
    const { history } = fakeArchiveWebView;
    // A followed link: the view reports the new page's load.
    history.visit('asset:downloaded_assets/x/chowder.html');
    await act(async () => view().onLoadEnd());
    await pressBack();
    expect(history.index).toBe(0);
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    await pressBack();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });

  test('back before the web view exists leaves the screen', async () => {
    fakeArchiveWebView.created = false;
    renderScreen();
    await pressBack();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });
});
