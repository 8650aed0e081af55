import { createContext, useContext, useMemo } from 'react';
import { useAppModel } from '@/config/AppContext';
import type { AppTheme } from '@/config/types';
import { log } from '@/logger/log';
import { toPaperTheme } from '@/theme/paper';
import type { PaperAppTheme } from '@/theme/paper';

export interface FrameValue {
  /** The screen's theme: the activity's own, else the app's. */
  readonly theme: AppTheme;
  readonly paperTheme: PaperAppTheme;
  /** Opens the screen's drawer; null when the screen has none. */
  readonly openDrawer: (() => void) | null;
  /** Shows a short message in the frame's snackbar. */
  readonly notify: (message: string) => void;
}

export const FrameContext = createContext<FrameValue | null>(null);

function logOnly(message: string): void {
  log.debug('Message outside a frame:', message);
}

/** What the surrounding activity frame provides; outside one, the app's theme and no drawer. */
export function useFrame(): FrameValue {
  const frame = useContext(FrameContext);
  const app = useAppModel();
  const fallback = useMemo<FrameValue>(
    () => ({ theme: app.theme, paperTheme: toPaperTheme(app.theme), openDrawer: null, notify: logOnly }),
    [app.theme],
  );
  return frame ?? fallback;
}
