/*
 * Resolves a theme into the CSS colours, icon size and title style that the bar components draw
 * with, each taken from the app-bar theme first and from the general theme otherwise, and
 * remembers the result per theme object.
 */
import type { AppTheme } from '@/config/types';
import { onPrimarySurface } from '@/theme/derive';
import { textStyle } from '@/theme/fonts';
import { toCss } from '@/theme/color';
import type { TextStyle } from 'react-native';
import { appBarColour } from './rules';

export interface BarColours {
  readonly background: string;
  readonly leading: string;
  readonly actions: string;
  readonly iconSize: number;
  readonly title: TextStyle;
}

/**
 * Keyed by object identity: a copied theme is worked out anew, while one changed in place would
 * keep its old colours.
 */
const cache = new WeakMap<AppTheme, BarColours>();

/** Colours and title style of the bar for a theme (the theme's app-bar theme first). */
export function barColours(theme: AppTheme): BarColours {
  const hit = cache.get(theme);
  if (hit) return hit;
  const bar = theme.appBarTheme;
  const fallbackFg = onPrimarySurface(theme.colorScheme);
  const titleSpec = bar?.titleTextStyle ?? theme.primaryTextTheme.titleLarge;
  const out: BarColours = {
    background: toCss(appBarColour(theme)),
    leading: toCss(bar?.iconTheme.color ?? fallbackFg),
    actions: toCss(bar?.actionsIconTheme.color ?? fallbackFg),
    iconSize: bar?.actionsIconTheme.size ?? 24,
    title: textStyle({ ...titleSpec, fontStyle: 'normal' }),
  };
  cache.set(theme, out);
  return out;
}
