// A podcast activity's route: the episode list in the activity frame, with
// the state holders every screen of the activity shares.
import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';
import { NavigationRouteContext, StackActions, useNavigation } from '@react-navigation/native';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { ActivePlayerCubitContext, useGlobalAudioPlayerCubit } from '@/podcast/player/context';
import type { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { PodcastCubit, PodcastLoaded } from '@/podcast/repository/podcastCubit';
import type { PodcastState } from '@/podcast/repository/podcastCubit';
import { useAppModel } from '@/config/AppContext';
import type { PodcastModel } from '@/config/types';
import { PLAYER_ROUTE, type ActivityParams } from '@/navigation/navigator';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { ContentFailureDialog } from '@/ui/frame/ContentFailureDialog';
import { useFrame } from '@/ui/frame/FrameContext';
import { usePortraitOnly } from '@/ui/frame/usePortraitOnly';
import { useToolkitText } from '@/locale/localeTexts';
import { toCss } from '@/theme/color';
import { registerActivityHolders } from './activityHolders';
import type { PodcastActivityHolders } from './activityHolders';
import { ListFreshness } from './ListFreshness';
import { PodcastEpisodeList } from './PodcastEpisodeList';
import { useSelector } from './useSelector';

/**
 * Kept outside the component so that useSelector is given the same function on every render.
 */
const wholeState = (state: PodcastState) => state;

export interface PodcastListBodyProps {
  readonly model: PodcastModel;
  /**
   * Owned and closed by the route; the body only reads its state and asks it to load.
   */
  readonly cubit: PodcastCubit;
  readonly onOpenEpisode: (index: number) => void;
}

/** The list screen's body by the podcast state. */
export function PodcastListBody({ model, cubit, onOpenEpisode }: PodcastListBodyProps) {
  const state = useSelector(cubit, wholeState);
  const { theme } = useFrame();
  const text = useToolkitText();
  // Must keep its identity between renders: ListFreshness records a refresh under way by this very
  // function, so a new one each time would let repeated taps start several refreshes at once.
  const refresh = useCallback(() => cubit.loadPodcast(model.feedUrl), [cubit, model.feedUrl]);
  const retry = useCallback(() => void refresh(), [refresh]);
  switch (state.kind) {
    // Nothing has been asked for yet. The effect in useActivityHolders starts the load after
    // mounting, so the screen stays blank until then.
    case 'initial':
      return null;
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={text('Loading')} size="large" color={toCss(theme.colorScheme.secondary)} />
        </View>
      );
    case 'failure':
      return <ContentFailureDialog title={state.title} message={state.message} onRetry={retry} />;
    // A list from a stored copy comes through here too, with its stale mark set. The list must be
    // given the wrapped open, not onOpenEpisode, or offline taps would skip the check for kept
    // episodes.
    case 'loaded':
      return (
        <ListFreshness state={state} onOpenEpisode={onOpenEpisode} onRefresh={refresh}>
          {(open) => <PodcastEpisodeList route={model.route} podcast={state.podcast} onOpenEpisode={open} />}
        </ListFreshness>
      );
  }
}

/**
 * Runs while the screen is first rendered, so whatever showStored finds is already in the state
 * when the body reads it. The player cubit is created with the activity's route, the same value
 * useOpenPlaying compares with the active player's id.
 */
function createHolders(model: PodcastModel, global: GlobalAudioPlayerCubit, packageName: string): PodcastActivityHolders {
  const podcastCubit = new PodcastCubit();
  // A reopen shows the list this process parsed before the first frame.
  podcastCubit.showStored(model.feedUrl);
  return {
    model,
    podcastCubit,
    playerCubit: new PodcastPlayerCubit(global, model.route, { packageName }),
  };
}

function useActivityHolders(model: PodcastModel): PodcastActivityHolders {
  const global = useGlobalAudioPlayerCubit();
  const { packageName } = useAppModel();
  // Created on first use and kept for the life of the screen.
  const [holders] = useState(() => createHolders(model, global, packageName));
  // Loads even when a stored list is already showing, which makes that load a refresh. On leaving,
  // the holders are unregistered before their cubits are closed, so that closed ones are not left
  // registered. The effect reads the model from the holders, not from the prop: the holders are
  // made once, and a later model would not replace them.
  useEffect(() => {
    const unregister = registerActivityHolders(holders);
    void holders.podcastCubit.loadPodcast(holders.model.feedUrl);
    return () => {
      unregister();
      holders.podcastCubit.close();
      holders.playerCubit.close();
    };
  }, [holders]);
  return holders;
}

/** Opened from the now-playing bar after the list had gone: on to the player page once the feed is in. */
function useOpenPlaying(holders: PodcastActivityHolders): void {
  const navigation = useNavigation();
  // Outside a navigator's screen (tests of the list alone) there is no route.
  const params = useContext(NavigationRouteContext)?.params as ActivityParams | undefined;
  const global = useGlobalAudioPlayerCubit();
  // Read at mounting only, so a later change of the route's parameters neither starts nor cancels
  // the jump.
  const [wanted] = useState(() => params?.openPlaying === true);
  useEffect(() => {
    if (!wanted) return;
    const { podcastCubit, model } = holders;
    // Returns whether the waiting is over, not whether a page was opened: once the feed is loaded
    // it gives true even if another activity is playing, and false just means the list is not in
    // yet.
    const go = () => {
      if (!(podcastCubit.getState() instanceof PodcastLoaded)) return false;
      // Only while that run still plays; a reload of the address just shows the list.
      if (global.getState().activePlayerId === model.route) {
        // Falls back to the first episode when there is no audio handler or the player has no
        // current index.
        const index = AudioHandlerSingleton.instance.audioHandler?.player.currentIndex ?? 0;
        // Pushed on top of the list, so going back from the player lands on the episodes.
        navigation.dispatch(StackActions.push(PLAYER_ROUTE, { from: model.route, index, follow: true }));
      }
      return true;
    };
    // A stored list may already be loaded, in which case there is nothing to wait for and no
    // subscription is made.
    if (go()) return;
    // Ends at the first loaded state; if it went on listening, each later refresh would push
    // another player page.
    const unsubscribe = podcastCubit.subscribe(() => {
      if (go()) unsubscribe();
    });
    // Covers a screen that is left before the feed arrives, which would otherwise still open the
    // player.
    return unsubscribe;
  }, [wanted, holders, global, navigation]);
}

export function PodcastActivityWidget({ model }: { readonly model: PodcastModel }) {
  usePortraitOnly();
  // Comes before useOpenPlaying, which needs the holders; effects run in the order they are
  // declared, so the load has been started by the time that hook looks at the state.
  const holders = useActivityHolders(model);
  useOpenPlaying(holders);
  const navigation = useNavigation();
  // An ordinary pushed page, never a navigation between activities.
  const openEpisode = useCallback(
    (index: number) => navigation.dispatch(StackActions.push(PLAYER_ROUTE, { from: model.route, index })),
    [navigation, model.route],
  );
  // The provider sits outside the frame, so the frame and the list rows alike can reach this
  // activity's player.
  return (
    <ActivePlayerCubitContext.Provider value={holders.playerCubit}>
      <BaseActivityWidget model={model}>
        <PodcastListBody model={model} cubit={holders.podcastCubit} onOpenEpisode={openEpisode} />
      </BaseActivityWidget>
    </ActivePlayerCubitContext.Provider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
