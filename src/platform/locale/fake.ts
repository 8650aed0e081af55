/*
 * Serves a fixed list of locales, the same array on every call, without asking the device.
 */
import type { DeviceLocale, LocaleSource } from './types';

export function createFakeLocaleSource(locales: readonly DeviceLocale[]): LocaleSource {
  return { preferredLocales: () => locales };
}

export const localeSource = createFakeLocaleSource([{ languageCode: 'en', regionCode: 'US' }]);
