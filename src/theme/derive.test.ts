/*
 * Checks how a colour scheme and shared settings become the global theme, and how an activity's
 * theme is then built from that global theme and its own scheme. The fixtures give competing
 * sources different values, so an assertion shows which one was used.
 */
import type { ColorScheme } from '@/config/types';
import { sampleApp } from '@/test/sampleApp';
import { buildActivityTheme, buildGlobalTheme } from './derive';
import type { ThemeSettings } from './derive';

/**
 * Primary, surface, background and their "on" colours all differ here, so a mix-up between these
 * roles fails a test.
 */
const light: ColorScheme = {
  brightness: 'light',
  primary: '#112233',
  onPrimary: '#FFFFFF',
  secondary: '#445566',
  onSecondary: '#000000',
  error: '#FF0000',
  onError: '#FFFFFF',
  surface: '#FAFAFA',
  onSurface: '#101010',
  primaryContainer: '#AABBCC',
  secondaryContainer: '#CCBBAA',
  background: '#F0F0F0',
  onBackground: '#202020',
};
/**
 * Only brightness, surface, `onSurface` and background change; `onBackground` and the primary pair
 * stay as in the light scheme.
 */
const dark: ColorScheme = { ...light, brightness: 'dark', surface: '#121212', onSurface: '#EEEEEE', background: '#000000' };

/**
 * Text, card and app bar themes come from the sample app, but the icon themes are set by hand:
 * sizes 20 and 30 reveal which one a result was built from.
 */
const settings: ThemeSettings = (() => {
  const t = sampleApp().theme;
  return {
    textTheme: t.textTheme,
    primaryTextTheme: t.primaryTextTheme,
    iconTheme: { size: 20, color: '#ABCDEF' },
    primaryIconTheme: { size: 30, color: '#FEDCBA' },
    cardTheme: t.cardTheme,
    appBarTheme: t.appBarTheme,
  };
})();

describe('base colours from the scheme', () => {
  // A light scheme takes its primary colour from `primary` and its indicator from `onPrimary`; a
  // dark one uses `surface` and `onSurface`. The divider is `onSurface` with alpha `1F`, 31/255 or
  // about 12%.
  test.each([
    ['light', light, { primaryColor: '#112233', indicatorColor: '#FFFFFF', overlay: false, divider: '#1010101F' }],
    ['dark', dark, { primaryColor: '#121212', indicatorColor: '#EEEEEE', overlay: true, divider: '#EEEEEE1F' }],
  ])('%s scheme', (_name, scheme, want) => {
    const theme = buildGlobalTheme(scheme, settings);
    expect(theme.primaryColor).toBe(want.primaryColor);
    expect(theme.indicatorColor).toBe(want.indicatorColor);
    expect(theme.applyElevationOverlayColor).toBe(want.overlay);
    expect(theme.dividerColor).toBe(want.divider);
    expect([theme.canvasColor, theme.scaffoldBackgroundColor, theme.dialogBackgroundColor]).toEqual([
      scheme.background,
      scheme.background,
      scheme.background,
    ]);
    expect(theme.cardColor).toBe(scheme.surface);
    expect(theme.useMaterial3).toBe(false);
  });
});

describe('global theme', () => {
  test.each([
    ['light', light, '#FFFFFF'],
    ['dark', dark, '#EEEEEE'],
  ])('%s: display and body roles on background, primary roles on the primary surface', (_n, scheme, onPrimary) => {
    const theme = buildGlobalTheme(scheme, settings);
    expect(theme.textTheme.displayLarge.color).toBe(scheme.onBackground);
    expect(theme.textTheme.bodySmall.color).toBe(scheme.onBackground);
    // Titles and labels keep their configured colours.
    expect(theme.textTheme.titleLarge.color).toBe(settings.textTheme.titleLarge.color);
    expect(theme.textTheme.labelSmall.color).toBe(settings.textTheme.labelSmall.color);
    // Collapsing the colours into a set proves that every primary role shares the one expected
    // colour.
    expect(new Set(Object.values(theme.primaryTextTheme).map((s) => s.color))).toEqual(new Set([onPrimary]));
    expect(theme.iconTheme).toEqual({ size: 20, color: scheme.onBackground });
    expect(theme.primaryIconTheme).toEqual({ size: 30, color: onPrimary });
  });
});

describe('activity theme', () => {
  // Built once from the light scheme and shared by the tests below, so the dark row really
  // combines a dark activity with a light global theme.
  const global = buildGlobalTheme(light, settings);

  test.each([
    ['same scheme', light],
    ['dark scheme over a light global theme', dark],
  ])('%s', (_n, scheme) => {
    const theme = buildActivityTheme(global, scheme);
    const onPrimary = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
    expect(theme.brightness).toBe(scheme.brightness);
    expect(theme.bottomAppBarColor).toBe(scheme.surface);
    // Built from the global text theme, not its primary text theme.
    expect(theme.primaryTextTheme.titleLarge).toEqual({ ...global.textTheme.titleLarge, color: onPrimary });
    // The global icon theme's size is kept for both icon themes.
    expect(theme.iconTheme).toEqual({ size: 20, color: scheme.onBackground });
    // Size 20, not the 30 of the global primary icon theme, shows that this one too starts from
    // the global `iconTheme`.
    expect(theme.primaryIconTheme).toEqual({ size: 20, color: onPrimary });
    // `toBe` compares identity: the app bar and card themes are passed on as the same objects, not
    // rebuilt for the activity's scheme.
    expect(theme.appBarTheme).toBe(global.appBarTheme);
    expect(theme.cardTheme).toBe(global.cardTheme);
  });

  test('the dashboard replaces the app bar theme', () => {
    const appBar = { ...settings.appBarTheme!, backgroundColor: '#00FF00' };
    // The optional third argument wins over the global app bar theme and is used whole, without
    // merging.
    expect(buildActivityTheme(global, light, appBar).appBarTheme).toBe(appBar);
  });
});
