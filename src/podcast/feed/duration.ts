// "itunes:duration" as feeds write it: whole seconds ("1830", now and then
// with a fraction), "MM:SS" or "H:MM:SS". Minutes run past 59 in the two-part
// form ("75:30") often enough to accept; seconds past 59 after a colon do not
// name a time, and neither does anything else.

const FORM = /^(?:(\d+):)?(?:(\d+):)?(\d+(?:\.\d*)?)$/;

/** Whole seconds of the written length, or undefined when it is not one (or is zero). */
export function durationSeconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  // Even a length of a thousand hours fits in 12 characters.
  if (trimmed.length === 0 || trimmed.length > 16) return undefined;
  const match = FORM.exec(trimmed);
  if (match === null) return undefined;
  const [, first, second, last = ''] = match;
  const hours = second === undefined ? 0 : Number(first);
  const minutes = second === undefined ? (first === undefined ? 0 : Number(first)) : Number(second);
  const seconds = Number(last);
  const colons = (first === undefined ? 0 : 1) + (second === undefined ? 0 : 1);
  if (colons > 0 && seconds >= 60) return undefined;
  if (colons === 2 && minutes >= 60) return undefined;
  const total = Math.floor(hours * 3600 + minutes * 60 + seconds);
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
