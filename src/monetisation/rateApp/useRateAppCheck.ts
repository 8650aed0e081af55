import { useEffect, useRef } from 'react';
import { RateApp } from './RateApp';

/**
 * Asks the rate-app prompt, right after each build of an activity screen,
 * whether to show itself.
 */
export function useRateAppCheck(): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const prompt = RateApp.instance;
    // Screens built outside the app root (previews, component tests) have no prompt.
    if (!prompt.initialised) return;
    prompt.maybeShow({ isMounted: () => mounted.current });
  });
}
