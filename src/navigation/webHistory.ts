// The browser keeps one history entry per screen the user reached. A screen
// opened by address (a reload, a link) is put over the screens that lead to it,
// and those never got an entry from the navigation library: its pop onto one
// would rewrite the current entry instead of going back, leaving the browser's
// Back a dead press. So those screens are marked, the app's way back to one is
// the browser's own Back, and a first start gives them entries beneath the address.

const BENEATH = 'beneath:';
let made = 0;

/** A fresh key for a screen put beneath an address. */
export function beneathKey(route: string): string {
  made += 1;
  return `${BENEATH}${route}:${made}`;
}

export function isBeneath(key: string | undefined): boolean {
  return key?.startsWith(BENEATH) ?? false;
}

export interface HistoryStack {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

export interface LeavingAction {
  readonly type: string;
  readonly payload?: object;
}

/**
 * How many browser entries to go back instead of letting the navigator remove the
 * top screen `leaving`, when the screen it returns to lies beneath an address;
 * null when the navigator does it (and its history keeps up by itself).
 */
export function entriesBack(stack: HistoryStack, leaving: string, action: LeavingAction): number | null {
  const { index, routes } = stack;
  if (routes[index]?.key !== leaving) return null;
  const payload = (action.payload ?? {}) as { readonly count?: unknown; readonly name?: unknown };
  let target: number;
  switch (action.type) {
    case 'GO_BACK':
      target = index - 1;
      break;
    case 'POP':
      target = Math.max(0, index - (typeof payload.count === 'number' ? payload.count : 1));
      break;
    case 'POP_TO_TOP':
      target = 0;
      break;
    case 'REPLACE':
      // Replaced by the screen already beneath it: that is going back to it.
      target = routes[index - 1]?.name === payload.name ? index - 1 : -1;
      break;
    default:
      return null;
  }
  return target >= 0 && target < index && isBeneath(routes[target]?.key) ? index - target : null;
}
