// Title and artist of the playing item, or of the selected one while inactive.
import { StyleSheet, Text, View } from 'react-native';
import { useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { textStyle } from '@/theme/fonts';
import { selectCurrentSubtitle, selectShownArtist, selectShownTitle } from './selectors';

/**
 * The second line falls back from artist to subtitle, in a smaller text role; an empty artist
 * string counts as absent, just like null. Both values are read on every render and the choice is
 * made in the markup, because hooks must not be called conditionally. A long title may wrap to two
 * lines, while the line under it is cut at one.
 */
export function TitleArtistWidget() {
  const { theme } = useFrame();
  const title = useActivePlayerState(selectShownTitle);
  const artist = useActivePlayerState(selectShownArtist);
  const subtitle = useActivePlayerState(selectCurrentSubtitle);
  const text = theme.textTheme;
  return (
    <View style={styles.column}>
      <Text style={[textStyle(text.titleLarge), styles.centre]} numberOfLines={2}>
        {title}
      </Text>
      {artist ? (
        <Text style={[textStyle(text.titleMedium), styles.centre]} numberOfLines={1}>
          {artist}
        </Text>
      ) : (
        <Text style={[textStyle(text.bodyMedium), styles.centre]} numberOfLines={1}>
          {subtitle}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 5, paddingHorizontal: 16 },
  centre: { textAlign: 'center' },
});
