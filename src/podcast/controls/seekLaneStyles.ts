// What both platforms' seek lanes share: their props and their shapes.
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';
import type { SeekMotion } from './seekMotion';

export const THUMB = 20;
const TRACK = 4;

export interface SeekLaneProps extends SeekMotion {
  readonly trackColor: string;
  readonly playedColor: string;
  readonly thumbColor: string;
  /** The browser's lane puts here how to move it between two redraws. */
  readonly placeRef?: RefObject<((now: number) => void) | null>;
}

export const LANE_STYLES = StyleSheet.create({
  // The thumb's centre runs from one end of the lane to the other.
  lane: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, top: 0, bottom: 0, justifyContent: 'center' },
  track: { height: TRACK, borderRadius: TRACK / 2 },
  // The played part spans the lane, scaled from its left end (the lane runs
  // left to right in every language) down to what has been heard.
  played: { position: 'absolute', left: 0, right: 0, transformOrigin: 'left' },
  // Spans the lane too: moved by a fraction of its own width, its start edge carries the thumb.
  rail: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  thumb: { position: 'absolute', left: -THUMB / 2, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
