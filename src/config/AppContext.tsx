/*
 * Carries the app configuration and locale down the React tree; reading a missing configuration
 * throws, while a missing locale falls back to EN_US.
 */
import { createContext, useContext } from 'react';
import type { AppModel } from './types';
import type { AppLocale } from '@/locale/locale';
import { EN_US } from '@/locale/locale';

/**
 * Null means no provider above.
 */
export const AppModelContext = createContext<AppModel | null>(null);
export const AppLocaleContext = createContext<AppLocale>(EN_US);

/** The configuration the root currently provides. */
export function useAppModel(): AppModel {
  const app = useContext(AppModelContext);
  if (!app) throw new Error('useAppModel outside the app root');
  return app;
}

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}
