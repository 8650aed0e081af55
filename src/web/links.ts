// What a navigation started by a packaged page does: stay in the view, open
// another app, or move this app (its own link scheme). Shared by the phone and
// the browser builds.
import { copyModel } from '@/config/copy';
import { findActivity } from '@/config/lookup';
import type { AppModel, BaseActivityModel, WebViewModel } from '@/config/types';
import { log } from '@/logger/log';
import { archiveAssetPath, WEBVIEW_ERROR_PAGE } from '@/platform/webView/archivePath';

export type NavigationDecision = 'allow' | 'cancel';

export const APP_LINK_SCHEMES = ['pelkanov3://', 'pelkanoV3://'] as const;
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export interface NavigationHandlers {
  /** Started, not awaited. */
  openAppLink(url: string): void;
  /** Started, not awaited; its failure is reported elsewhere. */
  openExternally(url: string): void;
}

/** Answers at once; the first rule that matches decides. */
export function decideNavigation(url: string, handlers: NavigationHandlers): NavigationDecision {
  if (url === '') return 'allow';
  if (APP_LINK_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      handlers.openAppLink(url);
    } catch (error) {
      log.developer('App link could not be worked out:', url, error);
      return 'allow';
    }
    return 'cancel';
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    handlers.openExternally(url);
    return 'cancel';
  }
  if (lower.startsWith('intent://')) {
    const at = lower.indexOf('intent://');
    handlers.openExternally(`https://${url.slice(at + 'intent://'.length)}`);
    return 'cancel';
  }
  return 'allow';
}

export interface AppLinkTarget {
  /** "/" and the link's first segment. */
  readonly route: string;
  /** The rest from the first "/" on; empty when there is none. */
  readonly pagePath: string;
}

export function parseAppLink(url: string): AppLinkTarget {
  const afterScheme = url.slice(url.indexOf('://') + 3);
  const further = afterScheme.indexOf('://');
  const rest = further < 0 ? afterScheme : afterScheme.slice(0, further);
  const slash = rest.indexOf('/');
  return {
    route: `/${slash < 0 ? rest : rest.slice(0, slash)}`,
    pagePath: slash < 0 ? '' : rest.slice(slash),
  };
}

export interface AppLinkServices {
  readonly app: AppModel;
  /** Through the navigation controller, so its listeners see it. */
  navigate(target: BaseActivityModel): void;
  openArchivePage(route: string, pagePath: string, model: WebViewModel): void;
}

export function openAppLink(url: string, services: AppLinkServices): void {
  const { route, pagePath } = parseAppLink(url);
  const activity = findActivity(services.app, route);
  if (!activity) return;
  const { model } = activity;
  if (model.kind === 'WebViewModel' && pagePath !== '') services.openArchivePage(route, pagePath, model);
  else services.navigate(model);
}

export interface ArchivePageServices {
  /** Reads the packaged asset; true when it exists. */
  pageExists(assetPath: string): Promise<boolean>;
  /** Whether the screen that followed the link is still shown. */
  isMounted(): boolean;
  /** Pushes a new web view screen directly, past the navigation listeners. */
  push(model: WebViewModel): void;
}

/** A page path that would leave the archive is treated as a missing page. */
export async function openArchivePage(
  route: string,
  pagePath: string,
  model: WebViewModel,
  services: ArchivePageServices,
): Promise<void> {
  const assetPath = archiveAssetPath(route, pagePath);
  let exists = false;
  if (assetPath === null) {
    log.debug('Archive page path leaves its folder:', route, pagePath);
  } else {
    try {
      exists = await services.pageExists(assetPath);
    } catch (error) {
      log.debug('Archive page could not be read:', assetPath, error);
    }
  }
  if (exists && assetPath !== null) services.push(copyModel(model, { initialUrl: assetPath }));
  else if (services.isMounted()) services.push(copyModel(model, { initialUrl: WEBVIEW_ERROR_PAGE }));
}
