/*
 * Feeds lists of language tags through the web platform's parser into `supportedLocale`, so the
 * table covers both steps together. Each row gives a name, the device's tags in order of
 * preference and the whole locale expected.
 */
import { parseLanguageTag } from '@/platform/locale/index.web';
import { supportedLocale } from './locale';

describe('the supported locale', () => {
  test.each([
    ['no preferred locale', [], { languageCode: 'en', countryCode: 'US', rtl: false }],
    ['Hebrew with the withdrawn code', ['iw-IL'], { languageCode: 'he', countryCode: 'IL', rtl: true }],
    ['Hebrew', ['he'], { languageCode: 'he', countryCode: null, rtl: true }],
    ['Arabic', ['ar-EG', 'en-US'], { languageCode: 'ar', countryCode: 'EG', rtl: true }],
    ['Persian', ['fa-IR'], { languageCode: 'fa', countryCode: 'IR', rtl: true }],
    ['Pashto', ['ps-AF'], { languageCode: 'ps', countryCode: 'AF', rtl: true }],
    ['Urdu', ['ur-PK'], { languageCode: 'ur', countryCode: 'PK', rtl: true }],
    ['French', ['fr-FR'], { languageCode: 'en', countryCode: 'US', rtl: false }],
    ['Indonesian with the withdrawn code', ['in-ID'], { languageCode: 'en', countryCode: 'US', rtl: false }],
    ['only the first locale counts', ['de-DE', 'ar-EG'], { languageCode: 'en', countryCode: 'US', rtl: false }],
    ['Yiddish (right to left, but not followed)', ['ji'], { languageCode: 'en', countryCode: 'US', rtl: false }],
    ['upper-case code', ['AR'], { languageCode: 'ar', countryCode: null, rtl: true }],
    ['script subtag', ['ur-Arab-PK'], { languageCode: 'ur', countryCode: 'PK', rtl: true }],
  ])('%s', (_name, tags, expected) => {
    // For example `iw-IL` is parsed, its language becomes `he`, which is right to left, and the
    // region is kept. `in-ID` becomes `id`, which is not, so the result is US English and the
    // region is dropped.
    expect(supportedLocale(tags.map(parseLanguageTag))).toEqual(expected);
  });
});
