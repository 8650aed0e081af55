// A web view screen: one page of a packaged archive in the activity frame. Its
// links are decided one by one; back first walks the page history.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { webView } from '@/platform/webView';
import type { LoadError } from '@/platform/webView/types';
import { useAppModel } from '@/shell/AppContext';
import { copyModel } from '@/shell/config/copy';
import type { WebViewModel } from '@/shell/config/types';
import { BaseActivityWidget } from '@/shell/frame/BaseActivityWidget';
import { log } from '@/shell/log';
import { NavigationController } from '@/shell/navigation/NavigationController';
import { rootNavigator } from '@/shell/navigation/navigator';
import { launchExternally } from '@/shell/openExternally';
import { WEBVIEW_ERROR_PAGE } from './archivePath';
import { decideNavigation, openAppLink, openArchivePage } from './links';
import type { NavigationHandlers } from './links';
import { packagedPageExists } from './packagedPages';
import { WebViewCubit } from './webViewCubit';
import { handleWebViewBack } from './webViewBack';

export interface WebViewActivityWidgetProps {
  readonly model: WebViewModel;
}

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

/** Never lets the screen be popped by itself: the back handling decides. */
function useBackGuard(cubit: WebViewCubit) {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  const left = useRef(false);
  usePreventRemove(leaving === null, ({ data }) => {
    const screen = {
      popped: () => left.current || !mounted.current,
      mounted: () => mounted.current,
      pop: () => {
        left.current = true;
        setLeaving(data.action);
      },
    };
    handleWebViewBack(cubit.controller, screen).catch((error: unknown) => {
      log.debug('Web view history could not be read:', error);
      if (!screen.popped() && screen.mounted()) screen.pop();
    });
  });
  useEffect(() => {
    if (leaving) navigation.dispatch(leaving);
  }, [leaving, navigation]);
}

function WebViewPage({ model, cubit }: { readonly model: WebViewModel; readonly cubit: WebViewCubit }) {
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
  const onShouldStartLoad = useCallback((url: string) => decideNavigation(url, handlers) === 'allow', [handlers]);
  const onLoadError = useCallback(
    (error: LoadError) => {
      log.debug('Web view page failed:', error.url, error.code, error.message);
      cubit.controller?.loadAsset(WEBVIEW_ERROR_PAGE);
      cubit.markRefreshed();
    },
    [cubit],
  );

  const { ArchiveWebView } = webView;
  return (
    <ArchiveWebView
      assetPath={model.initialUrl}
      onCreated={cubit.setController}
      onShouldStartLoad={onShouldStartLoad}
      onProgress={cubit.updateProgress}
      onLoadEnd={cubit.markRefreshed}
      onLoadError={onLoadError}
      refreshing={refreshing}
      onRefresh={cubit.reload}
    />
  );
}

export function WebViewActivityWidget({ model }: WebViewActivityWidgetProps) {
  const [cubit] = useState(() => new WebViewCubit());
  useBackGuard(cubit);
  const framed = useMemo(() => copyModel(model, { appBarActions: [...model.appBarActions] }), [model]);
  return (
    <BaseActivityWidget model={framed}>
      <WebViewPage model={model} cubit={cubit} />
    </BaseActivityWidget>
  );
}
