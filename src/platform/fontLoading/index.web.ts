// In the browser nothing waits for a font. Each face is declared unloaded, so
// the browser downloads only the faces some drawn text needs; text faces show
// the fallback font until theirs arrives, icon glyphs stay invisible until
// theirs does. A built page declares the text faces and the icon fonts itself,
// each split by character range into a small first part (preloaded with the
// first paint) and the rest; those are left as they are, so the first screen
// never asks for a whole icon font.
import { Asset } from 'expo-asset';
import { log } from '@/logger/log';
import type { FontFiles, FontLoading } from './types';

export type { FontFiles, FontLoading } from './types';

const declared = new Set<string>();

function declaredByPage(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) found = true;
  });
  return found;
}

function addressOf(file: number | string): string {
  return typeof file === 'string' ? file : Asset.fromModule(file).uri;
}

/** Declares each family once; answers the families declared by this call. */
export function declareFaces(files: FontFiles, display: FontDisplay): string[] {
  const added: string[] = [];
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return added;
  for (const [family, file] of Object.entries(files)) {
    if (declared.has(family)) continue;
    declared.add(family);
    if (declaredByPage(family)) continue;
    try {
      document.fonts.add(new FontFace(family, `url(${JSON.stringify(addressOf(file))})`, { display }));
      added.push(family);
    } catch (error) {
      log.debug('Font face not declared:', family, error);
    }
  }
  return added;
}

function useWebFonts(text: FontFiles, icons: FontFiles): boolean {
  // Declared while rendering, so the first frame's text already finds its faces.
  declareFaces(text, 'swap');
  declareFaces(icons, 'block');
  return true;
}

export const fontLoading = { useFonts: useWebFonts } satisfies FontLoading;
