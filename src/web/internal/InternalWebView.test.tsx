/*
 * Renders the in-app page with a fake web view and checks the frame around it and the spinner over
 * it. The tests call the callbacks in the fake's props, as a loading page would, and then look for
 * the spinner's label and the refreshing flag handed back to the view.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeWebView } from '@/platform/webView/fake';
import type { PageWebViewProps } from '@/platform/webView/types';
import type { AboutModel } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { InternalWebView } from '@/web/internal/InternalWebView';

const app = sampleApp();
const about = app.activities.find((a) => a.model.kind === 'AboutModel')?.model as AboutModel;

function view(): PageWebViewProps {
  if (!fakeWebView.props) throw new Error('no web view rendered');
  return fakeWebView.props;
}

describe('InternalWebView', () => {
  test('framed as the about page with a back control and no about action', async () => {
    await renderWithProviders(<InternalWebView url={about.privacyPolicyUrl} model={about} />, { app, navigation: true });
    expect(screen.getByLabelText('About page')).toBeTruthy();
    expect(screen.getByText(about.title)).toBeTruthy();
    expect(screen.queryByLabelText('About')).toBeNull();
    expect(screen.getByLabelText(about.privacyPolicyUrl)).toBeTruthy();
  });

  test('spinner while loading; gone at 100 percent, after a load error, and back after a pull', async () => {
    await renderWithProviders(<InternalWebView url={about.privacyPolicyUrl} model={about} />, { app });
    // No progress has been reported yet, so the state is still the initial one, which shows no
    // spinner.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(() => view().onProgress(40));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(() => view().onProgress(100));
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The reload counter belongs to the shared fake and may not start at zero, so the test
    // compares with the value before the pull.
    const before = fakeWebView.reloads;
    await act(() => view().onRefresh());
    expect(fakeWebView.reloads).toBe(before + 1);
    expect(view().refreshing).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A failed load must end both signs of loading, the spinner and the pull indicator; otherwise
    // they would stay after a load that reports nothing more.
    await act(() => view().onLoadError({ url: about.privacyPolicyUrl, code: -2, message: 'host lookup' }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(view().refreshing).toBe(false);
  });
});
