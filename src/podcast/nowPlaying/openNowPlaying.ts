// Back to the player page of the run that plays, from any screen: the page
// itself when it is still in the stack, else a new one over the activity's
// list (pushing the list first when it has gone).
import { StackActions } from '@react-navigation/native';
import { navigationRef, PLAYER_ROUTE } from '@/navigation/navigator';
import type { ActivityParams, PlayerParams } from '@/navigation/navigator';
import { PodcastLoaded } from '@/podcast/repository/podcastCubit';
import { activityHolders } from '@/podcast/screens/activityHolders';

type Routes = readonly { readonly name: string; readonly params?: object | undefined }[];

/** How the stack is reached: how many screens to pop, or what to push. */
export type NowPlayingStep =
  | { readonly kind: 'pop'; readonly count: number }
  | { readonly kind: 'player'; readonly params: PlayerParams }
  | { readonly kind: 'list'; readonly route: string; readonly params: ActivityParams };

export function nowPlayingStep(routes: Routes, route: string, index: number, listLoaded: boolean): NowPlayingStep {
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    const params = r?.params as Partial<PlayerParams> | undefined;
    if (r?.name === PLAYER_ROUTE && params?.from === route) return { kind: 'pop', count: routes.length - 1 - i };
  }
  if (listLoaded) return { kind: 'player', params: { from: route, index, follow: true } };
  return { kind: 'list', route, params: { openPlaying: true } };
}

export function openNowPlaying(route: string, index: number): void {
  if (!navigationRef.isReady()) return;
  const holders = activityHolders(route);
  const loaded = holders?.podcastCubit.getState() instanceof PodcastLoaded;
  const step = nowPlayingStep(navigationRef.getRootState()?.routes ?? [], route, index, loaded);
  switch (step.kind) {
    case 'pop':
      if (step.count > 0) navigationRef.dispatch(StackActions.pop(step.count));
      return;
    case 'player':
      navigationRef.dispatch(StackActions.push(PLAYER_ROUTE, step.params));
      return;
    case 'list':
      navigationRef.dispatch(StackActions.push(step.route, step.params));
  }
}
