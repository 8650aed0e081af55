// The module is an ES module script with a WebAssembly dependency, so it is
// exercised in a child Node process, as the build runs it. The split runs on
// the real icon fonts, copied into a build-shaped folder.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.join(__dirname, '..', '..');
const FONTS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/** Runs `body` (an async function body over `m`, the module) and answers what it returns. */
function run(body: string): unknown {
  const module = pathToFileURL(path.join(__dirname, 'icon-faces.mjs')).href;
  const script = `import * as m from ${JSON.stringify(module)};\nconst out = await (async () => {${body}})();\nconsole.log(JSON.stringify(out));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', cwd: ROOT });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

describe('first-screen code points', () => {
  const map = '{ menu: 0xf035c, "share-variant": 0xf0497 }';
  test('toolkit names by the glyph map, the document glyphs by family, each once and sorted; other families left out', () => {
    const icons = `{ toolkit: ['share-variant', 'menu'], glyphs: [
      { codePoint: 0xe88a, fontFamily: 'MaterialIcons' }, { codePoint: 0xe029, fontFamily: 'MaterialIcons' },
      { codePoint: 0xe029, fontFamily: 'MaterialIcons' }, { codePoint: 0xf101, fontFamily: 'FontAwesome' }] }`;
    expect(run(`return m.firstScreenCodePoints(${icons}, ${map});`)).toEqual({
      MaterialCommunityIcons: [0xf035c, 0xf0497],
      MaterialIcons: [0xe029, 0xe88a],
    });
  });

  test('a toolkit icon the map does not name is refused', () => {
    expect(() => run(`return m.firstScreenCodePoints({ toolkit: ['menu', 'no-such-icon'], glyphs: [] }, ${map});`)).toThrow(
      /no icon named "no-such-icon"/,
    );
  });
});

describe('icon fonts split for the first screen', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'icon-faces-'));
    const fonts = path.join(dist, 'assets', 'fonts');
    mkdirSync(fonts, { recursive: true });
    copyFileSync(
      path.join(FONTS, 'MaterialCommunityIcons.ttf'),
      path.join(fonts, 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf'),
    );
    copyFileSync(path.join(FONTS, 'MaterialIcons.ttf'), path.join(fonts, 'MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf'));
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  interface Declared {
    family: string;
    url: string;
    /** Code points the face's range covers that its font has. */
    covers: number[];
    /** The face's file has each of these, drawn as in the whole font. */
    sameOutlines: boolean;
    display: string;
  }
  interface Split {
    preloads: string[];
    faces: Declared[];
    /** Per family, every code point its font has. */
    fonts: Record<string, number[]>;
  }

  // Reads the style sheet back as a browser would: each face's file and range.
  const split = (codePoints: string): Split =>
    run(`
      const { readFileSync } = await import('node:fs');
      const { join } = await import('node:path');
      const { Blob, Face, Font } = await import('harfbuzzjs');
      const subsetFont = (await import('subset-font')).default;
      const dist = ${JSON.stringify(dist)};
      const files = ['MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf', 'MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf'].map((f) => join(dist, 'assets', 'fonts', f));
      const { css, preloads } = await m.splitIconFaces(dist, files, ${codePoints});
      const open = async (url) => {
        const data = readFileSync(join(dist, url));
        // The first parts are WOFF2, which the shaper reads only unpacked.
        const sfnt = url.endsWith('.woff2') ? await subsetFont(data, null, { targetFormat: 'sfnt', keepAllGlyphs: true }) : data;
        const face = new Face(new Blob(sfnt));
        return { font: new Font(face), has: [...face.collectUnicodes()] };
      };
      const fonts = {};
      const whole = {};
      for (const f of m.ICON_FONTS) {
        whole[f.family] = await open('/assets/fonts/' + files.find((x) => x.includes('/' + f.font + '.')).split('/').pop());
        fonts[f.family] = whole[f.family].has;
      }
      const outline = (o, cp) => o.font.glyphToPath(o.font.nominalGlyph(cp) ?? 0);
      const faces = [];
      for (const rule of css.split('\\n')) {
        const family = /font-family:"([^"]+)"/.exec(rule)[1];
        const url = /url\\("([^"]+)"\\)/.exec(rule)[1];
        const ranges = /unicode-range:([^;]+)/.exec(rule)[1].split(',').map((r) => r.slice(2).split('-').map((h) => parseInt(h, 16)));
        const covers = fonts[family].filter((cp) => ranges.some(([a, b = a]) => cp >= a && cp <= b));
        const file = await open(url);
        const sameOutlines = covers.every((cp) => file.has.includes(cp) && outline(file, cp) !== '' && outline(file, cp) === outline(whole[family], cp));
        faces.push({ family, url, covers, sameOutlines, display: /font-display:(\\w+)/.exec(rule)[1] });
      }
      return { preloads, faces, fonts };
    `) as Split;

  test('each font: a first part with just the first screen’s glyphs and the whole font for the rest, together covering all it has', () => {
    // U+FFFE has no glyph in the font: nothing to carry.
    const { preloads, faces, fonts } = split(
      '{ MaterialCommunityIcons: [0xf02fd, 0xf035c, 0xf0497], MaterialIcons: [0xe000, 0xe029, 0xe88a, 0xfffe] }',
    );
    const first = faces.filter((f) => f.url.includes('.first.'));
    expect(first.map((f) => [f.family, f.covers])).toEqual([
      ['material-community', [0xf02fd, 0xf035c, 0xf0497]],
      ['material', [0xe000, 0xe029, 0xe88a]],
    ]);
    expect(preloads).toEqual(first.map((f) => f.url));
    for (const family of ['material-community', 'material']) {
      const declared = faces.filter((f) => f.family === family);
      expect(declared).toHaveLength(2);
      // The ranges share no code point (the first part's glyphs come from it alone) and miss none.
      const covered = declared.flatMap((f) => f.covers);
      expect(new Set(covered).size).toBe(covered.length);
      expect([...covered].sort((a, b) => a - b)).toEqual(fonts[family]);
    }
    // Every face draws what its range promises, as the whole font does; icons stay hidden, not boxed, while loading.
    expect(faces.map((f) => [f.family, f.sameOutlines, f.display])).toEqual(faces.map((f) => [f.family, true, 'block']));
  });

  test('a font the first screen draws nothing from is declared whole and not preloaded', () => {
    const { preloads, faces, fonts } = split('{ MaterialCommunityIcons: [0xf035c], MaterialIcons: [] }');
    expect(preloads).toEqual([expect.stringMatching(/\/MaterialCommunityIcons\.first\.[0-9a-f]{32}\.woff2$/)]);
    const material = faces.filter((f) => f.family === 'material');
    expect(material.map((f) => [f.url, f.covers])).toEqual([
      ['/assets/fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', fonts.material],
    ]);
  });
});
