// The drawer's own look, derived from the screen's theme.
import type { TextStyle } from 'react-native';
import type { AppTheme } from '@/config/types';
import { baseColours } from '@/theme/derive';
import { textStyle } from '@/theme/fonts';
import { toCss, withOpacity } from '@/theme/color';

export interface DividerStyle {
  readonly color: string;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * Colours are held as finished CSS strings and text styles as React Native ones, so the drawer's
 * parts need no conversion of their own.
 */
export interface DrawerLook {
  readonly background: string;
  readonly headerBackground: string;
  readonly headerTitle: TextStyle;
  readonly headerSubtitle: TextStyle;
  readonly tileTitle: TextStyle;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly aboutIconColor: string;
  /** Default for configured dividers. */
  readonly divider: DividerStyle;
  /** The line above the about entry. */
  readonly aboutDivider: DividerStyle;
}

/**
 * Keyed by the theme object itself, not its contents: an equal copy gets a look of its own, and a
 * theme changed in place would keep its old one. The weak keys let an entry go once its theme is
 * no longer used.
 */
const cache = new WeakMap<AppTheme, DrawerLook>();

export function drawerLook(screen: AppTheme): DrawerLook {
  const hit = cache.get(screen);
  if (hit) return hit;
  const scheme = screen.colorScheme;
  const base = baseColours(scheme);
  // Both dividers start from onBackground: configured ones at 0.24 opacity, 0.75 thick and
  // indented 15, the about line at the colour's own opacity, 0.4 thick and unindented.
  const look: DrawerLook = {
    background: toCss(base.canvasColor),
    headerBackground: toCss(scheme.primary),
    headerTitle: textStyle(screen.primaryTextTheme.headlineSmall),
    headerSubtitle: textStyle(screen.primaryTextTheme.titleMedium),
    tileTitle: textStyle(screen.textTheme.titleMedium),
    iconColor: toCss(screen.iconTheme.color),
    iconSize: screen.iconTheme.size,
    aboutIconColor: toCss(scheme.primaryContainer),
    divider: { color: toCss(withOpacity(scheme.onBackground, 0.24)), thickness: 0.75, indent: 15 },
    aboutDivider: { color: toCss(scheme.onBackground), thickness: 0.4, indent: 0 },
  };
  cache.set(screen, look);
  return look;
}
