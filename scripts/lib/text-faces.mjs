// Text faces for the web build, split the way browsers load them best: a small
// Latin subset that nearly every screen needs, and the full face for every
// other character it has. Both are declared in the page with unicode ranges,
// so the browser downloads the full face only when text outside Latin shows.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

/** Basic Latin, Latin-1, and the punctuation, currency and symbols Latin text uses. */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const inLatin = (cp) => LATIN.some(([a, b]) => cp >= a && cp <= b);

/** Sorted code points as closed ranges. */
export function toRanges(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges = [];
  for (const cp of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

/** A CSS unicode-range value. */
export function unicodeRange(ranges) {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The face's code points outside the Latin subset, as ranges. */
export function restRanges(codePoints) {
  return toRanges([...codePoints].filter((cp) => !inLatin(cp)));
}

const fontFace = (family, url, format, range) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("${format}");unicode-range:${range};font-display:swap}`;

/**
 * Writes a Latin subset beside each text face in the build and answers the
 * style sheet declaring both parts. A face file is named Family_400Regular.<hash>.ttf.
 */
export async function splitTextFaces(dist, faceFiles) {
  const latinText = LATIN.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i))
    .filter((cp) => cp >= 0x20)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const rules = [];
  for (const file of faceFiles) {
    const family = basename(file).split('.')[0];
    const data = readFileSync(file);
    // Glyphs reachable only through layout features (alternates, small caps) stay in the full face.
    const latin = await subsetFont(data, latinText, { targetFormat: 'woff2', noLayoutClosure: true });
    const hash = createHash('md5').update(latin).digest('hex');
    const latinFile = join(dirname(file), `${family}.latin.${hash}.woff2`);
    writeFileSync(latinFile, latin);
    const url = (f) => '/' + relative(dist, f).split(sep).join('/');
    rules.push(fontFace(family, url(latinFile), 'woff2', unicodeRange(LATIN)));
    const rest = restRanges(new Face(new Blob(data)).collectUnicodes());
    if (rest.length > 0) rules.push(fontFace(family, url(file), 'truetype', unicodeRange(rest)));
  }
  return rules.join('\n');
}
