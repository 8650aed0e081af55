// The in-app page on the web: an iframe. Remote pages are sandboxed without
// same-origin rights, so they can never script the app or read its storage.
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { canReach } from './probe';
import type { PageWebViewProps, WebViewController } from './types';

export const ERROR_PAGE_URL = '/publisher/assets/error_page.html';
const REMOTE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

type Phase = 'probing' | 'page' | 'error';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function IframePageWebView({ url, onCreated, onProgress, onLoadEnd, onLoadError }: PageWebViewProps) {
  const [phase, setPhase] = useState<Phase>('probing');
  const [generation, setGeneration] = useState(0);
  const callbacks = useRef({ onProgress, onLoadEnd, onLoadError });
  useEffect(() => {
    callbacks.current = { onProgress, onLoadEnd, onLoadError };
  });

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => {
        setPhase('probing');
        setGeneration((g) => g + 1);
      },
    }),
    [],
  );
  useEffect(() => onCreated(controller), [controller, onCreated]);

  useEffect(() => {
    let current = true;
    callbacks.current.onProgress(10);
    canReach(url).then((ok) => {
      if (!current) return;
      if (ok) {
        setPhase('page');
        callbacks.current.onProgress(50);
      } else {
        setPhase('error');
        callbacks.current.onLoadError({ url, code: -1, message: 'The page cannot be reached' });
      }
    });
    return () => {
      current = false;
    };
  }, [url, generation]);

  return (
    <View style={styles.fill}>
      {phase === 'page'
        ? createElement('iframe', {
            key: `page-${generation}`,
            src: url,
            title: 'Page',
            sandbox: REMOTE_SANDBOX,
            referrerPolicy: 'no-referrer',
            onLoad: onLoadEnd,
            style: frameStyle,
          })
        : null}
      {phase === 'error'
        ? createElement('iframe', {
            key: `error-${generation}`,
            src: ERROR_PAGE_URL,
            title: 'Page unavailable',
            sandbox: '',
            style: frameStyle,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
