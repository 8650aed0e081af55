/*
 * Opens the system share sheet through React Native and reduces its result to two outcomes.
 */
import { Share } from 'react-native';
import type { ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

export const shareSheet = {
  async share(text, subject) {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    // Android reports a closed sheet as shared too.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
