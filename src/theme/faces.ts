// Which bundled text face a configured family, weight and style draw with.
// Names only, no font files, so the build can ask too.

/** The bundled text faces, named as the font packages name them: Family_400Regular_Italic. */
export const TEXT_FACE_NAMES = [
  'Roboto_300Light',
  'Roboto_400Regular',
  'Roboto_400Regular_Italic',
  'Roboto_500Medium',
  'Roboto_700Bold',
  'Roboto_700Bold_Italic',
  'Merriweather_300Light',
  'Merriweather_400Regular',
  'Merriweather_400Regular_Italic',
  'Merriweather_700Bold',
  'Merriweather_700Bold_Italic',
] as const;

export type TextFaceName = (typeof TEXT_FACE_NAMES)[number];

type Face = { readonly weight: number; readonly italic: boolean; readonly name: TextFaceName };

const FAMILIES: Readonly<Record<string, readonly Face[]>> = (() => {
  const families: Record<string, Face[]> = {};
  for (const name of TEXT_FACE_NAMES) {
    const m = /^(.+?)_(\d{3})[A-Za-z]+(_Italic)?$/.exec(name);
    if (!m?.[1] || !m[2]) continue;
    (families[m[1]] ??= []).push({ weight: Number(m[2]), italic: m[3] !== undefined, name });
  }
  return families;
})();

export function isBundledFamily(family: string): boolean {
  return Object.hasOwn(FAMILIES, family);
}

/** The nearest bundled face of a family, or undefined when the app does not bundle the family. */
export function resolveFace(family: string, weight: number, italic: boolean): TextFaceName | undefined {
  // Own entries only: a family named like a built-in ("constructor") is just unknown.
  const faces = Object.hasOwn(FAMILIES, family) ? FAMILIES[family] : undefined;
  if (!faces) return undefined;
  let best: Face | undefined;
  for (const face of faces) {
    const score = Math.abs(face.weight - weight) + (face.italic === italic ? 0 : 1000);
    const bestScore = best ? Math.abs(best.weight - weight) + (best.italic === italic ? 0 : 1000) : Infinity;
    if (score < bestScore) best = face;
  }
  return best?.name;
}
