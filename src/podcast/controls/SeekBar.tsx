// The seek bar: a slider over the item's length, and the position and the
// remaining time under it. Dragging moves only the thumb; release seeks.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFrame } from '@/ui/frame/FrameContext';
import { fixedDirection } from '@/locale/textDirection';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { timeLabel } from './formats';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly onChangeEnd: (position: number) => void;
}

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** The player's position when the thumb was let go. */
  readonly releasedAt?: number;
}

export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps) {
  const { theme } = useFrame();
  const [drag, setDrag] = useState<Drag | null>(null);
  const max = Math.max(0, duration);
  // After release the thumb stays where it was let go until the player reports a new position.
  const held = drag !== null && (drag.dragging || drag.releasedAt === position);
  const value = Math.min(held ? drag.value : position, max);
  const small = textStyle(theme.textTheme.bodySmall);
  return (
    <View style={styles.ltr}>
      <Slider
        minimumValue={0}
        // A length not known yet leaves nothing to seek in; the slider needs a range above zero.
        maximumValue={max > 0 ? max : 1}
        disabled={max === 0}
        value={value}
        onValueChange={(v) => setDrag({ value: v, dragging: true })}
        onSlidingComplete={(v) => {
          onChangeEnd(Math.round(v));
          setDrag({ value: v, dragging: false, releasedAt: position });
        }}
        minimumTrackTintColor={toCss(theme.colorScheme.secondary)}
        maximumTrackTintColor={toCss(theme.dividerColor)}
        thumbTintColor={toCss(theme.colorScheme.secondary)}
        accessibilityLabel="Seek"
        style={styles.slider}
        testID="seek-bar"
      />
      <View style={styles.labels}>
        <Text style={small} testID="seek-position">
          {timeLabel(position)}
        </Text>
        <Text style={small} testID="seek-remaining">
          {timeLabel(duration - position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Playback time runs left to right in every language, as media controls do.
  ltr: fixedDirection('ltr'),
  slider: { marginHorizontal: 8, height: 40 },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
  },
});
