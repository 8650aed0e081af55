import { log } from '@/logger/log';
import type { Orientation } from './types';

export type { Orientation } from './types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

// Browsers allow locking only in full screen or installed apps; elsewhere the
// lock is refused and the page simply follows the device.
export const orientation = {
  async lockPortrait() {
    const o = screenOrientation();
    if (!o?.lock) return;
    await o.lock('portrait').catch((error: unknown) => log.debug('Portrait lock refused:', error));
  },
  async allowAll() {
    screenOrientation()?.unlock?.();
  },
} satisfies Orientation;
