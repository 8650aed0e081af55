/*
 * Checks the launch view's output as text and by running it. The direction script is executed
 * against a fake browser, and its result is compared with the locale the app's own code picks for
 * the same language list, so the two rules cannot drift apart unnoticed. The markup tests then
 * look for exact strings built from the sample app.
 */
import { runInNewContext } from 'node:vm';
import { supportedLocale } from '@/locale/locale';
import { parseLanguageTag } from '@/platform/locale/index.web';
import { sampleApp } from '@/test/sampleApp';
import { directionScript, launchViewOf } from './launch-view';

/** Runs the page's direction script against a browser's language list. */
function pageDirection(languages: readonly string[], language: string) {
  // The script writes dir and lang only for a right-to-left language, so these starting values are
  // the answer for the rest: ['de-DE', 'ar'] leaves them alone and reads back as ltr and en.
  const html = { dir: '', lang: 'en' };
  // The new context holds just these two globals, so a script reaching for another browser object
  // would throw here. Its writes land on the html object above.
  runInNewContext(directionScript(), { navigator: { languages, language }, document: { documentElement: html } });
  return { dir: html.dir || 'ltr', lang: html.lang };
}

/** What the app decides once its script runs (bootstrap's rule). */
function appDirection(languages: readonly string[], language: string) {
  const tags = languages.length ? languages : [language];
  // Empty tags go before parsing, as in the script: ['', 'he-IL'] is decided by he-IL.
  const locale = supportedLocale(tags.filter(Boolean).map(parseLanguageTag));
  return { dir: locale.rtl ? 'rtl' : 'ltr', lang: locale.languageCode };
}

describe('the page decides its direction as the app will', () => {
  // [what, navigator.languages, navigator.language (the list's first when null)]
  test.each<[string, readonly string[], string | null]>([
    ['Arabic', ['ar-EG', 'en-US'], null],
    ['Hebrew by its withdrawn code', ['iw-IL'], null],
    ['Persian with an underscore', ['fa_IR'], null],
    ['Urdu, upper case', ['UR-PK'], null],
    ['Pashto alone', ['ps'], null],
    ['English', ['en-GB', 'ar'], null],
    ['Arabic second only', ['de-DE', 'ar'], null],
    ['a left-to-right withdrawn code', ['in-ID'], null],
    ['an empty first entry', ['', 'he-IL'], null],
    ['no list, the single language', [], 'he-IL'],
    ['nothing at all', [], ''],
    ['a name of the object prototype', ['constructor'], null],
  ])('%s', (_name, languages, language) => {
    // Only null falls back to the list's first entry; an explicit empty string stays empty.
    const single = language ?? languages[0] ?? '';
    expect(pageDirection(languages, single)).toEqual(appDirection(languages, single));
  });
});

describe('launch view', () => {
  test("draws the document's primary colours and name, hidden from screen readers but for one label", () => {
    const app = sampleApp();
    const { head, body } = launchViewOf(app);
    expect(head).toContain('background:rgb(18, 53, 91)');
    expect(head).toContain('color:rgb(255, 255, 255)');
    expect(head).toContain('content:"Harbour Light"');
    expect(body).toBe('<div id="launch" role="progressbar" aria-label="Starting"><div aria-hidden="true"></div></div>');
  });

  test.each([
    ['quotes and backslashes', 'Say "hi" \\ bye', 'content:"Say \\22 hi\\22  \\5c  bye"'],
    ['a closing tag', 'A</style><script>x()</script>', 'content:"A\\3c /style\\3e \\3c script\\3e x()\\3c /script\\3e "'],
    ['a line break', 'Two\nlines', 'content:"Two\\a lines"'],
    ['right-to-left letters as they are', 'راديو الميناء', 'content:"راديو الميناء"'],
  ])('a name with %s stays one CSS string inside the style element', (_name, appName, css) => {
    const { head } = launchViewOf({ ...sampleApp(), appName });
    expect(head).toContain(css);
    // An unescaped "<" in the closing-tag name would make both counts two.
    expect(head.match(/<\/style>/g)).toHaveLength(1);
    expect(head.match(/<script>/g)).toHaveLength(1);
  });
});
