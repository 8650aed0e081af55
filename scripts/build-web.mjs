// Checks the chosen publisher's document, then exports the web app into dist/
// and readies it for a fast first load: text faces are declared in the page as
// a Latin subset plus the rest, icon fonts as a small first part holding the
// glyphs the document's first screen can draw plus the rest (the first parts
// preloaded from the page), and text-like files get compressed siblings the
// server sends as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { requireGoodPublisher } from './config-check.mjs';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT, readPublisher, walk } from './lib/publisher.mjs';
import { Refusal, runMain } from './lib/refusal.mjs';
import { SAMPLE_EVENT_SINK } from './sample-origin.mjs';
import { COMPRESSIBLE } from './serve-web.mjs';
import { importTs } from './lib/run-ts.mjs';
import { LATIN, splitTextFaces } from './lib/text-faces.mjs';
import { ICON_FACES_STYLE_ID, ICON_FONTS, firstScreenCodePoints, readToolkitGlyphMap, splitIconFaces } from './lib/icon-faces.mjs';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const fontLink = (href) =>
  `<link rel="preload" href="${href}" as="font" type="font/${href.endsWith('.woff2') ? 'woff2' : 'ttf'}" crossorigin />`;

/** Adds preload links for fonts and images and the style sheets of the text faces and icon fonts to the page head. */
export function withHead(html, hrefs, css, images = [], iconCss = '') {
  const links = hrefs.map(fontLink).join('') + images.map((href) => `<link rel="preload" href="${href}" as="image" />`).join('');
  const head =
    links + (css ? `<style id="text-faces">${css}</style>` : '') + (iconCss ? `<style id="${ICON_FACES_STYLE_ID}">${iconCss}</style>` : '');
  return html.includes('</head>') ? html.replace('</head>', `${head}</head>`) : head + html;
}

const ROOT_ELEMENT = '<div id="root"></div>';

/** Adds the launch view: its script and style to the head, its element after the app's root. */
export function withLaunchView(html, { head, body }) {
  if (!html.includes(ROOT_ELEMENT) || !html.includes('</head>')) {
    throw new Refusal(`index.html has no head or no ${ROOT_ELEMENT} for the launch view to sit beside`);
  }
  // The head's script runs before the body is parsed: the first paint already has the page's direction.
  return html.replace('</head>', `${head}</head>`).replace(ROOT_ELEMENT, `${ROOT_ELEMENT}${body}`);
}

const inLatin = (text) => [...text].every((ch) => LATIN.some(([a, b]) => ch.codePointAt(0) >= a && ch.codePointAt(0) <= b));

/**
 * The files of the build the first screen draws: its pictures and the parts of
 * its title faces its texts need. Metro names a file name.<hash>.ext under
 * assets/, keeping the folders of its source.
 */
export function firstScreenFiles(dist, files, firstScreen) {
  const url = (f) => '/' + relative(dist, f).split(sep).join('/');
  const posix = files.map((f) => ({ f, rel: relative(dist, f).split(sep).join('/') }));
  const images = [];
  for (const asset of firstScreen.images) {
    const dot = asset.lastIndexOf('.');
    const stem = asset.slice(0, dot);
    const ext = asset.slice(dot);
    const hit = posix.find(({ rel }) => {
      if (!rel.startsWith('assets/') || !rel.endsWith(ext)) return false;
      const base = rel.slice(0, -ext.length);
      const cut = base.lastIndexOf('.');
      return /^[0-9a-f]{32}$/.test(base.slice(cut + 1)) && `/${base.slice(0, cut)}`.endsWith(`/${stem}`);
    });
    if (hit) images.push(url(hit.f));
  }
  const latinOnly = firstScreen.texts.every(inLatin);
  const fonts = [];
  for (const face of firstScreen.faces) {
    for (const { f, rel } of posix) {
      const name = rel.split('/').pop();
      if (name.startsWith(`${face}.latin.`) && name.endsWith('.woff2')) fonts.push(url(f));
      else if (!latinOnly && name.startsWith(`${face}.`) && name.endsWith('.ttf') && rel.includes('@expo-google-fonts')) fonts.push(url(f));
    }
  }
  return { images, fonts };
}

