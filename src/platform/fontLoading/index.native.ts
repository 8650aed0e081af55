// On a phone the faces are files inside the app: loading them is quick, and
// text drawn with a family not yet registered would fall back for good.
import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { log } from '@/logger/log';
import type { FontFiles, FontLoading } from './types';

export type { FontFiles, FontLoading } from './types';

function useNativeFonts(text: FontFiles, icons: FontFiles): boolean {
  const files = useMemo(() => ({ ...text, ...icons }), [text, icons]);
  const [loaded, error] = useFonts(files);
  useEffect(() => {
    if (error) log.debug('Fonts failed to load; the platform font stands in:', error);
  }, [error]);
  return loaded || error !== null;
}

export const fontLoading = { useFonts: useNativeFonts } satisfies FontLoading;
