// Icon fonts for the web build, split as the text faces are: a small first part
// holding the glyphs the first screen can draw, and the full font for every
// other glyph it has. Both are declared in the page with unicode ranges that
// do not overlap, so the browser downloads the full font only when a glyph
// outside the first part shows.
//
// The faces go in the style element the font loader of the icon components
// keeps its own faces in, as a page rendered ahead of time carries them: the
// components then find their family declared and draw at once, instead of
// declaring the whole file again and waiting for it before their first frame.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { Refusal } from './refusal.mjs';
import { toRanges, unicodeRange } from './text-faces.mjs';

/**
 * The icon fonts the app draws: the file's name, the family the app draws it
 * in, and how the first screen names its glyphs (the toolkit's icons by name,
 * or the document's glyphs by code point in a family).
 */
export const ICON_FONTS = [
  { font: 'MaterialCommunityIcons', family: 'material-community', toolkit: true, documentFamily: null },
  { font: 'MaterialIcons', family: 'material', toolkit: false, documentFamily: 'MaterialIcons' },
];

/** The id of the icon components' style element for their faces. */
export const ICON_FACES_STYLE_ID = 'expo-generated-fonts';

const GLYPH_MAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

/** The toolkit's icon names to code points. */
export function readToolkitGlyphMap(root) {
  const font = ICON_FONTS.find((f) => f.toolkit);
  return JSON.parse(readFileSync(join(root, GLYPH_MAPS, `${font.font}.json`), 'utf8'));
}

/**
 * Code points per icon font for the first screen's icons. A toolkit icon the
 * map does not name would draw nothing: refused, as a build fault.
 */
export function firstScreenCodePoints(icons, toolkitGlyphMap) {
  const out = Object.fromEntries(ICON_FONTS.map((f) => [f.font, []]));
  const toolkitFont = ICON_FONTS.find((f) => f.toolkit).font;
  for (const name of icons.toolkit) {
    const cp = Object.hasOwn(toolkitGlyphMap, name) ? toolkitGlyphMap[name] : undefined;
    if (typeof cp !== 'number') throw new Refusal(`The toolkit's icon font has no icon named "${name}"`);
    out[toolkitFont].push(cp);
  }
  for (const glyph of icons.glyphs) {
    // A family the app does not bundle draws in the platform's fonts.
    const font = ICON_FONTS.find((f) => f.documentFamily === glyph.fontFamily);
    if (font) out[font.font].push(glyph.codePoint);
  }
  for (const font of Object.keys(out)) out[font] = [...new Set(out[font])].sort((a, b) => a - b);
  return out;
}

/** The full face's ranges: every code point the font has that its first part does not. */
export function restRanges(fontCodePoints, firstCodePoints) {
  const first = new Set(firstCodePoints);
  return toRanges([...fontCodePoints].filter((cp) => !first.has(cp)));
}

const codePointsOf = (data) => [...new Face(new Blob(data)).collectUnicodes()];

const fontFace = (family, url, format, range) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("${format}");unicode-range:${range};font-display:block}`;

/**
 * Writes the first part beside each icon font in the build and answers the
 * style sheet declaring both parts and the first parts to preload. A font file
 * is named Name.<hash>.ttf; `codePoints` are the first screen's, per font name.
 * A font none of whose glyphs the first screen draws is declared whole.
 */
export async function splitIconFaces(dist, fontFiles, codePoints) {
  const url = (f) => '/' + relative(dist, f).split(sep).join('/');
  const rules = [];
  const preloads = [];
  for (const { font, family } of ICON_FONTS) {
    const file = fontFiles.find((f) => f.split(sep).pop()?.startsWith(`${font}.`));
    if (!file) throw new Refusal(`The build has no ${font} font file`);
    const data = readFileSync(file);
    const has = codePointsOf(data);
    const wanted = (codePoints[font] ?? []).filter((cp) => has.includes(cp));
    if (wanted.length === 0) {
      rules.push(fontFace(family, url(file), 'truetype', unicodeRange(toRanges(has))));
      continue;
    }
    const text = String.fromCodePoint(...wanted);
    // Ligatures and alternates stay in the full font: the app draws icons by code point.
    const sfnt = await subsetFont(data, text, { targetFormat: 'sfnt', noLayoutClosure: true });
    const first = codePointsOf(sfnt);
    const missing = wanted.filter((cp) => !first.includes(cp));
    if (missing.length > 0)
      throw new Refusal(`The first part of ${font} lost ${missing.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(', ')}`);
    const woff2 = await subsetFont(sfnt, null, { targetFormat: 'woff2', keepAllGlyphs: true });
    const firstFile = join(dirname(file), `${font}.first.${createHash('md5').update(woff2).digest('hex')}.woff2`);
    writeFileSync(firstFile, woff2);
    rules.push(fontFace(family, url(firstFile), 'woff2', unicodeRange(toRanges(first))));
    const rest = restRanges(has, first);
    if (rest.length > 0) rules.push(fontFace(family, url(file), 'truetype', unicodeRange(rest)));
    preloads.push(url(firstFile));
  }
  return { css: rules.join('\n'), preloads };
}
