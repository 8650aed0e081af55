// Feed texts are the publisher's, of any length. A title of a few hundred
// kilobytes without a space takes the layout of a list row or the player page
// seconds to minutes, so texts are cut to what a screen can show before they
// reach it.

/** Titles and names: far more than two lines of a phone's width. */
export const TITLE_MAX_CHARS = 300;
/** A summary in a list: a few lines. */
export const SUMMARY_MAX_CHARS = 500;
/**
 * Descriptions and notes shown whole, markup included: longer than any real
 * episode's notes, and as much as the notes view reads of them.
 */
export const DESCRIPTION_MAX_CHARS = 100_000;

const ELLIPSIS = '\u2026';

/** `text` when it fits in `max` UTF-16 units, else cut there (never inside a surrogate pair) and marked with an ellipsis. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  // A high surrogate alone would show as a broken character.
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}

/** `cutText` for optional fields; a text that fits costs no further call. */
export function cutOptional(text: string | undefined, max: number): string | undefined {
  return text === undefined || text.length <= max ? text : cutText(text, max);
}
