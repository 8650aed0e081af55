export interface DeviceLocale {
  readonly languageCode: string;
  readonly regionCode: string | null;
}

export interface LocaleSource {
  /** The device's preferred locales, most preferred first. */
  preferredLocales(): readonly DeviceLocale[];
}
