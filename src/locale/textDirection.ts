import { useMemo } from 'react';
import { Platform } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useAppLocale } from '@/config/AppContext';

/**
 * Aligns a line of text to the layout's start edge. The browser aligns each
 * text by its own script, so English publisher titles would sit on the left of
 * a right-to-left screen; natively the layout direction already decides.
 */
export function useStartAlignedText(): TextStyle | null {
  const { rtl } = useAppLocale();
  return useMemo(() => (Platform.OS === 'web' && rtl ? { textAlign: 'right', writingDirection: 'rtl' } : null), [rtl]);
}

/**
 * A box laid out in a fixed direction whatever the language (media controls,
 * the grid's physical offsets). Natively that is the layout engine's
 * `direction`; the browser build takes it as `writingDirection` (its CSS
 * `direction`) and refuses `direction`, dropping it from a style sheet.
 */
export function fixedDirection(dir: 'ltr' | 'rtl'): ViewStyle {
  return Platform.OS === 'web' ? ({ writingDirection: dir } as ViewStyle) : { direction: dir };
}
