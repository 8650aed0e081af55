// What a list row says about listening: the episode's length, how much has
// been heard (a thin line), "Played" once finished, and a playing mark on the
// row of the episode that plays. Only the current row's line follows ticks,
// to the second, and only while its list is on top.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { progressFill } from '@/podcast/controls/progressFill';
import { durationLabel } from '@/podcast/feed/duration';
import { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { episodeAddress, type MediaItem } from '@/podcast/mediaItem';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { NO_PROGRESS, type EpisodeProgress } from '@/podcast/player/listeningProgress';
import { useScreenShown } from '@/navigation/screenFocus';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';

export interface EpisodeRef {
  readonly route: string;
  readonly title: string;
  readonly index: number;
  /** Length from the feed, when it gives one. */
  readonly seconds: number | undefined;
}

/** The saved progress of an episode; nothing until it has been read. */
export function useSavedProgress({ route, title, index }: EpisodeRef): EpisodeProgress {
  const cubit = useActivePlayerCubit();
  const progress = cubit instanceof PodcastPlayerCubit ? cubit.progress : null;
  const subscribe = useCallback(
    (changed: () => void) => progress?.subscribe(route, title, index, changed) ?? (() => undefined),
    [progress, route, title, index],
  );
  const read = useCallback(() => progress?.progress(route, title, index) ?? NO_PROGRESS, [progress, route, title, index]);
  return useSyncExternalStore(subscribe, read, read);
}

// Per queue, the first place of each episode, by its feed address.
const placesByQueue = new WeakMap<readonly MediaItem[], Map<string, number>>();

function firstPlaces(queue: readonly MediaItem[]): Map<string, number> {
  let places = placesByQueue.get(queue);
  if (places === undefined) {
    places = new Map();
    for (const [i, item] of queue.entries()) if (!places.has(episodeAddress(item))) places.set(episodeAddress(item), i);
    placesByQueue.set(queue, places);
  }
  return places;
}

/** The place of an episode the run's queue does not hold. */
export const NOT_IN_RUN = -1;

/**
 * Where this activity's run holds the row's episode (by its feed address):
 * the row's own index while the run's queue is the list shown, another place
 * when the list was refreshed in place since the run began, `NOT_IN_RUN` for
 * an episode the run's queue does not hold. The row's own index while
 * nothing of this activity plays.
 */
export function runPlace(s: ActivePlayerState, index: number, url: string | undefined): number {
  if (!s.isPlayerActive || s.queue.length === 0 || url === undefined) return index;
  // Its own place first: two episodes may share one address.
  const own = s.queue[index];
  if (own !== undefined && episodeAddress(own) === url) return index;
  return firstPlaces(s.queue).get(url) ?? NOT_IN_RUN;
}

/** The row's place in this activity's run (see `runPlace`). */
export function useRunPlace(index: number, url: string | undefined): number {
  return useActivePlayerState(useCallback((s: ActivePlayerState) => runPlace(s, index, url), [index, url]));
}

/** Whether the run's place `place` is the one playing, and whether it is sounding. */
export function useCurrentRow(place: number): 'playing' | 'paused' | null {
  return useActivePlayerState(
    useCallback(
      (s: ActivePlayerState) =>
        s.isPlayerActive && s.currentIndex === place && s.currentMediaItem !== null ? (s.playing ? 'playing' : 'paused') : null,
      [place],
    ),
  );
}

/** The playing row of a list under another screen (the player page): no tick changes what is drawn. */
const HIDDEN = -1;

/**
 * Thousandths heard of the playing row's episode, by the player, to the whole
 * second; null on other rows, `HIDDEN` while the list is under another screen.
 */
function useLivePermille(place: number, shown: boolean): number | null {
  return useActivePlayerState(
    useCallback(
      (s: ActivePlayerState) => {
        if (!(s.isPlayerActive && s.currentIndex === place && s.duration > 0)) return null;
        if (!shown) return HIDDEN;
        return Math.min(1000, Math.round(((Math.floor(s.position / 1000) * 1000) / s.duration) * 1000));
      },
      [place, shown],
    ),
  );
}

function savedPermille(saved: EpisodeProgress, seconds: number | undefined): number {
  if (saved.played || seconds === undefined || saved.seconds <= 0) return 0;
  return Math.min(1000, Math.round((saved.seconds / seconds) * 1000));
}

/** The line under a row; the playing row's follows the player. */
export const EpisodeProgressLine = memo(function EpisodeProgressLine({
  episode,
  place,
  saved,
}: {
  readonly episode: EpisodeRef;
  /** The row's place in this activity's run. */
  readonly place: number;
  readonly saved: EpisodeProgress;
}) {
  const { theme } = useFrame();
  const live = useLivePermille(place, useScreenShown());
  const permille = live ?? savedPermille(saved, episode.seconds);
  if (permille <= 0) return null;
  return (
    <View style={[styles.track, { backgroundColor: toCss(theme.dividerColor) }]} testID="episode-progress">
      <View style={[styles.fill, progressFill(permille), { backgroundColor: toCss(theme.colorScheme.secondary) }]} />
    </View>
  );
});

/** Words for screen readers, added to the row's title. */
export function progressWords(
  seconds: number | undefined,
  saved: EpisodeProgress,
  current: 'playing' | 'paused' | null,
  length: string | undefined = seconds === undefined ? undefined : durationLabel(seconds),
): string {
  const parts: string[] = [];
  if (length !== undefined) parts.push(length);
  if (current === 'playing') parts.push('Playing');
  else if (current === 'paused') parts.push('Paused');
  else if (saved.played) parts.push('Played');
  else if (saved.seconds > 0 && seconds !== undefined && saved.seconds < seconds)
    parts.push(`${durationLabel(seconds - saved.seconds)} left`);
  return parts.join(', ');
}

/** The row's status line: a playing mark or "Played", then the length (as the row writes it). */
export function EpisodeStatus({
  length,
  saved,
  current,
}: {
  readonly length: string | undefined;
  readonly saved: EpisodeProgress;
  readonly current: 'playing' | 'paused' | null;
}) {
  const { theme } = useFrame();
  // Nothing to say draws nothing: one view less on most rows of a feed without lengths.
  if (current === null && !saved.played && length === undefined) return null;
  const accent = toCss(theme.colorScheme.secondary);
  const style = [textStyle(theme.textTheme.labelSmall), styles.label];
  return (
    <View style={styles.status}>
      {current !== null ? (
        <MaterialIcons name={current === 'playing' ? 'equalizer' : 'pause'} size={14} color={accent} testID="episode-playing" />
      ) : saved.played ? (
        <>
          <MaterialIcons name="check-circle" size={13} color={accent} />
          <Text style={[style, styles.played, { color: accent }]} testID="episode-played">
            Played
          </Text>
        </>
      ) : null}
      {length !== undefined ? (
        <Text style={[style, (current !== null || saved.played) && styles.length]} numberOfLines={1} testID="episode-length">
          {length}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden', flexDirection: 'row', marginTop: 3 },
  fill: { height: 3 },
  status: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  label: { fontSize: 11, lineHeight: 13 },
  played: { marginStart: 3, fontWeight: '600' },
  length: { marginStart: 6 },
});
