// Tests draw at once and can read which faces the app asked for.
import type { FontFiles, FontLoading } from './types';

export type { FontFiles, FontLoading } from './types';

export const fakeFontLoading = { text: [] as string[], icons: [] as string[] };

export const fontLoading = {
  useFonts(text: FontFiles, icons: FontFiles) {
    fakeFontLoading.text = Object.keys(text);
    fakeFontLoading.icons = Object.keys(icons);
    return true;
  },
} satisfies FontLoading;
