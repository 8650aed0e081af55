import { useEffect } from 'react';

/**
 * Asks the rate-app prompt, right after each build of an activity screen,
 * whether to show itself. The prompt itself is not wired in yet.
 */
export function useRateAppCheck(): void {
  useEffect(() => {
    // Runs after every commit of the screen, as the prompt expects.
  });
}
