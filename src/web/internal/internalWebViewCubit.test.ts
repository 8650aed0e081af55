/*
 * Checks the load states of the in-app page without rendering anything: progress and reload move
 * the cubit, and a subscriber counts its notifications.
 */
import { InternalWebViewCubit } from './internalWebViewCubit';

function setup() {
  const cubit = new InternalWebViewCubit();
  const reloads: number[] = [];
  let emitted = 0;
  cubit.subscribe(() => (emitted += 1));
  return { cubit, reloads, emitted: () => emitted };
}

describe('InternalWebViewCubit', () => {
  test('progress below 100 shows refreshing; 100 ends it without a load-finished report', () => {
    const { cubit } = setup();
    expect(cubit.state).toBe('InternalWebViewInitial');
    cubit.updateProgress(30);
    expect(cubit.state).toBe('WebViewRefreshing');
    cubit.updateProgress(100);
    expect(cubit.state).toBe('InternalWebViewRefreshed');
  });

  test('emitting the current state again notifies nobody', () => {
    const { cubit, emitted } = setup();
    // The first call goes from initial to refreshing and notifies; at 40 and 70 the state is
    // already refreshing, so the count stays at 1.
    cubit.updateProgress(10);
    cubit.updateProgress(40);
    cubit.updateProgress(70);
    expect(emitted()).toBe(1);
  });

  test('reload without a controller does nothing; with one it shows the spinner and the pull indicator until the load ends', () => {
    const { cubit } = setup();
    // Without a controller there is no page to load, so the state must not change: a spinner shown
    // here would have no load to end it.
    cubit.reload();
    expect(cubit.state).toBe('InternalWebViewInitial');
    let reloaded = 0;
    cubit.setController({ reload: () => (reloaded += 1) });
    // Puts the cubit in the refreshed state first, so that the reload below has to bring the
    // spinner back.
    cubit.markRefreshed();
    cubit.reload();
    expect(reloaded).toBe(1);
    expect(cubit.state).toBe('WebViewRefreshing');
    expect(cubit.pullToRefreshController.refreshing).toBe(true);
    cubit.markRefreshed();
    expect(cubit.pullToRefreshController.refreshing).toBe(false);
    expect(cubit.state).toBe('InternalWebViewRefreshed');
  });
});
