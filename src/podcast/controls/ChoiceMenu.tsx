// A short menu of choices that opens above its button, in a modal layer of its
// own. The toolkit's shared menu keeps its own idea of shown and hidden apart
// from the caller's: a press while it was closing left it hidden for good, and
// the button did nothing for the rest of the page's life. Here what is shown is
// only what the caller says.
//
// Keyboard (web): focus goes to the current row, arrows, Home and End move
// between rows, Enter or Space takes one, Escape closes; focus then goes back
// to the button.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useEffect, useRef } from "react";
import type { RefObject } from "react";
import type { ViewInstance } from "react-native";
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { Surface } from "react-native-paper";
import { useFrame } from "@/ui/frame/FrameContext";
import { toCss } from "@/theme/color";
import { textStyle } from "@/theme/fonts";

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
export function pressAnchor(
  touch:
    | { pageX: number; pageY: number; locationX: number; locationY: number }
    | undefined,
): MenuAnchor {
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
    left: Math.max(
      EDGE,
      Math.min(
        window.width - menuWidth - EDGE,
        anchor.x + anchor.width / 2 - menuWidth / 2,
      ),
    ),
    bottom: Math.max(EDGE, window.height - anchor.y + 4),
  };
}

/** Which row a key moves focus to from `at` (-1: none focused), or null for a key the menu does not take. */
export function rowForKey(
  key: string,
  at: number,
  enabled: readonly boolean[],
): number | null {
  const usable = enabled.flatMap((on, i) => (on ? [i] : []));
  if (usable.length === 0) return null;
  const pos = usable.indexOf(at);
  switch (key) {
    case "ArrowDown":
      return usable[pos < 0 ? 0 : (pos + 1) % usable.length]!;
    case "ArrowUp":
      return usable[
        pos < 0 ? usable.length - 1 : (pos - 1 + usable.length) % usable.length
      ]!;
    case "Home":
      return usable[0]!;
    case "End":
      return usable[usable.length - 1]!;
    default:
      return null;
  }
}

/** Web: focus on the checked row once the menu is drawn, and the arrow keys between rows. */
function useRowKeys(
  surface: RefObject<ViewInstance | null>,
  shown: boolean,
  rows: readonly ChoiceRow[],
): void {
  const latest = useRef(rows);
  useEffect(() => {
    latest.current = rows;
  });
  useEffect(() => {
    if (Platform.OS !== "web" || !shown || typeof document === "undefined")
      return undefined;
    const items = () => {
      const node = surface.current as unknown;
      return node instanceof HTMLElement
        ? Array.from(node.querySelectorAll<HTMLElement>('[role="menuitem"]'))
        : [];
    };
    // The modal layer is drawn after this render and focuses its first element; the checked row takes focus
    // from it, unless a key has moved on meanwhile (a slow first frame must not pull focus back).
    let frames = 0;
    let frame = 0;
    let keyed = false;
    const focusChecked = () => {
      if (keyed) return;
      const found = items();
      if (found.length === 0 && frames++ < 60) {
        frame = requestAnimationFrame(focusChecked);
        return;
      }
      const enabled = latest.current.map((r) => !r.disabled);
      const checked = latest.current.findIndex(
        (r, i) => r.checked && enabled[i],
      );
      const first = checked >= 0 ? checked : rowForKey("Home", -1, enabled);
      if (first !== null) found[first]?.focus();
    };
    frame = requestAnimationFrame(focusChecked);
    const onKeyDown = (event: KeyboardEvent) => {
      keyed = true;
      const found = items();
      const at = found.findIndex(
        (r) =>
          r === document.activeElement || r.contains(document.activeElement),
      );
      const next = rowForKey(
        event.key,
        at,
        latest.current.map((r) => !r.disabled),
      );
      if (next === null) return;
      event.preventDefault();
      found[next]?.focus();
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("keydown", onKeyDown, true);
    };
  }, [surface, shown]);
}

/** Web: once the menu has gone, focus left nowhere goes back to the button inside `opener`. */
function useFocusReturn(
  opener: RefObject<ViewInstance | null>,
  shown: boolean,
): void {
  const wasShown = useRef(false);
  useEffect(() => {
    const closing = wasShown.current && !shown;
    wasShown.current = shown;
    if (Platform.OS !== "web" || !closing || typeof document === "undefined")
      return undefined;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active !== null && active !== document.body && active.isConnected)
        return;
      const node = opener.current as unknown;
      if (node instanceof HTMLElement)
        node.querySelector<HTMLElement>('[role="button"]')?.focus();
    });
    return () => cancelAnimationFrame(frame);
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

export function ChoiceMenu({
  anchor,
  opener,
  onDismiss,
  rows,
  width,
}: ChoiceMenuProps) {
  const { theme } = useFrame();
  const screen = useWindowDimensions();
  const surface = useRef<ViewInstance>(null);
  useRowKeys(surface, anchor !== null, rows);
  useFocusReturn(opener, anchor !== null);
  const place =
    anchor === null ? { left: 0, bottom: 0 } : menuPlace(anchor, width, screen);
  const colour = toCss(theme.colorScheme.secondary);
  const text = textStyle(theme.textTheme.bodyMedium);
  return (
    <Modal
      visible={anchor !== null}
      transparent
      animationType="none"
      onRequestClose={onDismiss}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel="Close"
        accessibilityRole="button"
      />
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
              style={({
                pressed,
                hovered,
                focused,
              }: {
                pressed: boolean;
                hovered?: boolean;
                focused?: boolean;
              }) => [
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
              <View style={styles.check}>
                {row.checked ? (
                  <MaterialIcons name="check" size={20} color={colour} />
                ) : null}
              </View>
              <Text
                style={[
                  text,
                  { color: toCss(theme.colorScheme.onSurface) },
                  row.disabled === true && styles.disabled,
                ]}
              >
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
  menu: { position: "absolute", borderRadius: 4, paddingVertical: 8 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
  },
  check: { width: 28 },
  disabled: { opacity: 0.38 },
});
