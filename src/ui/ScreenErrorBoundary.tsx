// A screen that throws while it draws (hostile show notes, a fault of ours)
// must not take the app with it: its boundary shows a message with a way back
// in place of the screen, hands the error to crash reporting, and the other
// screens, the audio and the ads go on.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Paragraph, Surface, Title } from 'react-native-paper';
import { crashReporting } from '@/platform/crashReporting';
import { log } from '@/logger/log';

export const SCREEN_FAILURE_TITLE = 'This screen cannot be shown';
export const SCREEN_FAILURE_MESSAGE = 'Something went wrong while drawing it. The rest of the app still works.';

export interface ScreenErrorBoundaryProps {
  /** What failed, for the report: a route name, or "app" for the root. */
  readonly scope: string;
  /** Leaves the failed screen; absent where there is nothing to go back to. */
  readonly onBack?: (() => void) | null;
  /** Shown instead of the screen-level message, for a part of a screen. */
  readonly fallback?: ReactNode;
  readonly children: ReactNode;
}

interface State {
  readonly error: Error | null;
  /** Bumped by "Try again" so the screen is built afresh. */
  readonly attempt: number;
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/** Reports a render error once; never throws itself. */
export function reportRenderError(scope: string, thrown: unknown, componentStack?: string | null): void {
  const error = asError(thrown);
  log.debug(`Render error in ${scope}:`, error);
  crashReporting
    .captureException(error, { exception: `Error when showing ${scope}`, componentStack: (componentStack ?? '').trim().slice(0, 2000) })
    .catch((failure: unknown) => log.debug('Crash report failed:', asError(failure)));
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(thrown: unknown): Partial<State> {
    return { error: asError(thrown) };
  }

  override componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    reportRenderError(this.props.scope, thrown, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.error === null) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <ScreenFailure onBack={this.props.onBack ?? null} onRetry={this.retry} />;
  }
}

/** The message in place of a screen that failed. */
export function ScreenFailure({ onBack, onRetry }: { readonly onBack: (() => void) | null; readonly onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="screen-failure">
      <Surface style={styles.dialog} elevation={3} role="alert" aria-label={SCREEN_FAILURE_TITLE}>
        <Title style={styles.title} role="heading">
          {SCREEN_FAILURE_TITLE}
        </Title>
        <Paragraph style={styles.message}>{SCREEN_FAILURE_MESSAGE}</Paragraph>
        <View style={styles.actions}>
          <Button onPress={onRetry}>Try again</Button>
          {onBack ? (
            <Button mode="contained" onPress={onBack}>
              Back
            </Button>
          ) : null}
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', maxWidth: 560, borderRadius: 4, paddingTop: 24, paddingBottom: 8 },
  title: { marginHorizontal: 24, marginBottom: 8 },
  message: { marginHorizontal: 24, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 8 },
});
