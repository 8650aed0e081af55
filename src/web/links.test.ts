/*
 * Covers the way of a link from a packaged page: the decision whether the view may load it, the
 * splitting of an app link into route and page path, and the opening of the page or of the error
 * page. The services are small recorders that write each call as a line of text, so a test
 * compares whole lists and also notices calls that should not happen. The rules for paths inside
 * an archive are checked directly as well, because the opening of pages depends on them.
 */
import type { WebViewModel } from '@/config/types';
import { setLogSink } from '@/logger/log';
import { sampleApp } from '@/test/sampleApp';
import { archiveAssetPath, isAssetOfArchive, isWebViewErrorPage, WEBVIEW_ERROR_PAGE } from '@/platform/webView/archivePath';
import { decideNavigation, openAppLink, openArchivePage, parseAppLink } from './links';

const GUIDE = '/htmlarchive_1734000300_1122334455';
const RECIPES = '/htmlarchive_1734000400_66778899aa';
const PODCAST = '/podcast_1734000100_0f1e2d3c4b';

/**
 * Both handlers write into one list with a prefix, so an expected empty list means that neither
 * was called.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    handlers: {
      openAppLink: (url: string) => calls.push(`app ${url}`),
      openExternally: (url: string) => calls.push(`external ${url}`),
    },
  };
}

describe('decideNavigation', () => {
  test.each<[string, string, 'allow' | 'cancel', string[]]>([
    ['empty', '', 'allow', []],
    ['app link', 'pelkanov3://podcast_1/x', 'cancel', ['app pelkanov3://podcast_1/x']],
    ['app link, second form', 'pelkanoV3://podcast_1', 'cancel', ['app pelkanoV3://podcast_1']],
    ['scheme in capitals is no app link', 'PELKANOV3://podcast_1', 'allow', []],
    ['https', 'https://example.com/a', 'cancel', ['external https://example.com/a']],
    ['http', 'http://example.com/a', 'cancel', ['external http://example.com/a']],
    ['capitalised http keeps its spelling', 'HTTP://Example.com/A', 'cancel', ['external HTTP://Example.com/A']],
    ['sms', 'sms:+4412345', 'cancel', ['external sms:+4412345']],
    ['mailto', 'mailto:a@example.com', 'cancel', ['external mailto:a@example.com']],
    ['market', 'market://details?id=x', 'cancel', ['external market://details?id=x']],
    ['tel', 'TEL:+4412345', 'cancel', ['external TEL:+4412345']],
    ['intent becomes https', 'intent://example.com/p#Intent;scheme=https;end', 'cancel', ['external https://example.com/p#Intent;scheme=https;end']],
    ['about', 'about:blank', 'allow', []],
    ['data', 'data:text/html,<b>x</b>', 'allow', []],
    ['a page of the archive', 'file:///android_asset/publisher/downloaded_assets/f/beaches.html', 'allow', []],
    ['a page path as the browser reports it', '/publisher/downloaded_assets/f/beaches.html#top', 'allow', []],
    ['another scheme', 'geo:0,0?q=harbour', 'allow', []],
  ])('%s', (_name, url, decision, calls) => {
    const r = recorder();
    expect(decideNavigation(url, r.handlers)).toBe(decision);
    expect(r.calls).toEqual(calls);
  });

  test('a failure while an app link is worked out is logged and the navigation allowed', () => {
    const lines: string[] = [];
    // Setting a sink returns the one before it, which the finally block puts back even when an
    // expectation fails, so later tests do not log into this list.
    const previous = setLogSink((channel, line) => lines.push(`${channel} ${line}`));
    try {
      const decision = decideNavigation('pelkanov3://x', {
        // Thrown synchronously, as the decision does not wait for its handlers and can catch only
        // what is thrown during the call.
        openAppLink: () => {
          throw new Error('no configuration');
        },
        openExternally: () => undefined,
      });
      expect(decision).toBe('allow');
      expect(lines.some((l) => l.startsWith('developer') && l.includes('no configuration'))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });
});

describe('openAppLink', () => {
  // Follows a link against the sample configuration and records which of the two services was
  // used, and with what.
  function follow(url: string) {
    const calls: string[] = [];
    openAppLink(url, {
      app: sampleApp(),
      navigate: (target) => calls.push(`navigate ${target.kind} ${target.route}`),
      openArchivePage: (route, pagePath, model) => calls.push(`page ${route} ${pagePath} ${model.route}`),
    });
    return calls;
  }

  // The route constants begin with a slash, so the single slash in these templates completes the
  // "://". A page path counts only for a web view activity: the podcast link with /episode/1 still
  // navigates to the podcast. Even a lone "/" is a page path and goes to the page opener, not to
  // the start page.
  test.each<[string, string, string[]]>([
    ['a podcast route', `pelkanov3:/${PODCAST}`, [`navigate PodcastModel ${PODCAST}`]],
    ['a podcast route with a path still navigates', `pelkanov3:/${PODCAST}/episode/1`, [`navigate PodcastModel ${PODCAST}`]],
    ['a web view folder alone opens its start page', `pelkanoV3:/${RECIPES}`, [`navigate WebViewModel ${RECIPES}`]],
    ['a page of the folder opens directly', `pelkanov3:/${RECIPES}/chowder.html`, [`page ${RECIPES} /chowder.html ${RECIPES}`]],
    ['a single slash is a page path', `pelkanov3:/${GUIDE}/`, [`page ${GUIDE} / ${GUIDE}`]],
    ['an unknown route is ignored', 'pelkanov3://nowhere/page.html', []],
  ])('%s', (_name, url, calls) => {
    expect(follow(url)).toEqual(calls);
  });

  // Every page exists here, so only the traversal rule keeps the other archive's page out.
  test('a traversal behind a configured folder opens the error page of that archive, never the page it climbs to', async () => {
    const model = sampleApp().activities.find((a) => a.model.route === GUIDE)?.model as WebViewModel;
    const shown: string[] = [];
    const asked: string[] = [];
    // The page opener is asynchronous but the link handler does not wait for it, so its promises
    // are collected here and awaited before the expectations.
    const opening: Promise<void>[] = [];
    // The link splits at the first slash after the scheme, which gives the guide's route and the
    // page path /../ followed by the other archive's folder. The route is configured, so the path
    // does reach the page opener.
    openAppLink(`pelkanov3:/${GUIDE}/..${RECIPES}/index.html`, {
      app: sampleApp(),
      navigate: (target) => shown.push(`navigate ${target.route}`),
      openArchivePage: (route, pagePath, target) =>
        opening.push(
          openArchivePage(route, pagePath, target, {
            pageExists: async (assetPath) => {
              asked.push(assetPath);
              return true;
            },
            isMounted: () => true,
            push: (copy) => shown.push(`${copy.route} ${copy.initialUrl} ${copy.title}`),
          }),
        ),
    });
    await Promise.all(opening);
    // An empty list shows that the path was turned down before the existence check, which would
    // have said yes. The error page then opens under the guide's own route and title.
    expect(asked).toEqual([]);
    expect(shown).toEqual([`${GUIDE} ${WEBVIEW_ERROR_PAGE} ${model.title}`]);
  });

  test('the text after a further "://" is not part of the link', () => {
    // The text is cut at the second "://" before the slash is looked for, so htmlarchive_1/a.html
    // remains and splits into route and page path. In the second link no slash is left, which
    // gives an empty page path.
    expect(parseAppLink('pelkanov3://htmlarchive_1/a.html://rest/b.html')).toEqual({ route: '/htmlarchive_1', pagePath: '/a.html' });
    expect(parseAppLink('pelkanov3://podcast_1')).toEqual({ route: '/podcast_1', pagePath: '' });
  });
});

describe('the archive path rule', () => {
  // The first two rows are joined to the archive's folder; the others give null. Among them are
  // dot segments, also when percent-encoded in either case, backslashes, a second leading slash, a
  // drive or scheme colon, a null character and a path without its leading slash.
  test.each<[string, string | null]>([
    ['/chapter/page.html', `downloaded_assets${GUIDE}/chapter/page.html`],
    ['/page.html', `downloaded_assets${GUIDE}/page.html`],
    ['/', null],
    ['/../htmlarchive_1734000400_66778899aa/index.html', null],
    ['/a/../../x.html', null],
    ['/./page.html', null],
    ['/%2e%2e/x.html', null],
    ['/%2E%2E/x.html', null],
    ['/..%2fx.html', null],
    ['/a%5c..%5cx.html', null],
    ['/..\\x.html', null],
    ['//etc/passwd', null],
    ['/C:/Windows/win.ini', null],
    ['/file:///etc/passwd', null],
    ['/a\u0000.html', null],
    ['page.html', null],
  ])('%s', (pagePath, expected) => {
    expect(archiveAssetPath(GUIDE, pagePath)).toBe(expected);
  });

  test('an asset path belongs to an archive only when it lies inside that folder', () => {
    expect(isAssetOfArchive(GUIDE, `downloaded_assets${GUIDE}/tides.html`)).toBe(true);
    expect(isAssetOfArchive(GUIDE, `downloaded_assets${RECIPES}/index.html`)).toBe(false);
    // This path begins with the guide's folder and still leaves it through the dot segments, so
    // comparing the beginning alone would not be enough.
    expect(isAssetOfArchive(GUIDE, `downloaded_assets${GUIDE}/../${RECIPES}/index.html`)).toBe(false);
    expect(isAssetOfArchive(GUIDE, 'assets/error_page.html')).toBe(false);
  });

  // The host and a fragment make no difference, but the place of the page does: the same ending
  // inside an archive folder is an ordinary page. Back handling takes two steps on the error page,
  // so a wrong match would skip a page.
  test.each<[string, boolean]>([
    ['file:///android_asset/publisher/assets/webview_error_page.html', true],
    ['http://127.0.0.1:8080/publisher/assets/webview_error_page.html', true],
    ['http://127.0.0.1:8080/publisher/assets/webview_error_page.html#x', true],
    ['http://127.0.0.1:8080/publisher/assets/error_page.html', false],
    ['file:///android_asset/publisher/downloaded_assets/f/publisher/assets/webview_error_page.html', false],
    ['', false],
  ])('error page marker in %s: %s', (url, expected) => {
    expect(isWebViewErrorPage(url)).toBe(expected);
  });
});

describe('openArchivePage', () => {
  const model = sampleApp().activities.find((a) => a.model.route === GUIDE)?.model as WebViewModel;

  // Stands in for the packaged files: a path exists when it is in the list, and one containing
  // "broken" fails to be read. It returns what was asked as well as what was pushed, so a test can
  // tell a missing page from a path that was never looked up.
  async function open(pagePath: string, files: readonly string[], mounted = true) {
    const pushed: string[] = [];
    const asked: string[] = [];
    await openArchivePage(GUIDE, pagePath, model, {
      pageExists: async (p) => {
        asked.push(p);
        if (p.includes('broken')) throw new Error('read failed');
        return files.includes(p);
      },
      isMounted: () => mounted,
      push: (copy) => pushed.push(`${copy.route} ${copy.initialUrl} ${copy.title}`),
    });
    return { pushed, asked };
  }

  test('an existing page opens in a copy of the model that keeps its route and title', async () => {
    const path = `downloaded_assets${GUIDE}/tides.html`;
    // The pushed copy differs from the model in its start page only as far as this line shows:
    // route and title are those of the guide.
    expect((await open('/tides.html', [path])).pushed).toEqual([`${GUIDE} ${path} ${model.title}`]);
  });

  test.each([
    ['a missing page', '/missing.html'],
    ['a page that cannot be read', '/broken.html'],
    ['a single slash', '/'],
  ])('%s opens the error page in a new screen', async (_name, pagePath) => {
    // The three cases take different ways to the same end: the check answers false, the check
    // throws and is logged, or the path gives null and no check is made.
    expect((await open(pagePath, [])).pushed).toEqual([`${GUIDE} ${WEBVIEW_ERROR_PAGE} ${model.title}`]);
  });

  test('a path leaving the archive is never read and opens the error page', async () => {
    // The target is listed as existing, so the error page can come only from the path rule and not
    // from a failed lookup.
    const { pushed, asked } = await open('/../htmlarchive_1734000400_66778899aa/index.html', [
      'downloaded_assets/htmlarchive_1734000400_66778899aa/index.html',
    ]);
    expect(asked).toEqual([]);
    expect(pushed).toEqual([`${GUIDE} ${WEBVIEW_ERROR_PAGE} ${model.title}`]);
  });

  test('a failure after the screen has gone pushes nothing', async () => {
    // The error page is meant for the screen that followed the link. With that screen gone, a
    // missing page is dropped without a push.
    expect((await open('/missing.html', [], false)).pushed).toEqual([]);
  });
});
