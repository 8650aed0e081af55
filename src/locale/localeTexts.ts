// The toolkit's own labels in the right-to-left languages the app follows.
// Publisher texts and the app's fixed English texts never pass through here.
import { useCallback } from 'react';
import { useAppLocale } from '@/config/AppContext';

/**
 * `as const` keeps the literal strings, from which the label type is derived. A label added here
 * also needs a text in every table below before the code compiles.
 */
export const TOOLKIT_TEXTS = [
  'Open navigation menu',
  'Back',
  'Close drawer',
  'Navigation drawer',
  'More options',
  'Close menu',
  'Loading',
  'Link copied',
  'Sharing is not available here',
] as const;

export type ToolkitText = (typeof TOOLKIT_TEXTS)[number];

/**
 * Keyed by the exact English label, so a missing or misspelt key is a type error.
 */
type Table = Readonly<Record<ToolkitText, string>>;

/**
 * The outer keys are plain strings, so the compiler does not notice a missing language; its labels
 * would simply appear in English. The codes have to match the canonical ones the app locale
 * carries, such as `he` rather than `iw`.
 */
const TRANSLATIONS: Readonly<Record<string, Table>> = {
  ar: {
    'Open navigation menu': 'فتح قائمة التنقل',
    Back: 'رجوع',
    'Close drawer': 'إغلاق لوحة التنقل',
    'Navigation drawer': 'لوحة التنقل',
    'More options': 'المزيد من الخيارات',
    'Close menu': 'إغلاق القائمة',
    Loading: 'جارٍ التحميل',
    'Link copied': 'تم نسخ الرابط',
    'Sharing is not available here': 'المشاركة غير متاحة هنا',
  },
  fa: {
    'Open navigation menu': 'باز کردن منوی پیمایش',
    Back: 'بازگشت',
    'Close drawer': 'بستن کشوی پیمایش',
    'Navigation drawer': 'کشوی پیمایش',
    'More options': 'گزینه‌های بیشتر',
    'Close menu': 'بستن منو',
    Loading: 'در حال بارگیری',
    'Link copied': 'پیوند کپی شد',
    'Sharing is not available here': 'هم‌رسانی در اینجا در دسترس نیست',
  },
  he: {
    'Open navigation menu': 'פתיחת תפריט הניווט',
    Back: 'הקודם',
    'Close drawer': 'סגירת מגירת הניווט',
    'Navigation drawer': 'מגירת ניווט',
    'More options': 'אפשרויות נוספות',
    'Close menu': 'סגירת התפריט',
    Loading: 'בטעינה',
    'Link copied': 'הקישור הועתק',
    'Sharing is not available here': 'אין אפשרות לשתף כאן',
  },
  ps: {
    'Open navigation menu': 'د نیویګیشن مینو پرانیزئ',
    Back: 'شاته',
    'Close drawer': 'د نیویګیشن پاڼه وتړئ',
    'Navigation drawer': 'د نیویګیشن پاڼه',
    'More options': 'نور انتخابونه',
    'Close menu': 'مینو وتړئ',
    Loading: 'بارېږي',
    'Link copied': 'لینک کاپي شو',
    'Sharing is not available here': 'دلته شریکول شتون نه لري',
  },
  ur: {
    'Open navigation menu': 'نیویگیشن مینیو کھولیں',
    Back: 'پیچھے',
    'Close drawer': 'نیویگیشن دراز بند کریں',
    'Navigation drawer': 'نیویگیشن دراز',
    'More options': 'مزید اختیارات',
    'Close menu': 'مینیو بند کریں',
    Loading: 'لوڈ ہو رہا ہے',
    'Link copied': 'لنک کاپی ہو گیا',
    'Sharing is not available here': 'یہاں اشتراک دستیاب نہیں ہے',
  },
};

function isToolkitText(text: string): text is ToolkitText {
  // The list is widened to strings because `includes` on the literal tuple would accept only its
  // own members. The match is exact, so a label inside a longer sentence does not count.
  return (TOOLKIT_TEXTS as readonly string[]).includes(text);
}

/** A toolkit label in the app's language; English where none is kept. */
export function toolkitText(text: ToolkitText, languageCode: string): string {
  // Only own keys count: a plain lookup of `constructor` would find the function every object
  // inherits instead of a table. With no table, as for `en`, the label itself is returned, being
  // already the English text.
  const table = Object.hasOwn(TRANSLATIONS, languageCode) ? TRANSLATIONS[languageCode] : undefined;
  return table?.[text] ?? text;
}

/** A message shown to the user: toolkit messages are translated, any other text is shown as it is. */
export function localisedMessage(message: string, languageCode: string): string {
  return isToolkitText(message) ? toolkitText(message, languageCode) : message;
}

export function useToolkitText(): (text: ToolkitText) => string {
  const { languageCode } = useAppLocale();
  // The returned function keeps its identity until the language changes, so it can be listed in
  // hook dependencies without causing extra runs.
  return useCallback((text: ToolkitText) => toolkitText(text, languageCode), [languageCode]);
}
