// The browser's launch view: what the page draws by itself, before any script
// has arrived, in place of the phones' launch screen. The app's first screen
// replaces it (src/app/launchView.web.tsx).
import type { AppModel } from '@/config/types';
import { rightToLeftLanguages } from '@/locale/locale';
import { toCss } from '@/theme/color';

/** The element the app removes once its first screen is drawn. */
export const LAUNCH_VIEW_ID = 'launch';

export interface LaunchView {
  /** For the head: the page's direction and language, and the view's style. */
  readonly head: string;
  /** For the body, beside the app's root element. */
  readonly body: string;
}

/** A CSS string literal: quotes, backslashes, line ends and "<" escaped (the text sits in a style element). */
function cssString(text: string): string {
  return `"${text.replace(/[\\"<>\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * Sets the page's direction and language as the app will (right to left only
 * for the right-to-left languages, from the browser's first language), so the
 * launch view and the first frame never flip.
 */
export function directionScript(): string {
  const codes = JSON.stringify(rightToLeftLanguages());
  return (
    `(function(){var m=${codes},n=navigator,` +
    `l=n.languages&&n.languages.length?n.languages:[n.language],t=(l.filter(Boolean)[0]||'').split(/[-_]/)[0].toLowerCase();` +
    `if(Object.prototype.hasOwnProperty.call(m,t)){var h=document.documentElement;h.dir='rtl';h.lang=m[t];}})();`
  );
}

export function launchViewOf(app: AppModel): LaunchView {
  const scheme = app.theme.colorScheme;
  // The name is drawn by the style sheet and hidden from screen readers: the
  // page title already says it, and text searches meet the app's own title only.
  const style =
    `#${LAUNCH_VIEW_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;` +
    `padding:24px;background:${toCss(scheme.primary)};color:${toCss(scheme.onPrimary)}}` +
    `#${LAUNCH_VIEW_ID}>div::after{content:${cssString(app.appName)};display:block;text-align:center;` +
    `font:500 24px/1.3 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;overflow-wrap:anywhere}`;
  return {
    head: `<script>${directionScript()}</script><style id="launch-view">${style}</style>`,
    body: `<div id="${LAUNCH_VIEW_ID}" role="progressbar" aria-label="Starting"><div aria-hidden="true"></div></div>`,
  };
}
