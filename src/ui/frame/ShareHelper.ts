// The share sheet with its fallback message: where a browser has no share
// sheet the text goes to the clipboard and the user is told so.
import { shareSheet } from '@/platform/share';
import type { ShareOutcome } from '@/platform/share/types';
import { log } from '@/logger/log';

export const LINK_COPIED = 'Link copied';
export const SHARE_UNAVAILABLE = 'Sharing is not available here';

export const shareHelper = {
  /** Resolves once the text and subject have been handed over. */
  async share(text: string, subject: string, notify?: (message: string) => void): Promise<ShareOutcome> {
    let outcome: ShareOutcome;
    try {
      outcome = await shareSheet.share(text, subject);
    } catch (error) {
      log.debug('Share failed:', error);
      outcome = 'unavailable';
    }
    if (outcome === 'copied') notify?.(LINK_COPIED);
    if (outcome === 'unavailable') notify?.(SHARE_UNAVAILABLE);
    return outcome;
  },
};
