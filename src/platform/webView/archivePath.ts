// Where the packaged archives and the web view error page lie, and the rule
// that keeps a page path taken from page content inside its archive's folder.

export const ARCHIVE_ROOT = 'downloaded_assets';

/** The packaged error page of web view screens (an asset path). */
export const WEBVIEW_ERROR_PAGE = 'assets/webview_error_page.html';

// The error page's location ends so; archive pages all lie under ARCHIVE_ROOT,
// so no archive page's address can match.
const ERROR_PAGE_SUFFIX = `/publisher/${WEBVIEW_ERROR_PAGE}`;

/** Whether an address (as the web view reports it) is the error page. */
export function isWebViewErrorPage(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.endsWith(ERROR_PAGE_SUFFIX) && !path.includes(`/${ARCHIVE_ROOT}/`);
}

// Encoded dots, slashes and backslashes would be decoded by some reader on the
// way to the file, after any check of the plain text.
const ENCODED_SEPARATOR = /%(2e|2f|5c|00)/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Whether a relative path ("a/b.html") names a file inside its folder: no
 * empty, "." or ".." segment, no backslash, no encoded separator, no control
 * character, no drive letter or scheme in front.
 */
export function isContainedPath(relative: string): boolean {
  if (relative === '' || relative.includes('\\') || ENCODED_SEPARATOR.test(relative) || CONTROL.test(relative)) return false;
  const segments = relative.split('/');
  if (/^[a-z][a-z0-9+.-]*:/i.test(segments[0] ?? '')) return false;
  return segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

/**
 * The asset path of an archive page: "downloaded_assets" + route + page path,
 * or null when the page path would leave the archive's folder. The route is
 * "/" and the folder name; the page path starts with "/".
 */
export function archiveAssetPath(route: string, pagePath: string): string | null {
  const folder = route.startsWith('/') ? route.slice(1) : '';
  if (!isContainedPath(folder) || folder.includes('/')) return null;
  if (!pagePath.startsWith('/') || !isContainedPath(pagePath.slice(1))) return null;
  return `${ARCHIVE_ROOT}/${folder}${pagePath}`;
}

/** Whether an asset path names a file inside the archive folder of this route. */
export function isAssetOfArchive(route: string, assetPath: string): boolean {
  const prefix = `${ARCHIVE_ROOT}${route}/`;
  return assetPath.startsWith(prefix) && archiveAssetPath(route, assetPath.slice(prefix.length - 1)) === assetPath;
}
