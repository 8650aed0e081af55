// The font catalogue: configured family names to loaded font faces. Families
// the app does not bundle fall back to the platform font.
// Faces imported one by one, so only these files are bundled.
import { Merriweather_300Light } from '@expo-google-fonts/merriweather/300Light';
import { Merriweather_400Regular } from '@expo-google-fonts/merriweather/400Regular';
import { Merriweather_400Regular_Italic } from '@expo-google-fonts/merriweather/400Regular_Italic';
import { Merriweather_700Bold } from '@expo-google-fonts/merriweather/700Bold';
import { Merriweather_700Bold_Italic } from '@expo-google-fonts/merriweather/700Bold_Italic';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_700Bold_Italic } from '@expo-google-fonts/roboto/700Bold_Italic';
// The icon set on its own too: the package index would ship every icon font.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TextStyle } from 'react-native';
import type { AppModel, TextStyleSpec } from '@/config/types';
import { toCss } from './color';
import { resolveFace, type TextFaceName } from './faces';

export { isBundledFamily } from './faces';

/** The bundled text faces by name (the names and the face rule are in faces.ts). */
const TEXT_FACES: Readonly<Record<TextFaceName, FontModule>> = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_400Regular_Italic,
  Roboto_500Medium,
  Roboto_700Bold,
  Roboto_700Bold_Italic,
  Merriweather_300Light,
  Merriweather_400Regular,
  Merriweather_400Regular_Italic,
  Merriweather_700Bold,
  Merriweather_700Bold_Italic,
};

/** A bundled font file: an asset module id, or an address where the bundler gives one. */
export type FontModule = number | string;

/**
 * The icon font the app draws glyphs from by code point. The toolkit's icon
 * components load their own font (MaterialCommunityIcons) when first drawn.
 */
export const ICON_FONTS: Readonly<Record<string, FontModule>> = MaterialIcons.font;

/** Font family and weight for a configured family, nearest bundled face first. */
export function resolveFont(family: string, weight: number, italic: boolean): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'> {
  const face = resolveFace(family, weight, italic);
  // The face carries weight and style; synthesising them again would double them.
  if (face) return { fontFamily: face };
  return { fontWeight: String(weight) as TextStyle['fontWeight'], fontStyle: italic ? 'italic' : 'normal' };
}

// One style object per theme entry: rows of a long list ask for the same few
// on every render, and an object seen before is one the style resolver has
// already compiled.
const textStyles = new WeakMap<TextStyleSpec, TextStyle>();

export function textStyle(spec: TextStyleSpec): TextStyle {
  let style = textStyles.get(spec);
  if (style === undefined) {
    style = Object.freeze({
      ...resolveFont(spec.fontFamily, spec.fontWeight, spec.fontStyle === 'italic'),
      fontSize: spec.fontSize,
      color: toCss(spec.color),
    });
    textStyles.set(spec, style);
  }
  return style;
}

// The weights the toolkit's theme asks of the body family (see paper.ts).
const TOOLKIT_WEIGHTS = [100, 300, 400, 500] as const;

function isTextStyleSpec(v: object): v is TextStyleSpec {
  const s = v as Partial<TextStyleSpec>;
  return typeof s.fontFamily === 'string' && typeof s.fontWeight === 'number' && typeof s.fontSize === 'number';
}

/** The bundled text faces the document's styles resolve to, and the toolkit's. */
export function facesUsedBy(app: AppModel): readonly string[] {
  const used = new Set<string>();
  const add = (family: string, weight: number, italic: boolean) => {
    const face = resolveFont(family, weight, italic).fontFamily;
    if (face) used.add(face);
  };
  const seen = new Set<object>();
  const visit = (v: unknown) => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    if (isTextStyleSpec(v)) add(v.fontFamily, v.fontWeight, v.fontStyle === 'italic');
    const body = (v as { textTheme?: { bodyMedium?: unknown } }).textTheme?.bodyMedium;
    // A screen theme also dresses the toolkit's own controls (paper.ts).
    if (typeof body === 'object' && body !== null && isTextStyleSpec(body)) {
      for (const weight of TOOLKIT_WEIGHTS) add(body.fontFamily, weight, false);
    }
    for (const child of Array.isArray(v) ? v : Object.values(v)) visit(child);
  };
  visit(app);
  return [...used].sort();
}

/** Face name to font file for the faces the document uses. */
export function textFacesFor(app: AppModel): Readonly<Record<string, FontModule>> {
  const faces: Record<string, FontModule> = {};
  for (const name of facesUsedBy(app)) {
    const source: FontModule | undefined = (TEXT_FACES as Readonly<Record<string, FontModule>>)[name];
    if (source !== undefined) faces[name] = source;
  }
  return faces;
}
