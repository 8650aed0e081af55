// The smallest box a finger can press with confidence. The toolkit's icon
// buttons draw a box of one and a half times the icon (36 px for 24) and widen
// it only natively, with a hit slop the browser does not have; this box keeps
// their place in a row (the same box plus margin) and presses on all of it.
import type { ViewStyle } from 'react-native';

export const TOUCH_TARGET = 44;

/** For an icon button of the toolkit: 44 px, round, in the room its 36 px box and margin took. */
export const iconButtonTarget: ViewStyle = { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 2 };

/** For a text button of the toolkit (36 px high and less): 44 px high. */
export const tallButton: ViewStyle = { minHeight: TOUCH_TARGET };
