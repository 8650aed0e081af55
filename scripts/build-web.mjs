// Checks the chosen publisher's document, then exports the web app into dist/
// and readies it for a fast first load: the icon font the first screen draws
// is preloaded from the page, text faces are declared in the page as a Latin
// subset plus the rest, and text-like files get compressed siblings the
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
import { splitTextFaces } from './lib/text-faces.mjs';

// The app bars draw their controls from this font on every first screen.
export const PRELOADED_FONTS = ['MaterialCommunityIcons'];

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Adds preload links for the named fonts and a style sheet to the page head. */
export function withHead(html, hrefs, css) {
  const links = hrefs.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`).join('');
  const head = links + (css ? `<style id="text-faces">${css}</style>` : '');
  return html.includes('</head>') ? html.replace('</head>', `${head}</head>`) : head + html;
}

export async function finishWebBuild(dist) {
  const files = walk(dist);
  const hrefs = files
    .filter((f) => f.endsWith('.ttf') && PRELOADED_FONTS.some((name) => f.split(sep).pop()?.startsWith(`${name}.`)))
    .map((f) => '/' + relative(dist, f).split(sep).join('/'));
  const textFaces = files.filter((f) => f.endsWith('.ttf') && f.split(sep).includes('@expo-google-fonts'));
  const css = await splitTextFaces(dist, textFaces);
  const index = join(dist, 'index.html');
  writeFileSync(index, withHead(readFileSync(index, 'utf8'), hrefs, css));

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
  return { preloaded: hrefs, textFaces: textFaces.length, compressed: compressible.length };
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
  const { preloaded, textFaces, compressed } = await finishWebBuild(dist);
  console.log(`preloaded ${preloaded.length} font(s); split ${textFaces} text face(s); compressed ${compressed} file(s)`);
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
