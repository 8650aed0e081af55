import type { DeviceLocale, LocaleSource } from './types';

export function parseLanguageTag(tag: string): DeviceLocale {
  // Read the raw subtags: the browser may report withdrawn codes such as "iw".
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((s) => /^[A-Za-z]{2}$|^\d{3}$/.test(s));
  return { languageCode: language.toLowerCase(), regionCode: region ? region.toUpperCase() : null };
}

export const localeSource = {
  preferredLocales() {
    const langs = typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];
    return langs.filter(Boolean).map(parseLanguageTag);
  },
} satisfies LocaleSource;
