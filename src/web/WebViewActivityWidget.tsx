// A web view screen: one page of a packaged archive in the activity frame. Its
// links are decided one by one; back first walks the page history.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { webView } from '@/platform/webView';
import type { ArchiveWebViewController, LoadError } from '@/platform/webView/types';
import { useAppModel } from '@/config/AppContext';
import type { WebViewModel } from '@/config/types';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { log } from '@/logger/log';
import { NavigationController } from '@/navigation/NavigationController';
import { rootNavigator } from '@/navigation/navigator';
import { launchExternally } from '@/navigation/openExternally';
import { isWebViewErrorPage, WEBVIEW_ERROR_PAGE } from '@/platform/webView/archivePath';
import { decideNavigation, openAppLink, openArchivePage } from './links';
import type { NavigationHandlers } from './links';
import { packagedPageExists } from '@/platform/webView/packagedPages';
import { WebViewCubit } from './webViewCubit';
import { handleWebViewBack } from './webViewBack';

export interface WebViewActivityWidgetProps {
  readonly model: WebViewModel;
}

/**
 * Lets callbacks that finish later ask whether the component is still there. It is a ref, so
 * reading it gives the present value and not that of an old render, and its stable identity causes
 * no new callbacks. The effect sets it to true on each mount, which also covers effects that are
 * run a second time.
 */
function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Never lets the screen be popped by itself: the back handling decides. While
 * the page history has nothing to walk back to, the guard stands aside and the
 * pop goes ahead at once, which keeps the browser's history in step.
 */
function useBackGuard(cubit: WebViewCubit): () => void {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // The removal that was held back, kept as state because its change must render the guard off
  // before the action is sent again.
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  const [walkable, setWalkable] = useState(false);
  // Set in the same moment as the pop is decided, ahead of the render that follows, so that a
  // second back press in between already finds the screen popped.
  const left = useRef(false);
  const refresh = useCallback(() => {
    const { controller } = cubit;
    if (!controller) return;
    // On the error page the entry just before is the address that failed, so two steps are needed.
    // With start, failed and error page in the history, -2 reaches the start and the guard goes
    // up; with only failed and error page it reaches nothing, and back leaves the screen.
    controller
      .currentUrl()
      .then((url) => controller.canGoBackOrForward(isWebViewErrorPage(url) ? -2 : -1))
      .then(
        (can) => {
          if (mounted.current) setWalkable(can);
        },
        (error: unknown) => log.debug('Web view history could not be read:', error),
      );
  }, [cubit, mounted]);
  // Both conditions matter: without a page to walk to the pop needs no decision, and once an
  // action is waiting in leaving the guard must let it through.
  usePreventRemove(walkable && leaving === null, ({ data }) => {
    const screen = {
      popped: () => left.current || !mounted.current,
      mounted: () => mounted.current,
      pop: () => {
        left.current = true;
        setLeaving(data.action);
      },
    };
    // A walk changes the position in the history, so the guard is worked out again afterwards. If
    // the history cannot be read the screen is popped, unless that has already happened, so a
    // failure does not trap the user on the page.
    handleWebViewBack(cubit.controller, screen).then(refresh, (error: unknown) => {
      log.debug('Web view history could not be read:', error);
      if (!screen.popped() && screen.mounted()) screen.pop();
    });
  });
  // Runs after the render in which leaving lowered the guard. Dispatched from pop itself, the
  // action would meet the guard still up and be held back again.
  useEffect(() => {
    if (leaving) navigation.dispatch(leaving);
  }, [leaving, navigation]);
  return refresh;
}

interface WebViewPageProps {
  readonly model: WebViewModel;
  readonly cubit: WebViewCubit;
  /** Told whenever the page history may have changed. */
  readonly onHistory: () => void;
}

function WebViewPage({ model, cubit, onHistory }: WebViewPageProps) {
  const app = useAppModel();
  const mounted = useMountedRef();
  const refreshing = useSyncExternalStore(cubit.subscribe, () => cubit.pullToRefreshController.refreshing);

  const handlers = useMemo<NavigationHandlers>(
    () => ({
      openExternally: launchExternally,
      openAppLink: (url) =>
        openAppLink(url, {
          app,
          navigate: (target) => void NavigationController.instance.navigate(rootNavigator, target),
          // The new screen gets only the route and the page as plain strings; its route component
          // looks the model up again and checks both. The mounted ref is read when the page check
          // has finished, not when the link was followed.
          openArchivePage: (route, pagePath, target) =>
            void openArchivePage(route, pagePath, target, {
              pageExists: packagedPageExists,
              isMounted: () => mounted.current,
              push: (page) => rootNavigator.pushArchivePage({ from: page.route, page: page.initialUrl }),
            }),
        }),
    }),
    [app, mounted],
  );
  // Deciding also starts the effect: a mailto link is handed to another app and false keeps the
  // view on its page. Call it once per navigation, or the link is opened twice.
  const onShouldStartLoad = useCallback((url: string) => decideNavigation(url, handlers) === 'allow', [handlers]);
  const onLoadError = useCallback(
    (error: LoadError) => {
      log.debug('Web view page failed:', error.url, error.code, error.message);
      // The error page goes into the same view and so becomes an entry after the failed address,
      // which the two-step rule of the back guard relies on. Before a controller exists there is
      // nothing to load into, but the indicator still ends.
      cubit.controller?.loadAsset(WEBVIEW_ERROR_PAGE);
      cubit.markRefreshed();
      onHistory();
    },
    [cubit, onHistory],
  );
  const onCreated = useCallback(
    (controller: ArchiveWebViewController) => {
      // The controller has to be stored first, because the history reading takes it from the cubit
      // and returns at once when there is none.
      cubit.setController(controller);
      onHistory();
    },
    [cubit, onHistory],
  );
  const onProgress = useCallback(
    (percent: number) => {
      cubit.updateProgress(percent);
      onHistory();
    },
    [cubit, onHistory],
  );
  const onLoadEnd = useCallback(() => {
    cubit.markRefreshed();
    onHistory();
  }, [cubit, onHistory]);

  const { ArchiveWebView } = webView;
  return (
    <ArchiveWebView
      assetPath={model.initialUrl}
      onCreated={onCreated}
      onShouldStartLoad={onShouldStartLoad}
      onProgress={onProgress}
      onLoadEnd={onLoadEnd}
      onLoadError={onLoadError}
      refreshing={refreshing}
      onRefresh={cubit.reload}
    />
  );
}

export function WebViewActivityWidget({ model }: WebViewActivityWidgetProps) {
  // One cubit for the life of the screen, created by the initializer on the first render only. The
  // page puts its controller in and the back guard reads it from there, so both must get the same
  // instance.
  const [cubit] = useState(() => new WebViewCubit());
  const onHistory = useBackGuard(cubit);
  return (
    <BaseActivityWidget model={model}>
      <WebViewPage model={model} cubit={cubit} onHistory={onHistory} />
    </BaseActivityWidget>
  );
}
