// Tests draw at once: nothing is loaded.
import type { FontLoading } from './types';

export type { FontFiles, FontLoading } from './types';

export const fontLoading = {
  useFonts: () => true,
} satisfies FontLoading;
