/*
 * Checks label lookup by language, the completeness of the translations and the pass-through of
 * messages that are not toolkit labels.
 */
import { localisedMessage, TOOLKIT_TEXTS, toolkitText } from './localeTexts';

describe('toolkit labels', () => {
  test.each([
    ['he', 'Back', 'הקודם'],
    ['ar', 'Open navigation menu', 'فتح قائمة التنقل'],
    ['fa', 'Link copied', 'پیوند کپی شد'],
    ['ps', 'More options', 'نور انتخابونه'],
    ['ur', 'Navigation drawer', 'نیویگیشن دراز'],
    ['en', 'Back', 'Back'],
    // Not a language the app follows, nor a key of the table itself.
    ['constructor', 'Back', 'Back'],
  ] as const)('%s: %s -> %s', (language, text, expected) => {
    expect(toolkitText(text, language)).toBe(expected);
  });

  test.each(['ar', 'fa', 'he', 'ps', 'ur'])('%s has its own text for every label', (language) => {
    // Untranslated labels fall back to English, so a text equal to its English label would reveal
    // a gap.
    const texts = TOOLKIT_TEXTS.map((text) => toolkitText(text, language));
    for (const [i, text] of texts.entries()) expect(text).not.toBe(TOOLKIT_TEXTS[i]);
    // Equal sizes mean that no two labels of a language share a text, which catches a translation
    // pasted under the wrong key.
    expect(new Set(texts).size).toBe(texts.length);
  });

  test('messages other than the toolkit own stay as they are', () => {
    expect(localisedMessage('Link copied', 'he')).toBe('הקישור הועתק');
    expect(localisedMessage('Check out Harbour Light on Google Play!', 'he')).toBe('Check out Harbour Light on Google Play!');
    expect(localisedMessage('About', 'ar')).toBe('About');
  });
});
