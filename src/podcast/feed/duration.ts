// "itunes:duration" as feeds write it: whole seconds ("1830", now and then
// with a fraction), "MM:SS" or "H:MM:SS". Minutes run past 59 in the two-part
// form ("75:30") often enough to accept; seconds past 59 after a colon do not
// name a time, and neither does anything else.

const COLON = 58;

/** Whole seconds of the written length, or undefined when it is not one (or is zero). */
export function durationSeconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Every item of every feed passes here, so the forms most feeds write are
  // read at fixed places first; anything else takes the walk below.
  const clock = clockSeconds(text);
  if (clock >= 0) return clock > 0 ? clock : undefined;
  // Read by hand, character by character.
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

// "H:MM:SS", "HH:MM:SS", "M:SS" or "MM:SS" exactly, as seconds; -1 for any
// other text, which the walk then reads (and may still take).
function clockSeconds(text: string): number {
  const n = text.length;
  if (n < 4 || n > 8 || n === 6 || text.charCodeAt(n - 3) !== COLON) return -1;
  // Each digit less '0', read as unsigned: anything but a digit is then over 9.
  const s1 = (text.charCodeAt(n - 2) - 48) >>> 0;
  const s2 = (text.charCodeAt(n - 1) - 48) >>> 0;
  const m2 = (text.charCodeAt(n - 4) - 48) >>> 0;
  if (s1 > 5 || s2 > 9 || m2 > 9) return -1;
  const seconds = s1 * 10 + s2;
  if (n === 4) return m2 * 60 + seconds;
  const m1 = (text.charCodeAt(n - 5) - 48) >>> 0;
  if (m1 > 9) return -1;
  if (n === 5) return (m1 * 10 + m2) * 60 + seconds;
  // Hours before a second colon; minutes under 60 then.
  const h2 = (text.charCodeAt(n - 7) - 48) >>> 0;
  if (m1 > 5 || h2 > 9 || text.charCodeAt(n - 6) !== COLON) return -1;
  const h1 = n === 8 ? (text.charCodeAt(0) - 48) >>> 0 : 0;
  if (h1 > 9) return -1;
  return (h1 * 10 + h2) * 3600 + (m1 * 10 + m2) * 60 + seconds;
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
