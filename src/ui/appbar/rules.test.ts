/*
 * Checks the pure bar rules with plain values, without rendering. Most cases are table rows of
 * inputs and the expected result, so a new edge case is usually one more row. Only the elevation
 * cases need a whole theme, which they derive from the sample app's.
 */
import { sampleApp } from '@/test/sampleApp';
import type { AppTheme } from '@/config/types';
import {
  appBarElevation,
  currentExtent,
  headerElevation,
  headerExtents,
  layoutActions,
  toolbarOpacity,
  withAboutAction,
} from './rules';

describe('layoutActions', () => {
  // The step from three to four actions is the edge: the fourth sends the third into the menu as
  // well, because the overflow button takes a place of its own.
  test.each([
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [['a', 'b', 'c', 'd'], ['a', 'b'], ['c', 'd']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b'], ['c', 'd', 'e']],
    [[], [], []],
  ])('%j -> icons %j, menu %j', (actions, icons, overflow) => {
    expect(layoutActions(actions)).toEqual({ icons, overflow });
  });
});

describe('appBarElevation', () => {
  const base = sampleApp().theme;
  // Null removes the bar theme altogether, so the primary colour decides; a string replaces only
  // the background of the sample's bar theme, which must therefore exist.
  const withBar = (color: string | null): AppTheme =>
    color === null
      ? { ...base, appBarTheme: null, primaryColor: '#12355B' }
      : { ...base, appBarTheme: base.appBarTheme && { ...base.appBarTheme, backgroundColor: color } };

  // Alpha is the last pair of digits, and even FE, one step below full, counts as translucent.
  // Undefined and 0 are different answers here: the first leaves the elevation to the default.
  test.each([
    ['opaque bar colour', withBar('#12355B'), undefined],
    ['translucent bar colour', withBar('#12355BFE'), 0],
    ['fully transparent bar colour', withBar('#12355B00'), 0],
    ['no bar theme: opaque primary', withBar(null), undefined],
    ['no bar theme: translucent primary', { ...withBar(null), primaryColor: '#12355B80' }, 0],
  ])('%s', (_name, theme, expected) => {
    expect(appBarElevation(theme)).toBe(expected);
  });
});

describe('collapsing header', () => {
  test('extents: the larger of 56 + inset and inset + expanded height', () => {
    expect(headerExtents(24, 56)).toEqual({ min: 80, max: 80 });
    expect(headerExtents(24, 200)).toEqual({ min: 80, max: 224 });
    expect(headerExtents(0, 10)).toEqual({ min: 56, max: 56 });
  });

  // With a maximum of 80 and an inset of 24, offset 14 gives (80 - 14 - 24) / 56 = 0.75. Offsets
  // 120 and -10 fall outside 0 to 1 and are clamped.
  test.each([
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [120, 0],
    [-10, 1],
  ])('at offset %d the toolbar opacity is %d', (offset, opacity) => {
    const { max } = headerExtents(24, 56);
    expect(toolbarOpacity(max, offset, 24)).toBeCloseTo(opacity);
  });

  test('current extent never drops below the minimum', () => {
    const extents = headerExtents(24, 200);
    expect(currentExtent(extents, 0)).toBe(224);
    expect(currentExtent(extents, 100)).toBe(124);
    expect(currentExtent(extents, 500)).toBe(80);
  });

  // The row with input 0 guards the difference between a given 0, which is kept, and no input,
  // which becomes 4.
  test.each([
    [false, false, undefined, 0],
    [true, false, undefined, 4],
    [false, true, undefined, 4],
    [true, false, 0, 0],
    [true, false, 8, 8],
  ])('scrolled under %s, overlapping %s, input %s -> %d', (under, overlaps, input, expected) => {
    expect(headerElevation(under, overlaps, input)).toBe(expected);
  });
});

describe('withAboutAction', () => {
  // The route is matched by substring, which is why /legal/about-us gets no about action either.
  test.each([
    ['/podcast_1', ['share'], ['share', 'about']],
    ['/dashboard', [], ['about']],
    ['/about', [], []],
    ['/about', ['share'], ['share']],
    ['/legal/about-us', [], []],
  ])('route %s', (route, actions, expected) => {
    expect(withAboutAction(actions, route, 'about')).toEqual(expected);
  });
});
