// Theme derivations from the publisher's colour scheme.
import { TEXT_ROLES } from '@/config/types';
import type {
  AppBarThemeSpec,
  AppTheme,
  CardThemeSpec,
  Color,
  ColorScheme,
  IconThemeSpec,
  TextRole,
  TextTheme,
} from '@/config/types';
import { withOpacity } from './color';

/** What the document configures for the global theme besides its colour scheme. */
export interface ThemeSettings {
  /**
   * The display and body roles take the scheme's onBackground when a theme is built; the other
   * roles keep the colour configured here.
   */
  readonly textTheme: TextTheme;
  /**
   * Read by buildGlobalTheme alone, where each role's configured colour gives way to the
   * on-primary colour.
   */
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec | null;
  readonly appBarTheme: AppBarThemeSpec | null;
}

/** The colour-derived part every theme shares. */
export type BaseColours = Pick<
  AppTheme,
  | 'useMaterial3'
  | 'brightness'
  | 'colorScheme'
  | 'primaryColor'
  | 'indicatorColor'
  | 'canvasColor'
  | 'scaffoldBackgroundColor'
  | 'dialogBackgroundColor'
  | 'cardColor'
  | 'dividerColor'
  | 'applyElevationOverlayColor'
  | 'typography'
>;

/**
 * A dark scheme uses surface as primary colour and onSurface for the indicator, where a light one
 * uses primary and onPrimary. In an activity theme this result is spread over the global theme, so
 * these fields follow the activity's scheme and not the global one.
 */
export function baseColours(scheme: ColorScheme): BaseColours {
  const dark = scheme.brightness === 'dark';
  return {
    useMaterial3: false,
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    applyElevationOverlayColor: dark,
    typography: 'android',
  };
}

/** Colour used on primary surfaces: on-surface when dark, on-primary when light. */
export function onPrimarySurface(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

const DISPLAY_AND_BODY: ReadonlySet<TextRole> = new Set<TextRole>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
]);

/**
 * Builds a new theme and leaves the given one untouched. Without a role set every role gets the
 * colour; with one, a role outside it keeps its very style object, colour included.
 */
function recolour(theme: TextTheme, color: Color, only?: ReadonlySet<TextRole>): TextTheme {
  const out = {} as { [R in TextRole]: TextTheme[R] };
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    // A recoloured style is a new object on each call. The caches in fonts.ts and paper.ts are
    // keyed by object, so a theme rebuilt on every render would miss them every time.
    out[role] = only && !only.has(role) ? style : { ...style, color };
  }
  return out;
}

/**
 * Colours are written after the spread settings, so the scheme wins over a configured icon colour
 * while the other icon fields survive. Card and app bar themes pass through as given, null
 * included.
 */
export function buildGlobalTheme(scheme: ColorScheme, settings: ThemeSettings): AppTheme {
  const onPrimary = onPrimarySurface(scheme);
  return {
    ...baseColours(scheme),
    bottomAppBarColor: null,
    textTheme: recolour(settings.textTheme, scheme.onBackground, DISPLAY_AND_BODY),
    primaryTextTheme: recolour(settings.primaryTextTheme, onPrimary),
    iconTheme: { ...settings.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...settings.primaryIconTheme, color: onPrimary },
    cardTheme: settings.cardTheme,
    appBarTheme: settings.appBarTheme,
  };
}

/**
 * Starts from a finished global theme, so what is not overwritten, such as cardTheme, is
 * inherited. For appBarTheme, leaving it out and passing null differ: undefined inherits the
 * global one, null replaces it with none.
 */
export function buildActivityTheme(
  global: AppTheme,
  scheme: ColorScheme,
  appBarTheme?: AppBarThemeSpec | null,
): AppTheme {
  const onPrimary = onPrimarySurface(scheme);
  return {
    ...global,
    ...baseColours(scheme),
    bottomAppBarColor: scheme.surface,
    textTheme: recolour(global.textTheme, scheme.onBackground, DISPLAY_AND_BODY),
    // Built from the global text theme, not the primary one.
    primaryTextTheme: recolour(global.textTheme, onPrimary),
    iconTheme: { ...global.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...global.iconTheme, color: onPrimary },
    appBarTheme: appBarTheme === undefined ? global.appBarTheme : appBarTheme,
  };
}
