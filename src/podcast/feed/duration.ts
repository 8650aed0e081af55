// "itunes:duration" as feeds write it: whole seconds ("1830", now and then
// with a fraction), "MM:SS" or "H:MM:SS". Minutes run past 59 in the two-part
// form ("75:30") often enough to accept; seconds past 59 after a colon do not
// name a time, and neither does anything else.

/** Whole seconds of the written length, or undefined when it is not one (or is zero). */
export function durationSeconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Read by hand, character by character: every item of every feed passes here.
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 32) start++;
  while (end > start && text.charCodeAt(end - 1) <= 32) end--;
  // Even a length of a thousand hours fits in 16 characters.
  if (end === start || end - start > 16) return undefined;
  // Up to three parts, the last one read so far in `part`.
  let first = 0;
  let second = 0;
  let part = 0;
  let colons = 0;
  let digits = 0;
  let fraction = false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (!fraction) {
        part = part * 10 + (c - 48);
        digits++;
      }
    } else if (c === 58 && !fraction && digits > 0 && colons < 2) {
      first = second;
      second = part;
      part = 0;
      colons++;
      digits = 0;
    } else if (c === 46 && !fraction && digits > 0) {
      fraction = true;
    } else {
      return undefined;
    }
  }
  if (digits === 0) return undefined;
  // The last part is seconds; before it minutes, then hours.
  if (colons > 0 && part >= 60) return undefined;
  if (colons === 2 && second >= 60) return undefined;
  const total = (colons === 2 ? first * 3600 : 0) + (colons > 0 ? second * 60 : 0) + part;
  return total > 0 && Number.isSafeInteger(total) ? total : undefined;
}

/** A length for a list row: "45 min", "1 h 05 min", "42 s" under a minute. */
export function durationLabel(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${String(m).padStart(2, '0')} min`;
}
