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
import { MaterialIcons } from '@expo/vector-icons';
import type { TextStyle } from 'react-native';
import type { TextStyleSpec } from '@/shell/config/types';
import { toCss } from './color';

/** The bundled text faces, named as the font packages name them: Family_400Regular_Italic. */
const TEXT_FACES = {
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

/** Everything expo-font loads before the first screen. */
export const FONT_SOURCES = { ...TEXT_FACES, ...MaterialIcons.font };

type Face = { readonly weight: number; readonly italic: boolean; readonly name: string };

const FAMILIES: Readonly<Record<string, readonly Face[]>> = (() => {
  const families: Record<string, Face[]> = {};
  for (const name of Object.keys(TEXT_FACES)) {
    const m = /^(.+?)_(\d{3})[A-Za-z]+(_Italic)?$/.exec(name);
    if (!m?.[1] || !m[2]) continue;
    (families[m[1]] ??= []).push({ weight: Number(m[2]), italic: m[3] !== undefined, name });
  }
  return families;
})();

/** Font family and weight for a configured family, nearest bundled face first. */
export function resolveFont(family: string, weight: number, italic: boolean): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'> {
  const faces = FAMILIES[family];
  const fontWeight = String(weight) as TextStyle['fontWeight'];
  if (!faces) return { fontWeight, fontStyle: italic ? 'italic' : 'normal' };
  let best: Face | undefined;
  for (const face of faces) {
    const score = Math.abs(face.weight - weight) + (face.italic === italic ? 0 : 1000);
    const bestScore = best ? Math.abs(best.weight - weight) + (best.italic === italic ? 0 : 1000) : Infinity;
    if (score < bestScore) best = face;
  }
  // The face carries weight and style; synthesising them again would double them.
  return { fontFamily: best?.name };
}

export function textStyle(spec: TextStyleSpec): TextStyle {
  return {
    ...resolveFont(spec.fontFamily, spec.fontWeight, spec.fontStyle === 'italic'),
    fontSize: spec.fontSize,
    color: toCss(spec.color),
  };
}

export function isBundledFamily(family: string): boolean {
  return family in FAMILIES;
}
