// The heard part of a thin progress line: the whole track, scaled from its
// start edge. A move each second then costs no layout: a width would lay out
// the line again, and in the browser every layout also has the page test what
// lies under the mouse again at the next frame. Kept on a layer of its own
// there, the move is the compositor's: nothing is repainted either.
// Like the seek bar, it fills from the left in every language: the same
// playback time runs the same way on the player page, the bar and the list.
import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

const LAYER = Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null;

/** The fill's style for `permille` thousandths heard. */
export function progressFill(permille: number): ViewStyle {
  return {
    width: '100%',
    transform: [{ scaleX: Math.min(1000, Math.max(0, permille)) / 1000 }],
    transformOrigin: 'left',
    ...LAYER,
  };
}

/** The share the fill shows, 0 to 1, read back from its style. */
export function fillShare(style: ViewStyle | null | undefined): number | undefined {
  const transform = style?.transform;
  if (!Array.isArray(transform)) return undefined;
  for (const step of transform as readonly Record<string, unknown>[]) {
    const scale = step['scaleX'];
    if (typeof scale === 'number') return scale;
  }
  return undefined;
}
