// Parts the composition root puts into every activity frame without the frame
// knowing the features behind them (the now-playing bar of the podcasts).
import { createContext, type ComponentType } from 'react';

export interface FrameSlots {
  /** Drawn above the banner slot on every screen that does not opt out. */
  readonly aboveBanner: ComponentType | null;
}

export const FrameSlotsContext = createContext<FrameSlots>({ aboveBanner: null });
