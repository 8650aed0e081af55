// Phones: the played part and the thumb follow one animated value, moved by the
// native driver on the UI thread, so the glide on to the next second between
// two redraws needs no JavaScript frames.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { LANE_STYLES, type SeekLaneProps } from './seekLaneStyles';

export function SeekLane({ now, fraction, glideMs, trackColor, playedColor, thumbColor }: SeekLaneProps) {
  const [value] = useState(() => new Animated.Value(now));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (glideMs <= 0) {
      value.setValue(fraction);
      return undefined;
    }
    const glide = Animated.timing(value, { toValue: fraction, duration: glideMs, easing: Easing.linear, useNativeDriver: true });
    glide.start();
    // A new target takes over from wherever the thumb has got to.
    return () => glide.stop();
  }, [value, fraction, glideMs]);
  const translateX = useMemo(() => Animated.multiply(value, width), [value, width]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View pointerEvents="none" style={LANE_STYLES.lane} onLayout={onLayout}>
      <View style={[LANE_STYLES.track, { backgroundColor: trackColor }]} />
      <Animated.View
        style={[LANE_STYLES.track, LANE_STYLES.played, { backgroundColor: playedColor, transform: [{ scaleX: value }] }]}
        testID="seek-played"
      />
      <Animated.View style={[LANE_STYLES.rail, { transform: [{ translateX }] }]} testID="seek-thumb">
        <View style={[LANE_STYLES.thumb, { backgroundColor: thumbColor }]} />
      </Animated.View>
    </View>
  );
}
