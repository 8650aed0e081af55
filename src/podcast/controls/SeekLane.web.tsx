// The browser's lane: the played part and the thumb move by CSS transforms
// with a linear transition, which the compositor runs without the page's
// script, layout or style; the elements are written directly, once a second.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { LANE_STYLES, type SeekLaneProps } from './seekLaneStyles';

function place(node: unknown, transform: string, transition: string): void {
  if (!(node instanceof HTMLElement)) return;
  node.style.willChange = 'transform';
  node.style.transition = transition;
  node.style.transform = transform;
}

export function SeekLane({ fraction, glideMs, trackColor, playedColor, thumbColor }: SeekLaneProps) {
  const played = useRef<ViewInstance>(null);
  const thumb = useRef<ViewInstance>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    // The first placing never glides: the thumb is where it is from its first frame.
    const transition = drawn.current && glideMs > 0 ? `transform ${glideMs}ms linear` : 'none';
    drawn.current = true;
    place(played.current, `scaleX(${fraction})`, transition);
    place(thumb.current, `translateX(${fraction * 100}%)`, transition);
  }, [fraction, glideMs]);
  return (
    <View pointerEvents="none" style={LANE_STYLES.lane}>
      <View style={[LANE_STYLES.track, { backgroundColor: trackColor }]} />
      <View ref={played} style={[LANE_STYLES.track, LANE_STYLES.played, { backgroundColor: playedColor }]} testID="seek-played" />
      <View ref={thumb} style={LANE_STYLES.rail} testID="seek-thumb">
        <View style={[LANE_STYLES.thumb, { backgroundColor: thumbColor }]} />
      </View>
    </View>
  );
}
