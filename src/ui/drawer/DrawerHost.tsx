// The screen's drawer: hidden from the Tab order and from screen readers while
// closed; open, it holds focus until Escape or a choice closes it, and focus
// goes back to the control that opened it.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import type { AppDrawer, AppTheme } from '@/config/types';
import { DrawerOpenerContext } from '@/ui/appbar/focus';
import { useToolkitText } from '@/locale/localeTexts';
import { AppDrawerView } from './AppDrawerView';

export interface DrawerHostProps {
  readonly drawer: AppDrawer;
  readonly theme: AppTheme;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly rtl: boolean;
  readonly children: ReactNode;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input, [tabindex]:not([tabindex="-1"])';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/** Web only: the panel's inert state, the focus trap, Escape and focus return. */
function useWebFocus(
  panelRef: React.RefObject<ViewInstance | null>,
  menuButton: React.RefObject<ViewInstance | null>,
  open: boolean,
  onClose: () => void,
) {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const panel = panelRef.current as unknown;
    if (Platform.OS !== 'web' || !(panel instanceof HTMLElement)) return undefined;
    // Inert takes the closed panel out of the Tab order and the accessibility tree alike.
    panel.inert = !open;
    const closing = wasOpen.current && !open;
    wasOpen.current = open;
    if (!open) {
      if (!closing) return undefined;
      // Opened by a tap or a swipe nothing was focused: the menu button takes it back.
      const back = opener.current ?? buttonIn(menuButton.current);
      opener.current = null;
      const active = document.activeElement;
      if (back?.isConnected && (active === null || active === document.body || panel.contains(active))) back.focus();
      return undefined;
    }
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && !panel.contains(active) ? active : null;
    // The panel is still sliding in: scrolling to it would shift the whole screen.
    focusablesIn(panel)[0]?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(panel);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return;
      const current = document.activeElement;
      const inside = current instanceof HTMLElement && panel.contains(current);
      if (event.shiftKey && (!inside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [open, panelRef, menuButton]);
}

function buttonIn(node: unknown): HTMLElement | null {
  if (!(node instanceof HTMLElement)) return null;
  return node.matches(FOCUSABLE) ? node : node.querySelector<HTMLElement>(FOCUSABLE);
}

export function DrawerHost({ drawer, theme, open, onOpen, onClose, rtl, children }: DrawerHostProps) {
  const text = useToolkitText();
  const panelRef = useRef<ViewInstance>(null);
  const menuButton = useRef<ViewInstance>(null);
  const wasOpen = useRef(open);
  useWebFocus(panelRef, menuButton, open, onClose);

  useEffect(() => {
    const opened = open && !wasOpen.current;
    const closed = !open && wasOpen.current;
    wasOpen.current = open;
    if (Platform.OS === 'web') return;
    // Screen readers on phones read the opened panel, and the menu button again once it closes.
    if (opened && panelRef.current) AccessibilityInfo.sendAccessibilityEvent(panelRef.current, 'focus');
    if (closed && menuButton.current) AccessibilityInfo.sendAccessibilityEvent(menuButton.current, 'focus');
  }, [open]);

  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition={rtl ? 'right' : 'left'}
      overlayAccessibilityLabel={text('Close drawer')}
      renderDrawerContent={() => (
        <View
          ref={panelRef}
          style={styles.fill}
          role={open ? 'dialog' : undefined}
          aria-modal={open}
          aria-label={text('Navigation drawer')}
          aria-hidden={!open}
          accessibilityViewIsModal={open}
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
        >
          <AppDrawerView drawer={drawer} theme={theme} onClose={onClose} />
        </View>
      )}
    >
      <DrawerOpenerContext.Provider value={menuButton}>{children}</DrawerOpenerContext.Provider>
    </Drawer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
