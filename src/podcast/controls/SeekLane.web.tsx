// The browser's lane: the played part and the thumb are placed by CSS
// transforms, written to the elements directly once a second, so a move costs
// neither layout nor a style pass over the bar. They do not glide between two
// seconds: a running transition, though the compositor draws it, keeps
// Chromium's main thread waking every frame (about 6 ms a second more on the
// playback benchmark), more than the whole page spends otherwise. Each is a
// layer of its own, so a move repaints nothing: the compositor only shifts it.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ViewInstance, ViewStyle } from 'react-native';
import { LANE_STYLES, type SeekLaneProps } from './seekLaneStyles';

const LAYER = { willChange: 'transform' } as ViewStyle;

function setTransform(node: unknown, transform: string): void {
  if (node instanceof HTMLElement) node.style.transform = transform;
}

export function SeekLane({ now, trackColor, playedColor, thumbColor, placeRef }: SeekLaneProps) {
  const played = useRef<ViewInstance>(null);
  const thumb = useRef<ViewInstance>(null);
  const placed = useRef<number | null>(null);
  // After every redraw: the seek bar may have moved the lane since through placeRef.
  useLayoutEffect(() => {
    const place = (at: number) => {
      if (placed.current === at) return;
      placed.current = at;
      setTransform(played.current, `scaleX(${at})`);
      setTransform(thumb.current, `translateX(${at * 100}%)`);
    };
    if (placeRef) placeRef.current = place;
    place(now);
  });
  return (
    <View pointerEvents="none" style={LANE_STYLES.lane}>
      <View style={[LANE_STYLES.track, { backgroundColor: trackColor }]} />
      <View ref={played} style={[LANE_STYLES.track, LANE_STYLES.played, LAYER, { backgroundColor: playedColor }]} testID="seek-played" />
      <View ref={thumb} style={[LANE_STYLES.rail, LAYER]} testID="seek-thumb">
        <View style={[LANE_STYLES.thumb, { backgroundColor: thumbColor }]} />
      </View>
    </View>
  );
}
