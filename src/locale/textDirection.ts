import { useMemo } from 'react';
import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';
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
