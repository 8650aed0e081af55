// The icons the first screen can draw, for the web build: it puts just these
// in a small first part of each icon font and lets the browser fetch the rest
// only when another glyph shows.
import { findActivity } from '@/config/lookup';
import type { AppModel, IconGlyph } from '@/config/types';
import { ACTION_ICONS, DRAWER_ABOUT_ICON, DRAWER_ICON, OVERFLOW_ICON } from '@/ui/appbar/icons';
import { barActionNames, layoutActions } from '@/ui/appbar/rules';

export interface FirstScreenIcons {
  /** The toolkit's icons by name, as the bars and the drawer ask for them. */
  readonly toolkit: readonly string[];
  /** The document's glyphs by code point and family. */
  readonly glyphs: readonly IconGlyph[];
}

export function firstScreenIconsOf(app: AppModel): FirstScreenIcons {
  const model = findActivity(app, app.initialRoute)?.model;
  if (!model) return { toolkit: [], glyphs: [] };
  const toolkit = new Set<string>();
  const glyphs: IconGlyph[] = [];
  const hasDrawer = model.appBarLeadingType === 'drawer';
  // The first screen has nothing to go back to: its leading control opens the drawer, or there is none.
  if (hasDrawer) toolkit.add(DRAWER_ICON);
  const { icons, overflow } = layoutActions(barActionNames(model));
  for (const name of icons) toolkit.add(ACTION_ICONS[name]);
  if (overflow.length > 0) toolkit.add(OVERFLOW_ICON);
  if (hasDrawer) {
    // The closed drawer is laid out beside the screen from the first frame, so
    // the browser fetches the fonts of its glyphs with the screen's own.
    for (const item of app.appDrawer.items) {
      if (item.type !== 'divider' && !glyphs.some((g) => sameGlyph(g, item.model.icon))) glyphs.push(item.model.icon);
    }
    toolkit.add(DRAWER_ABOUT_ICON);
  }
  return { toolkit: [...toolkit].sort(), glyphs };
}

const sameGlyph = (a: IconGlyph, b: IconGlyph) => a.codePoint === b.codePoint && a.fontFamily === b.fontFamily;
