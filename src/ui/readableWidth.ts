// On tablets and desktops a phone layout stretched to the full width shows a
// screen-high hero and little else; the episode list and the player page keep to a
// readable width, centred. The dashboard takes the whole width instead and
// lays the phone's tiles out in more grid columns.
import type { ViewStyle } from 'react-native';

/** The widest the episode list and the player page become. */
export const READABLE_WIDTH = 720;

/** From this window width on, the screens use the width differently. */
export const WIDE_SCREEN = 768;

export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
