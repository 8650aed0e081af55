// State of the browser's ad simulator: the one behaviour setting and the
// full-screen surfaces (interstitial, consent form) waiting to be drawn.
import { create } from 'zustand';

import { log } from '@/logger/log';

export const SIMULATOR_MODES = ['fill', 'fail-load', 'fail-present', 'slow-start'] as const;
export type SimulatorMode = (typeof SIMULATOR_MODES)[number];

export const SIMULATOR_SETTING = 'adSimulator';
/** How long a simulated ad takes to load. */
export const SIMULATED_LOAD_MS = 300;
/** The slow start answers only after the app's 3-second bound. */
export const SLOW_START_MS = 6000;
export const CONSENT_KEY = 'adSimulator.consent';

function isMode(value: string | null | undefined): value is SimulatorMode {
  return (SIMULATOR_MODES as readonly string[]).includes(value ?? '');
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage can be refused (sandboxed frames): behave as unset
  }
}

/** The setting from the page address (`?adSimulator=fail-load`), else local storage, else fill. */
export function readSimulatorMode(search: string, stored: string | null): SimulatorMode {
  const fromAddress = new URLSearchParams(search).get(SIMULATOR_SETTING);
  if (isMode(fromAddress)) return fromAddress;
  return isMode(stored) ? stored : 'fill';
}

let mode: SimulatorMode | null = null;

export function simulatorMode(): SimulatorMode {
  if (mode === null) {
    const search = typeof location === 'undefined' ? '' : location.search;
    mode = readSimulatorMode(search, storage()?.getItem(SIMULATOR_SETTING) ?? null);
  }
  return mode;
}

// A choice that could not be written holds for this run.
let unwrittenConsent: string | null = null;

export function readStoredConsent(): string | null {
  return unwrittenConsent ?? storage()?.getItem(CONSENT_KEY) ?? null;
}

/** Never fails: with storage full (or refused) the choice is kept in memory and the form still closes. */
export function storeConsent(value: 'obtained' | 'declined'): void {
  try {
    storage()?.setItem(CONSENT_KEY, value);
    unwrittenConsent = null;
  } catch (error) {
    unwrittenConsent = value;
    log.developer('Consent choice kept for this session only:', error instanceof Error ? error : String(error));
  }
}

export interface SimulatedInterstitial {
  readonly id: number;
  readonly onShown: () => void;
  readonly onClose: () => void;
}

export interface SimulatedConsentForm {
  /** The privacy-options form rather than the first request. */
  readonly privacyOptions: boolean;
  readonly onChoice: (consented: boolean) => void;
}

interface SimulatorState {
  readonly interstitial: SimulatedInterstitial | null;
  readonly consentForm: SimulatedConsentForm | null;
}

export const useSimulatorStore = create<SimulatorState>(() => ({ interstitial: null, consentForm: null }));
