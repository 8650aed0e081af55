// The in-app page on the web: an iframe. Remote pages are sandboxed without
// same-origin rights, so they can never script the app or read its storage.
// Links followed inside the frame add entries to the tab's history; leaving
// the screen steps over them, so back leaves at once, as on a phone.
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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


  // Entries the frame added behind the current one, counted from the tab's
  // history length at each page load (a cross-origin frame tells nothing else).
  const steps = useRef(0);
  const lengthAtLoad = useRef<number | null>(null);
  const [frameSteps, setFrameSteps] = useState(0);
  const [leaveBy, setLeaveBy] = useState<number | null>(null);
  usePreventRemove(frameSteps > 0 && leaveBy === null, () => setLeaveBy(steps.current));
  useEffect(() => {
    if (leaveBy === null) return;
    steps.current = 0;
    // Back past the frame's entries to the screen before: the navigator pops on it.
    window.history.go(-(leaveBy + 1));
  }, [leaveBy]);

  const onPageLoad = useCallback(() => {
    const length = window.history.length;
    if (lengthAtLoad.current === null || length > lengthAtLoad.current) {
      if (lengthAtLoad.current !== null) steps.current += 1;
      lengthAtLoad.current = length;
      setFrameSteps(steps.current);
    } else if (steps.current > 0) {
      // The frame moved back within its own entries: that was the browser's back.
      steps.current -= 1;
      setLeaveBy(steps.current);
    }
    callbacks.current.onLoadEnd();
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => {
        lengthAtLoad.current = null;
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
      {phase === 'page' ? (
        <iframe
          key={`page-${generation}`}
          src={url}
          title="Page"
          sandbox={REMOTE_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={onPageLoad}
          style={frameStyle}
        />
      ) : null}
      {phase === 'error' ? (
        <iframe key={`error-${generation}`} src={ERROR_PAGE_URL} title="Page unavailable" sandbox="" style={frameStyle} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
