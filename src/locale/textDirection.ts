import { useMemo } from 'react';
import { Platform } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useAppLocale } from '@/config/AppContext';

/**
 * Aligns a text to the layout's start edge. The browser aligns each text by
 * its own script, so English publisher titles would sit on the left of a
 * right-to-left screen; natively the layout direction already decides.
 *
 * Only the alignment: the direction stays the text's own (the browser reads
 * it from the first strong character), so an English sentence in a Hebrew
 * layout keeps its full stop at its end. Texts of several paragraphs are
 * drawn one paragraph to a text (`paragraphsOf`), each finding its own.
 */
export function useStartAlignedText(): TextStyle | null {
  const { rtl } = useAppLocale();
  return useMemo(() => (Platform.OS === 'web' && rtl ? { textAlign: 'right' } : null), [rtl]);
}

/** A publisher text's paragraphs (its line breaks); an empty line keeps its height. */
export function paragraphsOf(text: string): string[] {
  return text.split(/\r\n|\r|\n/).map((p) => (p.length > 0 ? p : ' '));
}

// Strong characters of the right-to-left scripts (Hebrew, Arabic, Syriac,
// Thaana, NKo and their presentation forms) and of left-to-right letters.
const RTL_STRONG = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_STRONG = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u0900-\u0DFF\u3040-\u9FFF]/;

/** The direction of a text by its first strong character; null when it has none. */
export function textDirection(text: string): 'ltr' | 'rtl' | null {
  for (const ch of text) {
    if (RTL_STRONG.test(ch)) return 'rtl';
    if (LTR_STRONG.test(ch)) return 'ltr';
  }
  return null;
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
