import type { ComponentType } from 'react';

export interface WebViewController {
  /** Loads the page address again (also after the error page was shown). */
  reload(): void;
}

export interface LoadError {
  readonly url: string;
  readonly code: number;
  readonly message: string;
}

export interface PageWebViewProps {
  /** An http or https address; anything else shows the error page. */
  readonly url: string;
  readonly onCreated: (controller: WebViewController) => void;
  /** Load progress in percent. */
  readonly onProgress: (percent: number) => void;
  readonly onLoadEnd: () => void;
  /** The view has already switched to the packaged error page. */
  readonly onLoadError: (error: LoadError) => void;
  /** Pull-to-refresh indicator and its action. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

export interface WebViewFacility {
  /** A view of one remote page, without access to the app's local files. */
  readonly PageWebView: ComponentType<PageWebViewProps>;
}

/** Remote pages only: other schemes could reach local files or run in the app's origin. */
export function isRemotePage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
