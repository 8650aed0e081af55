// A stand-in page view for tests: records its props so a test can play the
// web view's part (progress, load end, load error).
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { PageWebViewProps, WebViewController, WebViewFacility } from './types';

export type { LoadError, PageWebViewProps, WebViewController, WebViewFacility } from './types';
export { isRemotePage } from './types';

export interface FakeWebViewState {
  props: PageWebViewProps | null;
  reloads: number;
}

export const fakeWebView: FakeWebViewState = { props: null, reloads: 0 };

const controller: WebViewController = {
  reload() {
    fakeWebView.reloads += 1;
  },
};

function record(props: PageWebViewProps): void {
  fakeWebView.props = props;
}

function FakePageWebView(props: PageWebViewProps) {
  record(props);
  const { onCreated } = props;
  useEffect(() => onCreated(controller), [onCreated]);
  return createElement(View, { testID: 'page-web-view', accessibilityLabel: props.url });
}

export const webView = { PageWebView: FakePageWebView } satisfies WebViewFacility;
