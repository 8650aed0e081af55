// Artwork on a rounded, transparent card; it fades in when it has to load.
import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Decorative } from '@/ui/appbar/focus';

export function AlbumCoverImage({ source, side }: { readonly source: ImageSource; readonly side: number }) {
  return (
    // The title under it names the episode; the artwork only decorates.
    <Decorative style={[styles.card, { width: side, height: side }]}>
      <Image
        source={source}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={{
          duration: 500,
          timing: 'ease-out',
          effect: 'cross-dissolve',
        }}
        style={styles.fill}
        accessible={false}
        testID="album-cover"
      />
    </Decorative>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  fill: { width: '100%', height: '100%' },
});
