// The player page, pushed over the episode list: cover under the notes and
// playlist panel, title, seek bar, transport controls, speed and playlist.
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';
import { ChapterSkipRow } from '@/podcast/chapters/ChapterSkipButtons';
import { ChapterTitle } from '@/podcast/chapters/ChapterTitle';
import { AudioTimeline } from '@/podcast/controls/AudioTimeline';
import { PanelAnimation } from '@/podcast/controls/panelAnimation';
import { PlaybackSpeedButton } from '@/podcast/controls/PlaybackSpeedButton';
import { selectTracksStatus } from '@/podcast/controls/selectors';
import { ShowPlaylistButton } from '@/podcast/controls/ShowPlaylistButton';
import { SleepTimerButton } from '@/podcast/controls/SleepTimerButton';
import { TitleArtistWidget } from '@/podcast/controls/TitleArtistWidget';
import { NOT_KEPT_OFFLINE, subscribeNotPlayable } from '@/podcast/downloads/offlinePlayback';
import type { Podcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { ActivePlayerCubitContext, useActivePlayerState } from '@/podcast/player/context';
import { errorStatesEqual, NO_ERROR, type ErrorState } from '@/podcast/player/errorState';
import type { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import type { PodcastModel } from '@/config/types';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { ContentFailureDialog } from '@/ui/frame/ContentFailureDialog';
import { useFrame } from '@/ui/frame/FrameContext';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';
import { readableColumn } from '@/ui/readableWidth';
import { EpisodeCoverImage } from './EpisodeCoverImage';
import { ShownEpisodeDownload } from './ShownEpisodeDownload';
import { openEpisode } from './openEpisode';
import { PodcastPlaybackControlButtons } from './PodcastPlaybackControlButtons';
import { PodcastTopDrawer } from './PodcastTopDrawer';

export interface PodcastPlayerProps {
  readonly model: PodcastModel;
  readonly podcast: Podcast;
  readonly index: number;
  readonly cubit: PodcastPlayerCubit;
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  /** Shows the run that plays without touching playback (opened from the now-playing bar). */
  readonly follow?: boolean;
}

function report(what: string) {
  return (error: unknown) => log.debug(`${what} failed:`, error instanceof Error ? error : String(error));
}

/** The error to show now, if any: each error of the active player once, and a later run's again. */
export function errorToShow(state: ActivePlayerState, lastShown: ErrorState | null): ErrorState | null {
  if (state.activePlayerStatus !== 'error' || !state.isPlayerActive || errorStatesEqual(state.errorState, NO_ERROR)) return null;
  return state.errorState === lastShown ? null : state.errorState;
}

/** Playback errors as snack bars over the page. */
function usePlaybackErrors(cubit: PodcastPlayerCubit): void {
  const { notify } = useFrame();
  useEffect(() => {
    let shown: ErrorState | null = null;
    const check = (state: ActivePlayerState) => {
      // A new run clears the error: its own error, equal or not, is news.
      if (errorStatesEqual(state.errorState, NO_ERROR)) shown = null;
      const error = errorToShow(state, shown);
      if (error === null) return;
      shown = error;
      notify(error.message);
    };
    check(cubit.getState());
    return cubit.subscribe(check);
  }, [cubit, notify]);
}

/** Playback that stopped short of an episode not on the device, offline, says so here. */
function useNotPlayableNotes(): void {
  const { notify } = useFrame();
  useEffect(() => subscribeNotPlayable(() => notify(NOT_KEPT_OFFLINE)), [notify]);
}

/** Below this the cover's own area is too small to read or scroll a panel page in. */
export const PANEL_MIN_HEIGHT = 240;

/**
 * How high the panel opens: over the cover where the cover's area has the room, as in a tall window; in a
 * short one (a browser turned sideways) it covers everything above the bottom row instead, whose Playlist
 * button closes it again.
 */
export function panelHeight(area: number, aboveBottomRow: number): number {
  return area >= Math.min(PANEL_MIN_HEIGHT, aboveBottomRow) ? area : aboveBottomRow;
}

function PlayerLayout({
  model,
  podcast,
  animation,
}: {
  readonly model: PodcastModel;
  readonly podcast: Podcast;
  readonly animation: PanelAnimation;
}) {
  const [areaHeight, setAreaHeight] = useState(0);
  const [upperHeight, setUpperHeight] = useState(0);
  const onArea = useCallback((e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height), []);
  const onUpper = useCallback((e: LayoutChangeEvent) => setUpperHeight(e.nativeEvent.layout.height), []);
  return (
    <View style={styles.column}>
      <View style={styles.fill} onLayout={onUpper}>
        <View style={[styles.cover, { height: areaHeight }]}>
          <EpisodeCoverImage podcast={podcast} />
        </View>
        <View style={styles.over}>
          <PodcastTopDrawer podcast={podcast} animation={animation} height={panelHeight(areaHeight, upperHeight)} />
        </View>
        {/* The gaps give way first in a short window; shorter still, the controls scroll under the panel's place. */}
        <ScrollView style={styles.fill} contentContainerStyle={styles.controls} alwaysBounceVertical={false}>
          <View style={styles.fill} onLayout={onArea} />
          <View style={styles.gap16} />
          <TitleArtistWidget />
          <ChapterTitle podcast={podcast} />
          <View style={styles.gap24} />
          <ChapterSkipRow podcast={podcast}>
            <AudioTimeline />
          </ChapterSkipRow>
          <View style={styles.gap10} />
          <PodcastPlaybackControlButtons route={model.route} />
          <View style={styles.gap40} />
        </ScrollView>
      </View>
      <View style={styles.bottomRow}>
        <PlaybackSpeedButton />
        <ShownEpisodeDownload podcast={podcast} />
        <SleepTimerButton />
        <ShowPlaylistButton animation={animation} size={22} />
      </View>
    </View>
  );
}

function PlayerBody({
  model,
  podcast,
  cubit,
  animation,
}: Omit<PodcastPlayerProps, 'index' | 'globalAudioPlayerCubit'> & {
  readonly animation: PanelAnimation;
}) {
  const { theme } = useFrame();
  const tracksStatus = useActivePlayerState(selectTracksStatus);
  const errorState = useActivePlayerState((s) => s.errorState);
  usePlaybackErrors(cubit);
  useNotPlayableNotes();
  const retry = useCallback(() => void cubit.loadEpisodes(podcast).catch(report('Reload')), [cubit, podcast]);
  switch (tracksStatus) {
    case 'tracksLoaded':
      return <PlayerLayout model={model} podcast={podcast} animation={animation} />;
    case 'tracksError':
      return <ContentFailureDialog title={errorState.title} message={errorState.message} onRetry={retry} />;
    default:
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={toCss(theme.colorScheme.secondary)} />
        </View>
      );
  }
}

export function PodcastPlayer({ model, podcast, index, cubit, globalAudioPlayerCubit, follow = false }: PodcastPlayerProps) {
  const [animation] = useState(() => new PanelAnimation(200));
  useEffect(() => () => animation.dispose(), [animation]);
  // Once per page: each visit opens the chosen episode.
  const [opening] = useState(() => ({
    route: model.route,
    podcast,
    index,
    cubit,
    globalAudioPlayerCubit,
    follow,
  }));
  useEffect(() => {
    openEpisode(
      opening.route,
      opening.podcast,
      opening.index,
      opening.cubit,
      opening.globalAudioPlayerCubit,
      undefined,
      opening.follow,
    ).catch(report('Opening the episode'));
  }, [opening]);
  return (
    <ActivePlayerCubitContext.Provider value={cubit}>
      <BaseActivityWidget model={model} aboveBanner={false}>
        <PlayerBody model={model} podcast={podcast} cubit={cubit} animation={animation} />
      </BaseActivityWidget>
    </ActivePlayerCubitContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { ...readableColumn, flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Above the controls, which come later in the page.
  over: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  controls: { flexGrow: 1, flexShrink: 1 },
  // Each gap may shrink to about a quarter in a short window.
  gap16: { height: 16, minHeight: 4, flexShrink: 1 },
  gap24: { height: 24, minHeight: 6, flexShrink: 1 },
  gap10: { height: 10, minHeight: 4, flexShrink: 1 },
  gap40: { height: 40, minHeight: 8, flexShrink: 1 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
