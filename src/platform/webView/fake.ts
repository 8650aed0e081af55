// A stand-in page view for tests: records its props so a test can play the
// web view's part (progress, load end, load error).
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { ArchiveWebViewController, ArchiveWebViewProps, PageWebViewProps, WebViewController, WebViewFacility } from './types';

export type {
  ArchiveWebViewController,
  ArchiveWebViewProps,
  LoadError,
  PageWebViewProps,
  WebViewController,
  WebViewFacility,
} from './types';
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

/** Where the phone's web view reports a packaged file: the screen reads its error page marker from such addresses. */
export const FAKE_ASSET_ROOT = 'file:///android_asset/publisher/';

/** Plays a packaged-page view's history, with addresses as the phone's view reports them. */
export class FakeArchiveHistory implements ArchiveWebViewController {
  entries: string[] = [];
  index = -1;
  reloads = 0;

  loadAsset(assetPath: string): void {
    this.visit(FAKE_ASSET_ROOT + assetPath);
  }

  /** A navigation the page made (a followed link). */
  visit(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  reload(): void {
    this.reloads += 1;
  }

  async currentUrl(): Promise<string> {
    return this.entries[this.index] ?? '';
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const next = this.index + steps;
    return next >= 0 && next < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    this.index += steps;
  }
}

export interface FakeArchiveWebViewState {
  props: ArchiveWebViewProps | null;
  history: FakeArchiveHistory;
  /** False: the view has not reported its creation yet. */
  created: boolean;
}

export const fakeArchiveWebView: FakeArchiveWebViewState = { props: null, history: new FakeArchiveHistory(), created: true };

function recordArchive(props: ArchiveWebViewProps): void {
  fakeArchiveWebView.props = props;
}

function FakeArchiveWebView(props: ArchiveWebViewProps) {
  recordArchive(props);
  const { onCreated, assetPath } = props;
  useEffect(() => {
    if (!fakeArchiveWebView.created) return;
    const { history } = fakeArchiveWebView;
    if (history.entries.length === 0) history.loadAsset(assetPath);
    onCreated(history);
  }, [onCreated, assetPath]);
  return createElement(View, { testID: 'archive-web-view', accessibilityLabel: props.assetPath });
}

export const webView = { PageWebView: FakePageWebView, ArchiveWebView: FakeArchiveWebView } satisfies WebViewFacility;
