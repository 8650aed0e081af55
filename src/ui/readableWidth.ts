// On tablets and desktops a phone layout stretched to the full width shows a
// screen-high hero and little else; content keeps to a readable width, centred.
import type { ViewStyle } from 'react-native';

/** The widest the dashboard grid, the lists and the player page become. */
export const READABLE_WIDTH = 720;

/** From this window width on, the screens use the width differently. */
export const WIDE_SCREEN = 768;

export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
