// The playback speed and the menu of eight speeds that opens above it.
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { GestureResponderEvent, ViewInstance } from 'react-native';
import { Platform, View } from 'react-native';
import { Button, Menu, Tooltip } from 'react-native-paper';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { SPEED_ROWS, speedLabel } from './formats';
import { selectActive, selectSpeed } from './selectors';

const ROW_HEIGHT = 48;

/** How far above the button the menu's top sits, so all rows lie above it. */
export function menuOffset(textSize: number | undefined): number {
  return -(SPEED_ROWS.length * ROW_HEIGHT) - (textSize ?? 14) / 2 - 8;
}

/** The focusable element of the speed button inside its wrapper. */
function buttonIn(anchor: RefObject<ViewInstance | null>): HTMLElement | null {
  const node = anchor.current as unknown;
  return node instanceof HTMLElement ? node.querySelector<HTMLElement>('[role="button"]') : null;
}

/**
 * Web: one focus stop for the control (the tooltip's hover wrapper takes none),
 * and a menu walked with the arrow keys, Home and End; Escape or Tab closes it
 * and focus goes back to the button.
 */
function useKeyboardMenu(anchor: RefObject<ViewInstance | null>, open: boolean, speed: number, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    const node = anchor.current as unknown;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
    for (const wrapper of node.querySelectorAll<HTMLElement>('[tabindex="0"]:not([role])')) wrapper.tabIndex = -1;
  });
  // The menu may still be showing when it is closed, and take focus as it goes:
  // once its rows are gone, focus left nowhere goes back to the button.
  const wasOpen = useRef(false);
  useEffect(() => {
    const closing = wasOpen.current && !open;
    wasOpen.current = open;
    if (Platform.OS !== 'web' || !closing || typeof document === 'undefined') return undefined;
    let frames = 0;
    let frame = 0;
    const settle = () => {
      if (document.querySelector('[role="menuitem"]') && frames++ < 90) {
        frame = requestAnimationFrame(settle);
        return;
      }
      const active = document.activeElement;
      if (active === null || active === document.body || !active.isConnected) buttonIn(anchor)?.focus();
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [anchor, open]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof document === 'undefined') return undefined;
    const rows = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter((r) => r.getAttribute('aria-disabled') !== 'true');
    // The menu is drawn in a portal after this render, and focuses its first row
    // once it has shown: the row of the current speed takes focus from it.
    const chosen = SPEED_ROWS.findIndex((row) => row.speed === speed);
    // The row focus belongs on: the current speed's, then wherever the keys moved it.
    let meant: HTMLElement | null = null;
    const focusChosen = () => {
      const row = document.querySelectorAll<HTMLElement>('[role="menuitem"]')[chosen];
      if (meant === null && row && row.getAttribute('aria-disabled') !== 'true') meant = row;
      if (meant && document.activeElement !== meant) meant.focus();
    };
    // The menu focuses its first row once its opening animation ends, which may be after keys moved on.
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target.getAttribute('role') !== 'menuitem') return;
      if (event.target !== meant) focusChosen();
    };
    document.addEventListener('focusin', onFocusIn);
    const frame = requestAnimationFrame(focusChosen);
    const onKeyDown = (event: KeyboardEvent) => {
      const items = rows();
      const at = items.findIndex((r) => r === document.activeElement || r.contains(document.activeElement));
      let next: HTMLElement | undefined;
      if (event.key === 'ArrowDown') next = items[(at + 1) % items.length];
      else if (event.key === 'ArrowUp') next = items[(at - 1 + items.length) % items.length];
      else if (event.key === 'Home') next = items[0];
      else if (event.key === 'End') next = items[items.length - 1];
      else if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
        buttonIn(anchor)?.focus();
        return;
      } else return;
      event.preventDefault();
      if (next) {
        meant = next;
        next.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [anchor, open, speed]);
}

export function PlaybackSpeedButton() {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  const speed = useActivePlayerState(selectSpeed);
  const active = useActivePlayerState(selectActive);
  const anchorRef = useRef<ViewInstance>(null);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  // Paper's menu runs its closing animation when it mounts closed, and that
  // animation's end unmounts the menu again: a press within it lost the menu.
  // Mounted first at the first press, it starts open.
  const [pressed, setPressed] = useState(false);
  const offset = menuOffset(theme.textTheme.bodyMedium.fontSize);
  const open = (event?: GestureResponderEvent) => {
    // Where the press landed gives the button's corner at once; measuring refines it.
    const touch = event?.nativeEvent;
    const x = touch ? touch.pageX - touch.locationX : 0;
    const y = touch ? touch.pageY - touch.locationY : 0;
    setPressed(true);
    setAnchor({ x, y: y + offset });
    anchorRef.current?.measureInWindow((mx, my) => setAnchor({ x: mx, y: my + offset }));
  };
  const close = () => setAnchor(null);
  const choose = (value: number) => {
    close();
    cubit.setSpeed(value);
    if (Platform.OS === 'web') buttonIn(anchorRef)?.focus();
  };
  useKeyboardMenu(anchorRef, anchor !== null, speed, close);
  return (
    <View ref={anchorRef} collapsable={false}>
      {pressed ? (
        <Menu visible={anchor !== null} onDismiss={close} anchor={anchor ?? { x: 0, y: 0 }}>
          {SPEED_ROWS.map((row) => (
            <Menu.Item
              key={row.label}
              title={row.label}
              disabled={!active}
              onPress={() => choose(row.speed)}
              style={{ height: ROW_HEIGHT }}
            />
          ))}
        </Menu>
      ) : null}
      <Tooltip title="Change playback speed">
        <Button
          mode="text"
          uppercase={false}
          onPress={open}
          textColor={toCss(theme.colorScheme.secondary)}
          accessibilityHint="Change playback speed"
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
    </View>
  );
}
