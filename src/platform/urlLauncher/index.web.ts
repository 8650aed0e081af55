import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// Only schemes a browser hands to a page or an installed handler; never
// javascript: or data: addresses, which would run in the app's own origin.
const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

export const urlLauncher = {
  async canOpenURL(url) {
    return typeof window !== 'undefined' && OPENABLE.test(url.trim());
  },
  async openURL(url) {
    if (!OPENABLE.test(url.trim())) throw new Error(`Could not launch ${url}`);
    const opened = window.open(url.trim(), '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success; nothing to check.
    void opened;
  },
} satisfies UrlLauncher;
