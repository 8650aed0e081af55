// A podcast activity's route: the episode list in the activity frame, with
// the state holders every screen of the activity shares.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { PodcastCubit } from '@/podcast/repository/podcastCubit';
import type { PodcastState } from '@/podcast/repository/podcastCubit';
import type { PodcastModel } from '@/shell/config/types';
import { BaseActivityWidget } from '@/shell/frame/BaseActivityWidget';
import { ContentFailureDialog } from '@/shell/frame/ContentFailureDialog';
import { useFrame } from '@/shell/frame/FrameContext';
import { usePortraitOnly } from '@/shell/frame/usePortraitOnly';
import { useToolkitText } from '@/shell/localeTexts';
import { toCss } from '@/shell/theme/color';
import { registerActivityHolders } from './activityHolders';
import type { PodcastActivityHolders } from './activityHolders';
import { PodcastEpisodeList } from './PodcastEpisodeList';
import { useSelector } from './useSelector';

const wholeState = (state: PodcastState) => state;

export interface PodcastListBodyProps {
  readonly model: PodcastModel;
  readonly cubit: PodcastCubit;
  readonly onOpenEpisode: (index: number) => void;
}

/** The list screen's body by the podcast state. */
export function PodcastListBody({ model, cubit, onOpenEpisode }: PodcastListBodyProps) {
  const state = useSelector(cubit, wholeState);
  const { theme } = useFrame();
  const text = useToolkitText();
  const retry = useCallback(() => void cubit.loadPodcast(model.feedUrl), [cubit, model.feedUrl]);
  switch (state.kind) {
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
    case 'loaded':
      return <PodcastEpisodeList podcast={state.podcast} onOpenEpisode={onOpenEpisode} />;
  }
}

function useActivityHolders(model: PodcastModel): PodcastActivityHolders {
  // Created on first use and kept for the life of the screen.
  const [holders] = useState<PodcastActivityHolders>(() => ({ model, podcastCubit: new PodcastCubit() }));
  useEffect(() => {
    const unregister = registerActivityHolders(holders);
    void holders.podcastCubit.loadPodcast(holders.model.feedUrl);
    return () => {
      unregister();
      holders.podcastCubit.close();
    };
  }, [holders]);
  return holders;
}

export function PodcastActivityWidget({ model }: { readonly model: PodcastModel }) {
  usePortraitOnly();
  const holders = useActivityHolders(model);
  const openEpisode = useCallback((index: number) => {
    void index;
  }, []);
  return (
    <BaseActivityWidget model={model}>
      <PodcastListBody model={model} cubit={holders.podcastCubit} onOpenEpisode={openEpisode} />
    </BaseActivityWidget>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
