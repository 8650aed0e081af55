// What the first screen draws before anything else: its pictures and the text
// faces of its titles. The build reads it from the document so the page can
// ask for them at once, beside the script, instead of after it has run.
import { resolveFace, type TextFaceName } from '@/theme/faces';
import { findActivity, findDashboardItem } from './lookup';
import type { AppModel, TextStyleSpec } from './types';

/** Cards a phone shows before the first scroll, with room to spare. */
export const FIRST_SCREEN_CARDS = 8;

export interface FirstScreen {
  /** Packaged asset paths, in the order the screen draws them. */
  readonly images: readonly string[];
  readonly faces: readonly TextFaceName[];
  /** The texts drawn in those faces, to tell which parts of a face are needed. */
  readonly texts: readonly string[];
}

export function firstScreenOf(app: AppModel, cards = FIRST_SCREEN_CARDS): FirstScreen {
  const images: string[] = [];
  const faces = new Set<TextFaceName>();
  const texts: string[] = [];
  const addFace = (spec: Pick<TextStyleSpec, 'fontFamily' | 'fontWeight'>, italic: boolean) => {
    const face = resolveFace(spec.fontFamily, spec.fontWeight, italic);
    if (face) faces.add(face);
  };
  const activity = findActivity(app, app.initialRoute);
  if (!activity) return { images, faces: [], texts };
  const model = activity.model;
  const theme = model.theme ?? app.theme;
  if (model.backgroundImage) images.push(model.backgroundImage);
  // The bar title draws upright whatever the style says (the app bar's rule).
  addFace(theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.titleLarge, false);
  // The toolkit's own bar parts draw in the body family's medium face.
  addFace({ ...theme.textTheme.bodyMedium, fontWeight: 500 }, false);
  texts.push(model.title);
  if (model.kind === 'DashboardModel') {
    for (const ref of model.entries.slice(0, cards)) {
      const item = findDashboardItem(app, ref);
      if (!item || item.type === 'NativeAdCard') continue;
      addFace(item.titleStyle, item.titleStyle.fontStyle === 'italic');
      texts.push(item.title);
      if (item.type !== 'SectionTitleDashboardWidget' && item.backgroundImage && !images.includes(item.backgroundImage)) {
        images.push(item.backgroundImage);
      }
    }
  }
  return { images, faces: [...faces].sort(), texts };
}
