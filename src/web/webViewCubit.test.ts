/*
 * Checks the load states and the pull-to-refresh flag of WebViewCubit through its public methods.
 * The setup subscribes a listener that records the state at each notification, so the list shows
 * repeats as well as changes. Tests that reload must set a controller first, since reload returns
 * early without one.
 */
import { FakeArchiveHistory } from '@/platform/webView/fake';
import { WebViewCubit } from './webViewCubit';

function setup() {
  const cubit = new WebViewCubit();
  const seen: string[] = [];
  cubit.subscribe(() => seen.push(cubit.state));
  return { cubit, seen };
}

describe('WebViewCubit', () => {
  test('initial, then refreshing below 100, refreshed at 100', () => {
    const { cubit, seen } = setup();
    expect(cubit.state).toBe('WebViewInitial');
    cubit.updateProgress(10);
    cubit.updateProgress(60);
    cubit.updateProgress(100);
    // The step from 10 to 60 adds no entry, because an unchanged state is not announced.
    expect(seen).toEqual(['WebViewRefreshing', 'WebViewRefreshed']);
  });

  test('100 and a load-finished report in close succession both end the indicator and leave it refreshed', () => {
    const { cubit, seen } = setup();
    cubit.setController(new FakeArchiveHistory());
    cubit.reload();
    expect(cubit.pullToRefreshController.refreshing).toBe(true);
    cubit.updateProgress(100);
    cubit.markRefreshed();
    expect(cubit.pullToRefreshController.refreshing).toBe(false);
    expect(cubit.state).toBe('WebViewRefreshed');
    // Filtered because reload and the end of the indicator also notify while the state is still
    // WebViewRefreshing.
    expect(seen.filter((s) => s === 'WebViewRefreshed')).toHaveLength(1);
  });

  test('reload does nothing before the web view exists; afterwards it reloads through the controller', () => {
    const { cubit, seen } = setup();
    cubit.reload();
    expect(seen).toEqual([]);
    expect(cubit.pullToRefreshController.refreshing).toBe(false);
    const view = new FakeArchiveHistory();
    cubit.setController(view);
    // The second controller is ignored, so the reload must be counted on the first.
    cubit.setController(new FakeArchiveHistory());
    cubit.reload();
    expect(view.reloads).toBe(1);
    expect(cubit.state).toBe('WebViewRefreshing');
  });
});
