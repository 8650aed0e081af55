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

/** The calls a web view screen makes on a packaged-page view. */
export interface ArchiveWebViewController {
  /** Loads a packaged file by its asset path ("downloaded_assets/…", "assets/…"). */
  loadAsset(assetPath: string): void;
  reload(): void;
  /** The address of the page now shown. */
  currentUrl(): Promise<string>;
  /** Whether the history can move by this many steps (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

export interface ArchiveWebViewProps {
  /** Asset path of the first page. */
  readonly assetPath: string;
  readonly onCreated: (controller: ArchiveWebViewController) => void;
  /** Asked before every navigation the page starts; false cancels it. */
  readonly onShouldStartLoad: (url: string) => boolean;
  /** Load progress in percent. */
  readonly onProgress: (percent: number) => void;
  readonly onLoadEnd: () => void;
  /** The page did not load; the view keeps the failed entry in its history. */
  readonly onLoadError: (error: LoadError) => void;
  /** Pull-to-refresh indicator and its action. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

export interface WebViewFacility {
  /** A view of one remote page, without access to the app's local files. */
  readonly PageWebView: ComponentType<PageWebViewProps>;
  /** A view of the app's packaged pages; nothing the page asks for leaves it unasked. */
  readonly ArchiveWebView: ComponentType<ArchiveWebViewProps>;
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
