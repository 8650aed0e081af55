// A short menu of choices that opens above its button, in a modal layer of its
// own. The toolkit's shared menu keeps its own idea of shown and hidden apart
// from the caller's: a press while it was closing left it hidden for good, and
// the button did nothing for the rest of the page's life. Here what is shown is
// only what the caller says.
//
// Keyboard (web): focus goes to the current row, arrows, Home and End move
// between rows, Enter or Space takes one, Escape closes; focus then goes back
// to the button, in the same task.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { GestureResponderEvent, ViewInstance } from 'react-native';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';

const ROW_HEIGHT = 48;
const EDGE = 8;

export interface ChoiceRow {
  readonly label: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/** Where the button is, in window coordinates. */
export interface MenuAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** The anchor a press gives at once, before the button is measured. */
export function pressAnchor(touch: { pageX: number; pageY: number; locationX: number; locationY: number } | undefined): MenuAnchor {
  return {
    x: touch ? touch.pageX - touch.locationX : 0,
    y: touch ? touch.pageY - touch.locationY : 0,
    width: 0,
  };
}

/** The menu's left edge and its distance from the window's bottom: centred over the button, above it, inside the window. */
export function menuPlace(
  anchor: MenuAnchor,
  menuWidth: number,
  window: { width: number; height: number },
): { left: number; bottom: number } {
  return {
    left: Math.max(EDGE, Math.min(window.width - menuWidth - EDGE, anchor.x + anchor.width / 2 - menuWidth / 2)),
    bottom: Math.max(EDGE, window.height - anchor.y + 4),
  };
}

/** Which row a key moves focus to from `at` (-1: none focused), or null for a key the menu does not take. */
export function rowForKey(key: string, at: number, enabled: readonly boolean[]): number | null {
  const usable = enabled.flatMap((on, i) => (on ? [i] : []));
  if (usable.length === 0) return null;
  const pos = usable.indexOf(at);
  switch (key) {
    case 'ArrowDown':
      return usable[pos < 0 ? 0 : (pos + 1) % usable.length]!;
    case 'ArrowUp':
      return usable[pos < 0 ? usable.length - 1 : (pos - 1 + usable.length) % usable.length]!;
    case 'Home':
      return usable[0]!;
    case 'End':
      return usable[usable.length - 1]!;
    default:
      return null;
  }
}

/**
 * The menu's place while shown, and the press that opens it: at once where the press landed, then where
 * the button is measured. The measure answers later (in the browser after a timer, which a busy page runs
 * behind key presses), so it only moves a menu still shown: a row taken or Escape pressed before it came
 * must not open the menu again.
 */
export function useMenuAnchor(button: RefObject<ViewInstance | null>): {
  readonly anchor: MenuAnchor | null;
  readonly open: (event?: GestureResponderEvent) => void;
  readonly close: () => void;
} {
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const open = useCallback(
    (event?: GestureResponderEvent) => {
      setAnchor(pressAnchor(event?.nativeEvent));
      button.current?.measureInWindow((x, y, width) => setAnchor((shown) => (shown === null ? null : { x, y, width })));
    },
    [button],
  );
  const close = useCallback(() => setAnchor(null), []);
  return { anchor, open, close };
}

/**
 * Web: the menu comes with focus on its checked row and the arrow keys between rows; once it has gone,
 * focus left nowhere goes back to the button inside `opener`. Both in the commit that shows or takes down
 * the menu, so a key pressed at once finds the row or the button, never the page's body or a row on its way out.
 */
function useMenuFocus(
  surface: RefObject<ViewInstance | null>,
  opener: RefObject<ViewInstance | null>,
  shown: boolean,
  rows: readonly ChoiceRow[],
): void {
  const latest = useRef(rows);
  useLayoutEffect(() => {
    latest.current = rows;
  });
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !shown || typeof document === 'undefined') return undefined;
    const items = () => {
      const node = surface.current as unknown;
      return node instanceof HTMLElement ? Array.from(node.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];
    };
    const enabled = () => latest.current.map((r) => !r.disabled);
    // Before the modal layer takes focus to its first element: with focus already inside, it leaves it.
    const checked = latest.current.findIndex((r, i) => r.checked && enabled()[i]);
    const first = checked >= 0 ? checked : rowForKey('Home', -1, enabled());
    if (first !== null) items()[first]?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      const found = items();
      const at = found.findIndex((r) => r === document.activeElement || r.contains(document.activeElement));
      const next = rowForKey(event.key, at, enabled());
      if (next === null) return;
      event.preventDefault();
      found[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [surface, shown]);
  const wasShown = useRef(false);
  useLayoutEffect(() => {
    const closing = wasShown.current && !shown;
    wasShown.current = shown;
    if (Platform.OS !== 'web' || !closing || typeof document === 'undefined') return;
    // The menu's layer went in this commit, and with it the focused row.
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    const node = opener.current as unknown;
    if (node instanceof HTMLElement) node.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
  }, [opener, shown]);
}

export interface ChoiceMenuProps {
  /** Shown while not null: where its button is. */
  readonly anchor: MenuAnchor | null;
  /** What holds the menu's button, for focus to go back to. */
  readonly opener: RefObject<ViewInstance | null>;
  readonly onDismiss: () => void;
  readonly rows: readonly ChoiceRow[];
  readonly width: number;
}

export function ChoiceMenu({ anchor, opener, onDismiss, rows, width }: ChoiceMenuProps) {
  const { theme } = useFrame();
  const screen = useWindowDimensions();
  const surface = useRef<ViewInstance>(null);
  useMenuFocus(surface, opener, anchor !== null, rows);
  const colour = toCss(theme.colorScheme.secondary);
  const text = textStyle(theme.textTheme.bodyMedium);
  // Mounted only while shown: the modal layer kept mounted lingers a render after it is hidden, its rows
  // still focused and pressable, and goes in a later task.
  if (anchor === null) return null;
  const place = menuPlace(anchor, width, screen);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Close" accessibilityRole="button" />
      <Surface
        elevation={3}
        style={[
          styles.menu,
          {
            left: place.left,
            bottom: place.bottom,
            width,
            backgroundColor: toCss(theme.colorScheme.surface),
          },
        ]}
      >
        <View ref={surface} role="menu">
          {rows.map((row) => (
            <Pressable
              key={row.label}
              role="menuitem"
              accessibilityLabel={row.label}
              accessibilityState={{
                checked: row.checked,
                disabled: row.disabled === true,
              }}
              disabled={row.disabled}
              style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
                styles.row,
                (pressed || hovered || focused) &&
                  row.disabled !== true && {
                    backgroundColor: toCss(theme.dividerColor),
                  },
              ]}
              onPress={() => {
                onDismiss();
                row.onPress();
              }}
            >
              <View style={styles.check}>{row.checked ? <MaterialIcons name="check" size={20} color={colour} /> : null}</View>
              <Text style={[text, { color: toCss(theme.colorScheme.onSurface) }, row.disabled === true && styles.disabled]}>
                {row.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Surface>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  check: { width: 28 },
  disabled: { opacity: 0.38 },
});
