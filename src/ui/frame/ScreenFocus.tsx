// Focus follows screen changes. A screen that is pushed takes focus on its
// title, so keyboards go on from there and screen readers name the new screen;
// a screen shown again by Back gives focus back to the control that left it
// (the card or the row), or to its title when that control is gone. The first
// screen of the app leaves focus to the browser. On phones the screen reader's
// focus does the same: the control a screen reader last activated on the screen
// (an accessibility click, which reaches the control itself) is where Back
// returns it.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, StyleSheet, View } from 'react-native';
import type { PointerEvent, TextInstance, ViewInstance } from 'react-native';

/** The screen's title; the app bar's toolbar hangs its heading here. */
export const ScreenTitleContext = createContext<RefObject<TextInstance | null> | null>(null);

/** Shared by the screens of one app: whether its first screen has been shown yet. */
export class ScreenFocusRecord {
  private firstShown = false;

  /** True once, for the app's first screen. */
  takeFirst(): boolean {
    if (this.firstShown) return false;
    this.firstShown = true;
    return true;
  }
}

export const ScreenFocusRecordContext = createContext<ScreenFocusRecord>(new ScreenFocusRecord());

/** The part of a screen's navigation prop used here. */
export interface ScreenEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

/** How long a pushed screen (its code fetched on first use) may take to draw its title. */
export const TITLE_WAIT_MS = 4000;

const FOCUSABLE = 'button:not([disabled]), a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
}

function titleIn(root: HTMLElement, title: unknown): HTMLElement | null {
  if (title instanceof HTMLElement && root.contains(title) && shown(title)) return title;
  const headings = Array.from(root.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')).filter(shown);
  return headings.find((h) => h.getAttribute('aria-level') === '1' || h.tagName === 'H1') ?? headings[0] ?? null;
}

function firstControlIn(root: HTMLElement): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find(shown) ?? null;
}

function focusTitle(title: HTMLElement): void {
  // Reached by script only: the title takes no Tab stop of its own, and draws
  // no ring (it is no control; the browser's default is dark on the dark bar).
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
}

/** Web: moves focus once the screen can take it; answers a canceller. */
function moveFocusWhenShown(root: HTMLElement, titleRef: RefObject<TextInstance | null>, back: HTMLElement | null): () => void {
  const deadline = Date.now() + TITLE_WAIT_MS;
  let frame = 0;
  const attempt = () => {
    const active = document.activeElement;
    // Someone else placed focus on this screen already (a dialog, the user): leave it.
    if (active instanceof HTMLElement && active !== document.body && root.contains(active) && shown(active)) return;
    // The screen is still hidden or drawing (its code arriving): try again next frame.
    if (shown(root)) {
      if (back && shown(back) && root.contains(back)) {
        back.focus({ preventScroll: false });
        if (document.activeElement === back) return;
      }
      const title = titleIn(root, titleRef.current as unknown);
      if (title) {
        focusTitle(title);
        if (document.activeElement === title) return;
      } else if (Date.now() >= deadline) {
        firstControlIn(root)?.focus();
        return;
      }
    }
    if (Date.now() < deadline) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/** Phones: the node a screen reader can be sent to for what an event reached, or null. */
function nodeOf(target: unknown): number | null {
  if (typeof target === 'number') return target;
  if (typeof target !== 'object' || target === null) return null;
  // Gone from the screen since (a row the list let go): there is nothing to return to.
  if ('isConnected' in target && target.isConnected === false) return null;
  const node = findNodeHandle(target as ViewInstance);
  return typeof node === 'number' ? node : null;
}

export function ScreenFocus({ events, children }: { readonly events: ScreenEvents; readonly children: ReactNode }) {
  const record = useContext(ScreenFocusRecordContext);
  const rootRef = useRef<ViewInstance>(null);
  const titleRef = useRef<TextInstance>(null);
  // Phones: what a screen reader last activated on this screen. Its activation comes as a click on the
  // control itself; a touch's click (it carries a pointer type) reaches whatever lies under the finger.
  const origin = useRef<unknown>(null);
  const onClickCapture = useCallback((event: PointerEvent) => {
    if (!Object.hasOwn(event.nativeEvent, 'pointerType')) origin.current = event.target;
  }, []);

  useEffect(() => {
    const root = rootRef.current as unknown;
    const web = Platform.OS === 'web' && root instanceof HTMLElement;
    // The control that last had focus on this screen: where Back returns.
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last = event.target;
    };
    if (web) root.addEventListener('focusin', onFocusIn);
    let visible = false;
    let visits = 0;
    let cancel: (() => void) | null = null;
    const arrive = () => {
      // One move per visit: the screen's name is heard once.
      if (visible) return;
      visible = true;
      visits += 1;
      if (record.takeFirst()) return;
      cancel?.();
      if (web) {
        cancel = moveFocusWhenShown(root, titleRef, visits > 1 ? last : null);
      } else {
        const back = visits > 1 ? nodeOf(origin.current) : null;
        const node = back ?? (titleRef.current ? findNodeHandle(titleRef.current) : null);
        if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
      }
    };
    const leave = () => {
      visible = false;
      cancel?.();
      cancel = null;
    };
    if (events.isFocused()) arrive();
    const offFocus = events.addListener('focus', arrive);
    const offBlur = events.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      cancel?.();
      if (web) root.removeEventListener('focusin', onFocusIn);
    };
  }, [events, record]);

  return (
    <ScreenTitleContext.Provider value={titleRef}>
      <View ref={rootRef} style={styles.fill} onClickCapture={Platform.OS === 'web' ? undefined : onClickCapture}>
        {children}
      </View>
    </ScreenTitleContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
