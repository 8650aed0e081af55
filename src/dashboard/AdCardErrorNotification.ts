// A native ad card that fails tells the grid around it, which drops the card.
import { createContext, useContext } from 'react';
import type { NativeAdCard } from '@/config/types';

export class AdCardErrorNotification {
  constructor(readonly card: NativeAdCard) {}
}

export type AdCardErrorListener = (notification: AdCardErrorNotification) => void;

const ignore: AdCardErrorListener = () => undefined;

/** Provided by the grid; outside a grid a failing card has nowhere to go. */
export const AdCardErrorContext = createContext<AdCardErrorListener>(ignore);

export function useAdCardErrorDispatch(): AdCardErrorListener {
  return useContext(AdCardErrorContext);
}
