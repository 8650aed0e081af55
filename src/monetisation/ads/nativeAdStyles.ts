// The text styles and colours handed to a native ad so that it matches the
// app: sizes in logical pixels, colours from the theme's colour scheme.
import type { NativeAdStyles } from '@/platform/ads/types';
import type { AppTheme, Color } from '@/config/types';
import { parseColor } from '@/theme/color';

/** "#" + the colour's 32-bit ARGB value, lower-case hexadecimal, no leading zeros. */
export function argbHex(color: Color): string {
  const { r, g, b, a } = parseColor(color);
  const value = Math.round(a * 255) * 0x1000000 + r * 0x10000 + g * 0x100 + b;
  return `#${value.toString(16)}`;
}

export function nativeAdStyles(theme: AppTheme): NativeAdStyles {
  const scheme = theme.colorScheme;
  const onSurface = argbHex(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: { fontSize: 13, color: argbHex(scheme.onSecondary), backgroundColor: argbHex(scheme.secondary) },
  };
}
