/*
 * Shares through the browser's own sheet where there is one, else copies the text to the
 * clipboard, and reports which of these happened.
 */
import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  // Browsers reject `navigator.share` with an error of this name when the user cancels.
  return error instanceof Error && error.name === 'AbortError';
}

export const shareSheet = {
  async share(text, subject): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // Closing the sheet is an answer; anything else falls back to the clipboard.
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      // The clipboard gets the text alone; the subject is dropped.
      await nav.clipboard.writeText(text);
      return 'copied';
    }
    return 'unavailable';
  },
} satisfies ShareSheet;