export async function finishWebBuild(dist, documentFile = null) {
  const files = walk(dist);
  const iconFonts = files.filter((f) => f.endsWith('.ttf') && ICON_FONTS.some(({ font }) => f.split(sep).pop()?.startsWith(`${font}.`)));
  const textFaces = files.filter((f) => f.endsWith('.ttf') && f.split(sep).includes('@expo-google-fonts'));
  const css = await splitTextFaces(dist, textFaces);
  let first = { images: [], fonts: [] };
  let icons = { toolkit: [], glyphs: [] };
  let launch = null;
  if (documentFile) {
    const { firstScreenOfDocument, firstScreenIconsOfDocument, launchViewOfDocument } = await importTs('scripts/lib/first-screen.ts');
    const document = JSON.parse(readFileSync(documentFile, 'utf8'));
    first = firstScreenFiles(dist, walk(dist), firstScreenOfDocument(document));
    icons = firstScreenIconsOfDocument(document);
    launch = launchViewOfDocument(document);
  }
  const iconFaces = await splitIconFaces(dist, iconFonts, firstScreenCodePoints(icons, readToolkitGlyphMap(ROOT)));
  const hrefs = iconFaces.preloads;
  const index = join(dist, 'index.html');
  const html = withHead(readFileSync(index, 'utf8'), [...hrefs, ...first.fonts], css, first.images, iconFaces.css);
  writeFileSync(index, launch ? withLaunchView(html, launch) : html);

  const compressible = walk(dist).filter((f) => COMPRESSIBLE.has(f.slice(f.lastIndexOf('.')).toLowerCase()));
  await Promise.all(
    compressible.map(async (f) => {
      const body = readFileSync(f);
      const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
      const [br, gzipped] = await Promise.all([brotli(body, { params }), gz(body, { level: 9 })]);
      // A sibling that saves nothing is left out; the server then sends the file itself.
      if (br.length < body.length) writeFileSync(`${f}.br`, br);
      if (gzipped.length < body.length) writeFileSync(`${f}.gz`, gzipped);
    }),
  );
  return {
    preloaded: [...hrefs, ...first.fonts],
    images: first.images,
    textFaces: textFaces.length,
    iconFonts: iconFonts.length,
    compressed: compressible.length,
  };
}

/** Builds the chosen publisher's web app into `dist` (the project's dist/ unless told). */
export async function buildWeb({ dist = join(ROOT, 'dist') } = {}) {
  // Checked before anything is written: a refused folder leaves the project as it was.
  await requireGoodPublisher(readPublisher().dir);
  preparePublisher();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // The web export runs against the local sample services: a test build,
      // allowed plain http on loopback only, with events sent to their sink.
      EXPO_PUBLIC_BUILD_KIND: process.env.EXPO_PUBLIC_BUILD_KIND ?? 'test',
      EXPO_PUBLIC_EVENT_SINK: process.env.EXPO_PUBLIC_EVENT_SINK ?? SAMPLE_EVENT_SINK,
    },
  });
  // The export printed its own messages above.
  if (r.status !== 0) throw new Refusal(`web export failed (exit ${r.status ?? r.signal})`);
  const { preloaded, images, textFaces, iconFonts, compressed } = await finishWebBuild(dist, readPublisher().file);
  console.log(
    `preloaded ${preloaded.length} font(s) and ${images.length} image(s); split ${textFaces} text face(s) and ${iconFonts} icon font(s); compressed ${compressed} file(s)`,
  );
}

/** Refuses when dist/ holds no web build (a consumer of a build made earlier). */
export function requireWebBuild(dist = join(ROOT, 'dist')) {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Refusal(`No web build in ${dist} (no index.html): run \`npm run build:web\` first`);
  }
  return dist;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // --out DIR: another output folder than dist/.
  const i = process.argv.indexOf('--out');
  runMain(() => buildWeb(i >= 0 && process.argv[i + 1] ? { dist: resolve(process.argv[i + 1]) } : {}));
}
