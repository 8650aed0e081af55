// A full-screen surface drawn in the page (the simulated interstitial, the
// consent stand-in) must be modal as the SDK's own screens are: focus moves
// into it and stays there, and nothing behind it can be reached, by pointer,
// keyboard or screen reader. Everything outside the surface's line of
// ancestors is made inert while it is up.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

/** Makes every element beside the surface's ancestors inert; answers the undo. */
export function inertOutside(surface: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = surface; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => {
    for (const el of changed) el.inert = false;
  };
}

export interface ModalOptions {
  /** Escape: the user's way out (a dismissal); absent when the surface asks for a choice. */
  readonly onEscape?: () => void;
  /**
   * The part that takes focus (a dialog's box), when the surface also holds a
   * backdrop that answers only the pointer; the whole surface otherwise.
   */
  readonly focusScope?: RefObject<unknown>;
}

/** While the surface behind `ref` is shown, it is modal. */
export function useModalSurface(ref: RefObject<unknown>, shown: boolean, options: ModalOptions = {}): void {
  const escape = useRef(options.onEscape);
  const scopeRef = options.focusScope ?? ref;
  useEffect(() => {
    escape.current = options.onEscape;
  });
  useEffect(() => {
    const surface = ref.current;
    if (!shown || typeof document === 'undefined' || !(surface instanceof HTMLElement)) return undefined;
    const opener =
      document.activeElement instanceof HTMLElement && !surface.contains(document.activeElement) ? document.activeElement : null;
    const undo = inertOutside(surface);
    const scope = scopeRef.current instanceof HTMLElement ? scopeRef.current : surface;
    (focusablesIn(scope)[0] ?? scope).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        event.stopImmediatePropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Around and around the surface's own controls.
      const items = focusablesIn(scope);
      event.preventDefault();
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
      items[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      undo();
      // Back to where the user was, unless closing the surface moved the app
      // on. A surface that fades out still holds focus until it is gone.
      requestAnimationFrame(() => {
        const active = document.activeElement;
        const left = active === null || active === document.body || surface.contains(active);
        if (left && opener?.isConnected && opener.checkVisibility()) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [ref, scopeRef, shown]);
}
