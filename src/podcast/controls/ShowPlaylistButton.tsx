// Opens and closes the top panel; its box is filled unless the panel is closed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss, withOpacity } from '@/theme/color';
import { TOUCH_TARGET } from '@/ui/touchTarget';
import type { PanelAnimation } from './panelAnimation';

export interface ShowPlaylistButtonProps {
  readonly animation: PanelAnimation;
  readonly size?: number;
}

export function ShowPlaylistButton({ animation, size = 22 }: ShowPlaylistButtonProps) {
  const { theme } = useFrame();
  // Redrawn as the panel starts opening and once it is fully closed.
  const closed = useSyncExternalStore(animation.addStatusListener, () => animation.status === 'dismissed');
  const press = () => (animation.isCompleted ? animation.reverse() : animation.forward());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Playlist"
      accessibilityState={{ expanded: !closed }}
      onPress={press}
      style={styles.press}
    >
      <View
        style={[
          styles.box,
          {
            width: size + 6,
            height: size + 6,
            backgroundColor: closed ? 'transparent' : toCss(withOpacity(theme.colorScheme.secondary, 0.35)),
          },
        ]}
      >
        <MaterialIcons name="list" size={size} color={toCss(theme.iconTheme.color)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The drawn box stays small; the press takes the whole target around it.
  press: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 3, padding: 3 },
});
