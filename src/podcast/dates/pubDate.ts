// Episode dates as feeds write them: RFC 822/2822 ("Tue, 3 Dec 2024 06:00:00 GMT")
// with the variations found in real feeds (named or numeric zones, one-digit
// days, two-digit years, no seconds, full day and month names).

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;
const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const FULL_MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const FULL_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

// Offsets in minutes of the zone names RFC 822 defines (military letters carry
// no reliable offset and count as unknown, as RFC 2822 says).
const NAMED_ZONES: Readonly<Record<string, number>> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
};

export interface FeedDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Minutes east of UTC; null when the zone is missing or not a known one. */
  readonly offsetMinutes: number | null;
}

const PATTERN = new RegExp(
  '^\\s*(?:([a-z]+)\\.?\\s*,?\\s*)?' + // day name
    '(\\d{1,2})\\s+([a-z]+)\\.?\\s+(\\d{4}|\\d{2})' + // day month year
    '(?:\\s+(\\d{1,2}):(\\d{2})(?::(\\d{2}))?' + // time
    '(?:\\s*([+-]\\d{2}:?\\d{2}|[a-z]{1,5}))?)?' + // zone
    '\\s*$',
  'i',
);

function monthOf(name: string): number | null {
  const lower = name.toLowerCase();
  const short = MONTHS.indexOf(lower.slice(0, 3) as (typeof MONTHS)[number]);
  if (short < 0) return null;
  // "Dec", "December" and "Sept" read; "Decimal" does not.
  const ok = lower.length === 3 || FULL_MONTHS[short] === lower || lower === 'sept';
  return ok ? short + 1 : null;
}

function isDayName(name: string): boolean {
  const lower = name.toLowerCase();
  return DAYS.includes(lower) || FULL_DAYS.includes(lower);
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneOffset(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  const numeric = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (numeric) {
    const minutes = Number(numeric[2]) * 60 + Number(numeric[3]);
    return numeric[1] === '-' ? -minutes : minutes;
  }
  return NAMED_ZONES[zone.toLowerCase()] ?? null;
}

/** Reads a feed's date, or null when it cannot be read as one. */
export function parseFeedDate(text: string): FeedDate | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [, dayName, dayText, monthText, yearText, hourText, minuteText, secondText, zone] = m;
  if (dayName !== undefined && !isDayName(dayName)) return null;
  const month = monthOf(monthText ?? '');
  if (month === null) return null;
  let year = Number(yearText);
  // Two-digit years as RFC 2822 reads them.
  if (yearText?.length === 2) year += year < 50 ? 2000 : 1900;
  const day = Number(dayText);
  if (day < 1 || day > daysIn(year, month)) return null;
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (hour > 23 || minute > 59 || second > 60) return null;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    offsetMinutes: zoneOffset(zone),
  };
}

/**
 * "dd MMM yyyy" of the calendar day the feed wrote, in the feed's own zone:
 * the day the publisher dated the episode, the same on every device.
 */
export function formatFeedDay(date: FeedDate): string {
  return `${String(date.day).padStart(2, '0')} ${MONTH_LABELS[date.month - 1]} ${String(date.year).padStart(4, '0')}`;
}

/** The list's date text: the formatted day, or the feed's text when it cannot be read. */
export function episodeDateLabel(pubDate: string): string {
  const date = parseFeedDate(pubDate);
  return date ? formatFeedDay(date) : pubDate;
}
