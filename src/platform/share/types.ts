/** How a share request ended. */
export type ShareOutcome =
  /** Handed to the platform's share sheet. */
  | 'shared'
  /** No share sheet: the text was put on the clipboard instead. */
  | 'copied'
  /** The user closed the sheet. */
  | 'dismissed'
  /** Neither a share sheet nor a clipboard is available. */
  | 'unavailable';

export interface ShareSheet {
  /** Resolves once the text and subject have been handed over (or could not be). */
  share(text: string, subject: string): Promise<ShareOutcome>;
}
