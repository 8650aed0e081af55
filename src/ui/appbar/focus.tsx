// Keyboard focus made visible: a ring drawn by the control itself, so no
// clipping parent and no dark-on-dark default outline can hide it.
import { createContext, useCallback, useEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewInstance, ViewStyle } from 'react-native';

/** Where focus goes back to when the screen's drawer closes: its menu button. */
export const DrawerOpenerContext = createContext<RefObject<ViewInstance | null> | null>(null);

export interface FocusRingState {
  readonly focusVisible: boolean;
  readonly onFocus: (event: unknown) => void;
  readonly onBlur: () => void;
}

function fromKeyboard(event: unknown): boolean {
  // The browser focuses on taps too; it tells keyboard focus apart itself.
  const target = (event as { target?: unknown } | null)?.target;
  if (Platform.OS === 'web' && target instanceof Element) return target.matches(':focus-visible');
  // Natively only the keyboard or a D-pad moves focus.
  return true;
}

export function useFocusRing(): FocusRingState {
  const [focusVisible, setFocusVisible] = useState(false);
  const onFocus = useCallback((event: unknown) => setFocusVisible(fromKeyboard(event)), []);
  const onBlur = useCallback(() => setFocusVisible(false), []);
  return { focusVisible, onFocus, onBlur };
}

export interface FocusRingProps {
  readonly visible: boolean;
  readonly color: string;
  /** A thin inner line that keeps the ring visible on any picture. */
  readonly contrast?: string;
  readonly radius?: number;
  /** Negative draws the ring outside the control's box. */
  readonly inset?: number;
}

export function FocusRing({ visible, color, contrast, radius = 0, inset = 0 }: FocusRingProps) {
  if (!visible) return null;
  return (
    <View
      testID="focus-ring"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.ring, { margin: inset, borderRadius: radius, borderColor: color }]}
    >
      {contrast ? <View style={[styles.inner, { borderColor: contrast, borderRadius: Math.max(0, radius - RING) }]} /> : null}
    </View>
  );
}

const RING = 3;

/** Hides what only decorates a control that is named already. */
export function Decorative({ children, style }: { readonly children: ReactNode; readonly style?: StyleProp<ViewStyle> }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={style ?? styles.passThrough}
    >
      {children}
    </View>
  );
}

/**
 * Marks the current one of a list of buttons (the episode playing, the
 * chapter, the cue). Natively that is the selected state; the browser ignores
 * that state, and a button takes no selection there: it is the current item.
 */
export function currentItemProps(current: boolean): { readonly accessibilityState?: { readonly selected: boolean } } {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: current } };
  return (current ? { 'aria-current': 'true' } : {}) as object;
}

/**
 * Enter and Space on a control the browser does not activate itself (a link
 * drawn without an address). Natively the platform's own activation applies.
 */
export function useKeyActivation(ref: RefObject<ViewInstance | null>, onActivate: () => void): void {
  useEffect(() => {
    const node = ref.current as unknown;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onActivate();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [ref, onActivate]);
}

const styles = StyleSheet.create({
  ring: { borderWidth: RING },
  inner: { flex: 1, borderWidth: 2 },
  passThrough: { alignItems: 'center', justifyContent: 'center' },
});
