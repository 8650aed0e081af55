import { useEffect } from 'react';
import { orientation } from '@/platform/orientation';
import { log } from '@/logger/log';

function report(step: string) {
  return (error: unknown) => log.debug(`Orientation ${step} failed:`, error);
}

/** Portrait only while the calling screen exists; all four orientations after. */
export function usePortraitOnly(): void {
  useEffect(() => {
    orientation.lockPortrait().catch(report('lock'));
    return () => {
      orientation.allowAll().catch(report('unlock'));
    };
  }, []);
}
