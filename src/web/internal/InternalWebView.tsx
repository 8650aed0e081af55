// The in-app page screen: one web address in the frame of the activity that
// opened it, with a spinner while it loads.
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';
import { webView } from '@/platform/webView';
import type { LoadError } from '@/platform/webView/types';
import { copyModel } from '@/config/copy';
import type { BaseActivityModel } from '@/config/types';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { useFrame } from '@/ui/frame/FrameContext';
import { useToolkitText } from '@/locale/localeTexts';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';
import { InternalWebViewCubit } from './internalWebViewCubit';

export interface InternalWebViewProps {
  readonly url: string;
  /** The activity that dresses the frame (the about activity). */
  readonly model: BaseActivityModel;
}

/**
 * Two values are read from one cubit: the state decides about the spinner, the flag drives the
 * view's own pull indicator. Both snapshots are plain values, so a notification that changes
 * neither causes no render. The cubit's functions are passed on detached from it and must work
 * without their object.
 */
function WebViewWidget({ url, cubit }: { readonly url: string; readonly cubit: InternalWebViewCubit }) {
  const state = useSyncExternalStore(cubit.subscribe, cubit.getState);
  const refreshing = useSyncExternalStore(cubit.subscribe, () => cubit.pullToRefreshController.refreshing);
  const { theme } = useFrame();
  const text = useToolkitText();
  // Failure ends the loading signs just as a finished load does. No other page is loaded in its
  // place; the error goes to the debug log.
  const onLoadError = useCallback(
    (error: LoadError) => {
      log.debug('In-app page failed:', error.url, error.code, error.message);
      cubit.markRefreshed();
    },
    [cubit],
  );
  const { PageWebView } = webView;
  return (
    <View style={styles.fill}>
      <PageWebView
        url={url}
        onCreated={cubit.setController}
        onProgress={cubit.updateProgress}
        onLoadEnd={cubit.markRefreshed}
        onLoadError={onLoadError}
        refreshing={refreshing}
        onRefresh={cubit.reload}
      />
      {state === 'WebViewRefreshing' ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator accessibilityLabel={text('Loading')} size="large" color={toCss(theme.colorScheme.secondary)} />
        </View>
      ) : null}
    </View>
  );
}

export function InternalWebView({ url, model }: InternalWebViewProps) {
  // Created once per mounted screen, so the load state and the controller survive renders and are
  // not shared with another page.
  const [cubit] = useState(() => new InternalWebViewCubit());
  // The activity's model is copied, not changed, because the activity goes on using it; the list
  // of actions is copied too. Only the leading control differs: a back button, since this page is
  // opened on top of the activity. The memo keeps the copy the same object until the model
  // changes.
  const framed = useMemo(
    () => copyModel(model, { appBarActions: [...model.appBarActions], appBarLeadingType: 'backButton' }),
    [model],
  );
  return (
    <BaseActivityWidget model={framed}>
      <WebViewWidget url={url} cubit={cubit} />
    </BaseActivityWidget>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
