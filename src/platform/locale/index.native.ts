/*
 * Reads the phone's locales through expo-localization, keeping their order; a null language code
 * becomes empty text.
 */
import { getLocales } from 'expo-localization';
import type { LocaleSource } from './types';

export const localeSource = {
  preferredLocales() {
    return getLocales().map((l) => ({ languageCode: l.languageCode ?? '', regionCode: l.regionCode }));
  },
} satisfies LocaleSource;
