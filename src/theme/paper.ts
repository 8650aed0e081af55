// The resolved theme as react-native-paper's older (MD2) theme.
import { MD2DarkTheme, MD2LightTheme } from 'react-native-paper';
import type { MD2Theme } from 'react-native-paper';
import type { AppTheme } from '@/config/types';
import { toCss } from './color';
import { resolveFont } from './fonts';

export interface PaperAppTheme extends MD2Theme {
  readonly app: AppTheme;
}

/**
 * Keyed weakly by the theme object, so an entry can go once its theme is no longer used.
 */
const cache = new WeakMap<AppTheme, PaperAppTheme>();

/**
 * The same AppTheme object gives the same paper theme back, so a theme must not be changed after
 * its first conversion.
 */
export function toPaperTheme(theme: AppTheme): PaperAppTheme {
  const hit = cache.get(theme);
  if (hit) return hit;
  const base = theme.brightness === 'dark' ? MD2DarkTheme : MD2LightTheme;
  const s = theme.colorScheme;
  const body = theme.textTheme.bodyMedium;
  // Takes the family from bodyMedium but ignores its weight and style. With Roboto, 100 gives
  // Roboto_300Light, the nearest upright face, at weight normal; an unbundled family gives the
  // toolkit's regular font with weight 100.
  const font = (weight: number) => {
    const f = resolveFont(body.fontFamily, weight, false);
    // A bundled face carries its weight; the platform font gets it as a weight.
    return f.fontFamily
      ? { fontFamily: f.fontFamily, fontWeight: 'normal' as const }
      : { fontFamily: base.fonts.regular.fontFamily, fontWeight: String(weight) as '400' };
  };
  const paper: PaperAppTheme = {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: toCss(theme.primaryColor),
      accent: toCss(s.secondary),
      background: toCss(theme.scaffoldBackgroundColor),
      surface: toCss(theme.cardColor),
      error: toCss(s.error),
      text: toCss(s.onBackground),
      onSurface: toCss(s.onSurface),
    },
    fonts: {
      regular: font(400),
      medium: font(500),
      light: font(300),
      thin: font(100),
    },
    app: theme,
  };
  cache.set(theme, paper);
  return paper;
}
