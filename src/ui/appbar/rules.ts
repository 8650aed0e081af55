// Layout and elevation rules shared by the fixed bar, the collapsing header
// and the dashboard. Pure so that they can be checked without rendering.
import type { AppBarActionName, AppTheme, BaseActivityModel } from '@/config/types';
import { isOpaque } from '@/theme/color';

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
export const OVERFLOW_MENU_OFFSET = 50;
/** Elevation of a header that content has scrolled under, when none is given. */
export const SCROLLED_UNDER_ELEVATION = 4;
/** The platform's default app-bar elevation, used when the rule gives none. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

export interface ActionLayout<T> {
  /** Shown as icon buttons, in order. */
  readonly icons: readonly T[];
  /** Listed in the overflow menu; empty means no overflow button. */
  readonly overflow: readonly T[];
}

/** Three or fewer actions as icons; otherwise two icons and the rest in the menu. */
export function layoutActions<T>(actions: readonly T[]): ActionLayout<T> {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The bar colour the theme sets, or its primary colour. */
export function appBarColour(theme: AppTheme): string {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** Absent for an opaque bar (theme default), 0 for a translucent one. */
export function appBarElevation(theme: AppTheme): number | undefined {
  return isOpaque(appBarColour(theme)) ? undefined : 0;
}

export interface HeaderExtents {
  readonly min: number;
  readonly max: number;
}

export function headerExtents(topInset: number, expandedHeight: number): HeaderExtents {
  const min = TOOLBAR_HEIGHT + topInset;
  return { min, max: Math.max(min, topInset + expandedHeight) };
}

/** Toolbar opacity for a scroll offset into the header: fades over the first 56 pixels. */
export function toolbarOpacity(maxExtent: number, offset: number, topInset: number): number {
  const raw = (maxExtent - offset - topInset) / TOOLBAR_HEIGHT;
  return Math.min(1, Math.max(0, raw));
}

export function currentExtent(extents: HeaderExtents, offset: number): number {
  return Math.max(extents.min, extents.max - offset);
}

/** The collapsing header is flat at rest and lifts once content is under it. */
export function headerElevation(scrolledUnder: boolean, overlapsContent: boolean, elevation: number | undefined): number {
  if (scrolledUnder || overlapsContent) return elevation ?? SCROLLED_UNDER_ELEVATION;
  return 0;
}

/** The screen's own actions, then the about action except on the about route itself. */
export function withAboutAction<T>(actions: readonly T[], route: string, about: T): readonly T[] {
  return route.includes('/about') ? actions : [...actions, about];
}

/**
 * The actions a screen's bar carries, in order: the document's own, then the
 * frame's about action; the dashboard's header always adds share and about.
 */
export function barActionNames(model: Pick<BaseActivityModel, 'kind' | 'route' | 'appBarActions'>): readonly AppBarActionName[] {
  const own = model.appBarActions.map((a) => a.name);
  if (model.kind === 'DashboardModel') return [...own, 'sharePlayStore', 'about'];
  return withAboutAction<AppBarActionName>(own, model.route, 'about');
}
