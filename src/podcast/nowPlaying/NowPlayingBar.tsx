// A slim bar above the banner on every screen but the player page while a run
// is active: artwork, episode and podcast titles, play/pause and a thin
// progress line. The whole bar leads back to the player page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useStore } from 'zustand';
import { useAppModel } from '@/config/AppContext';
import { findActivity } from '@/config/lookup';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { Decorative } from '@/ui/appbar/focus';
import { useFrame } from '@/ui/frame/FrameContext';
import { readableColumn } from '@/ui/readableWidth';
import { iconButtonTarget } from '@/ui/touchTarget';
import { useScreenShown } from '@/navigation/screenFocus';
import { useGlobalAudioPlayerCubit } from '@/podcast/player/context';
import { progressFill } from '@/podcast/controls/progressFill';
import { nowPlayingFor, type NowPlaying, type NowPlayingState } from '@/podcast/player/nowPlaying';
import { openNowPlaying } from './openNowPlaying';

export const NOW_PLAYING_HEIGHT = 56;

const selectRoute = (s: NowPlayingState) => s.route;
const selectTitle = (s: NowPlayingState) => s.item?.title ?? '';
const selectArt = (s: NowPlayingState) => s.item?.artUri ?? null;
const selectPlaying = (s: NowPlayingState) => s.playing;
/**
 * Thousandths of the item heard, at the whole second: a tick that moves the
 * line less than that draws nothing, and a short item's line redraws no more
 * than once a second.
 */
const selectPermille = (s: NowPlayingState) =>
  s.duration > 0 ? Math.min(1000, Math.round(((Math.floor(s.position / 1000) * 1000) / s.duration) * 1000)) : 0;
/** Under another screen: no tick changes what is drawn, so none redraws. */
const HIDDEN = -1;
const selectHidden = () => HIDDEN;

function useNowPlaying(): NowPlaying {
  return nowPlayingFor(useGlobalAudioPlayerCubit());
}

/**
 * The thin line of how much of the item has been heard; the only part a
 * position tick redraws, and only on the screen on top (the bars of the
 * screens under the player page are hidden with them, and draw the line again
 * when theirs comes back).
 */
export const NowPlayingProgress = memo(function NowPlayingProgress({
  nowPlaying,
  color,
}: {
  readonly nowPlaying: NowPlaying;
  readonly color: string;
}) {
  const permille = useStore(nowPlaying.store, useScreenShown() ? selectPermille : selectHidden);
  return (
    <View style={styles.track} testID="now-playing-progress">
      {permille === HIDDEN ? null : <View style={[styles.fill, progressFill(permille), { backgroundColor: color }]} />}
    </View>
  );
});

const PlayPause = memo(function PlayPause({ nowPlaying, color }: { readonly nowPlaying: NowPlaying; readonly color: string }) {
  const playing = useStore(nowPlaying.store, selectPlaying);
  const title = useStore(nowPlaying.store, selectTitle);
  const toggle = useCallback(() => void nowPlaying.togglePlay(), [nowPlaying]);
  // Named with what it plays, as the list's and the player's controls are: other screens have Pause buttons of their own.
  const action = playing ? 'Pause' : 'Play';
  return (
    <IconButton
      icon={({ size }) => <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={size} color={color} />}
      size={28}
      onPress={toggle}
      style={iconButtonTarget}
      accessibilityLabel={title === '' ? action : `${action} ${title}`}
      testID="now-playing-toggle"
    />
  );
});

const Artwork = memo(function Artwork({ nowPlaying }: { readonly nowPlaying: NowPlaying }) {
  const art = useStore(nowPlaying.store, selectArt);
  if (art === null) return null;
  return (
    <Decorative style={styles.art}>
      <Image source={{ uri: art }} contentFit="cover" cachePolicy="memory-disk" style={styles.artImage} accessible={false} />
    </Decorative>
  );
});

export function NowPlayingBar() {
  const nowPlaying = useNowPlaying();
  const route = useStore(nowPlaying.store, selectRoute);
  if (route === null) return null;
  return <ShownBar nowPlaying={nowPlaying} route={route} />;
}

function ShownBar({ nowPlaying, route }: { readonly nowPlaying: NowPlaying; readonly route: string }) {
  const { theme } = useFrame();
  const app = useAppModel();
  const title = useStore(nowPlaying.store, selectTitle);
  const podcastTitle = findActivity(app, route)?.model.title ?? '';
  const open = useCallback(() => openNowPlaying(route, nowPlaying.getState().index), [route, nowPlaying]);
  const text = theme.textTheme;
  const foreground = toCss(theme.colorScheme.onSurface);
  const accent = toCss(theme.colorScheme.secondary);
  return (
    <View
      style={[styles.bar, { backgroundColor: toCss(theme.colorScheme.surface), borderTopColor: toCss(theme.dividerColor) }]}
      testID="now-playing"
    >
      <NowPlayingProgress nowPlaying={nowPlaying} color={accent} />
      <View style={styles.row}>
        <Pressable
          style={styles.open}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`Now playing: ${title}, ${podcastTitle}`}
          accessibilityHint="Opens the player"
          testID="now-playing-open"
        >
          <Artwork nowPlaying={nowPlaying} />
          <View style={styles.titles}>
            <Text style={[textStyle(text.titleSmall), styles.title, { color: foreground }]} numberOfLines={1}>
              {title}
            </Text>
            <Text style={[textStyle(text.bodySmall), styles.subtitle, { color: foreground }]} numberOfLines={1}>
              {podcastTitle}
            </Text>
          </View>
        </Pressable>
        <PlayPause nowPlaying={nowPlaying} color={foreground} />
      </View>
    </View>
  );
}

const ART = 40;

const styles = StyleSheet.create({
  bar: { height: NOW_PLAYING_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  track: { height: 2, width: '100%', flexDirection: 'row' },
  fill: { height: 2 },
  // On wide screens the titles and the button keep to the column the list and the player page use.
  row: { ...readableColumn, flex: 1, flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingStart: 8 },
  art: { width: ART, height: ART, borderRadius: 4, overflow: 'hidden', marginEnd: 10 },
  artImage: { width: '100%', height: '100%' },
  titles: { flex: 1 },
  title: { fontSize: 14, lineHeight: 18 },
  subtitle: { fontSize: 12, lineHeight: 16, opacity: 0.8 },
});
