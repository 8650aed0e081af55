// An episode's chapters: the JSON chapters file read into records, and the
// lookup of the chapter that plays at a position. Times are milliseconds.

import { cutText, TITLE_MAX_CHARS } from '../feed/displayLimits';

/** Raised when a chapters file is not one: a web page, broken JSON, no chapter list. */
export class ChaptersFormatError extends Error {
  override readonly name = 'ChaptersFormatError';
}

export interface Chapter {
  readonly startMs: number;
  /** As the file gives it; only an end after the start counts. */
  readonly endMs?: number;
  readonly title: string;
  /** Artwork for the chapter's span, an absolute http(s) address. */
  readonly img?: string;
  /** A web page about the chapter, an absolute http(s) address. */
  readonly url?: string;
  /** False: not listed, though it still names what is playing. */
  readonly toc: boolean;
}

export interface ChapterFile {
  /** By start time; chapters that start together keep their order in the file. */
  readonly chapters: readonly Chapter[];
  /** What was left out of the file and why, for the listener; absent when nothing was. */
  readonly notice?: string;
}

/** More than any episode has; a file with more is cut with a notice. */
export const MAX_CHAPTERS = 1000;

function addressOf(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    // Not an address at all: the chapter simply has none.
    return undefined;
  }
}

function secondsOf(value: unknown): number | undefined {
  // Some tools write the times as numeric text.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function chapterOf(entry: unknown, base: string): Chapter | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const fields = entry as Record<string, unknown>;
  const start = secondsOf(fields.startTime);
  if (start === undefined) return undefined;
  const startMs = Math.round(start * 1000);
  const end = secondsOf(fields.endTime);
  const endMs = end === undefined ? undefined : Math.round(end * 1000);
  return Object.freeze({
    startMs,
    endMs: endMs !== undefined && endMs > startMs ? endMs : undefined,
    title: typeof fields.title === 'string' ? cutText(fields.title.trim(), TITLE_MAX_CHARS) : '',
    img: addressOf(fields.img, base),
    url: addressOf(fields.url, base),
    toc: fields.toc !== false,
  });
}

/**
 * Reads a chapters file. `base` is the file's own address, against which
 * relative image and link addresses are resolved. Fails only when the text is
 * no chapters file at all; single broken chapters are left out with a notice.
 */
export function parseChapters(text: string, base: string): ChapterFile {
  const trimmed = text.trimStart();
  // A portal or a broken server answers with a page; say so rather than "bad JSON".
  if (trimmed.startsWith('<')) throw new ChaptersFormatError('The chapters address answered with a web page');
  let root: unknown;
  try {
    root = JSON.parse(trimmed);
  } catch (error) {
    throw new ChaptersFormatError(`The chapters file is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const list = typeof root === 'object' && root !== null ? (root as Record<string, unknown>).chapters : undefined;
  if (!Array.isArray(list)) throw new ChaptersFormatError('The chapters file has no list of chapters');
  const chapters: Chapter[] = [];
  let broken = 0;
  for (const entry of list) {
    const chapter = chapterOf(entry, base);
    if (chapter === undefined) broken++;
    else chapters.push(chapter);
  }
  // Array sort is stable: equal starts keep the file's order.
  chapters.sort((a, b) => a.startMs - b.startMs);
  const notices: string[] = [];
  if (broken > 0) notices.push(broken === 1 ? 'One chapter could not be read.' : `${broken} chapters could not be read.`);
  if (chapters.length > MAX_CHAPTERS) {
    chapters.length = MAX_CHAPTERS;
    notices.push(`Only the first ${MAX_CHAPTERS} chapters are shown.`);
  }
  return Object.freeze({ chapters: Object.freeze(chapters), notice: notices.length ? notices.join(' ') : undefined });
}

/** A chapter with the span it really covers in a given episode. */
export interface TimedChapter extends Chapter {
  /** Where the chapter stops being current: its end, else the next start, else the episode's end. */
  readonly untilMs: number;
}

/** The chapters of one episode laid over its length, ready for position lookups. */
export interface ChapterTimeline {
  /** Every chapter that starts within the episode, by start. */
  readonly chapters: readonly TimedChapter[];
  /** Positions in `chapters` of those listed in the chapter list. */
  readonly listed: readonly number[];
  /** Segment starts, ascending; segment k runs to the next start. */
  readonly segmentStarts: readonly number[];
  /** The chapter current throughout segment k (its position in `chapters`), -1 for none. */
  readonly segmentChapter: readonly number[];
  /** The same for listed chapters only: what the chapter list marks. */
  readonly segmentListed: readonly number[];
}

export const EMPTY_TIMELINE: ChapterTimeline = Object.freeze({
  chapters: [],
  listed: [],
  segmentStarts: [],
  segmentChapter: [],
  segmentListed: [],
});

function segmentOwners(chapters: readonly TimedChapter[], among: readonly number[], starts: readonly number[]): number[] {
  // At each segment the latest-starting chapter that covers it is current: a
  // short chapter inside a long one (an advert, say) takes over while it lasts.
  const owners: number[] = [];
  let upTo = -1; // last position in `among` whose chapter starts at or before the segment
  for (const at of starts) {
    while (upTo + 1 < among.length && (chapters[among[upTo + 1] ?? 0]?.startMs ?? Infinity) <= at) upTo++;
    let owner = -1;
    for (let k = upTo; k >= 0; k--) {
      const index = among[k] ?? -1;
      const chapter = chapters[index];
      if (chapter !== undefined && chapter.untilMs > at) {
        owner = index;
        break;
      }
    }
    owners.push(owner);
  }
  return owners;
}

/**
 * Lays the chapters over an episode of `durationMs` (0 while the length is not
 * known). Chapters that start at or past the end are left out and ends past
 * it are cut there. A chapter without an end lasts until the next chapter
 * starts, a listed one until the next listed one, so a short unlisted chapter
 * with an end hands back to the listed one around it.
 */
export function chapterTimeline(file: ChapterFile, durationMs: number): ChapterTimeline {
  const end = durationMs > 0 ? durationMs : Infinity;
  const within = file.chapters.filter((c) => c.startMs < end);
  if (within.length === 0) return EMPTY_TIMELINE;
  const nextStart = (from: number, listedOnly: boolean): number => {
    const own = within[from]?.startMs ?? 0;
    for (let k = from + 1; k < within.length; k++) {
      const c = within[k];
      if (c !== undefined && c.startMs > own && (!listedOnly || c.toc)) return c.startMs;
    }
    return end;
  };
  const chapters: TimedChapter[] = within.map((c, i) => Object.freeze({ ...c, untilMs: Math.min(c.endMs ?? nextStart(i, c.toc), end) }));
  const all = chapters.map((_, i) => i);
  const listed = all.filter((i) => chapters[i]?.toc);
  const bounds = new Set<number>([0]);
  for (const c of chapters) {
    bounds.add(c.startMs);
    if (Number.isFinite(c.untilMs)) bounds.add(c.untilMs);
  }
  const segmentStarts = [...bounds].filter((b) => b < end).sort((a, b) => a - b);
  return Object.freeze({
    chapters: Object.freeze(chapters),
    listed: Object.freeze(listed),
    segmentStarts: Object.freeze(segmentStarts),
    segmentChapter: Object.freeze(segmentOwners(chapters, all, segmentStarts)),
    segmentListed: Object.freeze(segmentOwners(chapters, listed, segmentStarts)),
  });
}

function segmentAt(timeline: ChapterTimeline, positionMs: number): number {
  const starts = timeline.segmentStarts;
  let lo = 0;
  let hi = starts.length - 1;
  if (hi < 0 || positionMs < (starts[0] ?? 0)) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? Infinity) <= positionMs) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The chapter playing at the position (its place in `timeline.chapters`), -1 for none. */
export function chapterAt(timeline: ChapterTimeline, positionMs: number): number {
  const segment = segmentAt(timeline, positionMs);
  return segment < 0 ? -1 : (timeline.segmentChapter[segment] ?? -1);
}

/** The listed chapter the chapter list marks at the position, -1 for none. */
export function listedChapterAt(timeline: ChapterTimeline, positionMs: number): number {
  const segment = segmentAt(timeline, positionMs);
  return segment < 0 ? -1 : (timeline.segmentListed[segment] ?? -1);
}

/** Within this much of a chapter's start, "previous" goes to the chapter before. */
export const RESTART_WINDOW_MS = 3000;

/** Where "next chapter" goes: the start of the first listed chapter after the position, if any. */
export function nextChapterStart(timeline: ChapterTimeline, positionMs: number): number | undefined {
  for (const i of timeline.listed) {
    const start = timeline.chapters[i]?.startMs ?? 0;
    if (start > positionMs) return start;
  }
  return undefined;
}

/**
 * Where "previous chapter" goes: the start of the listed chapter playing, or
 * of the one before when the position is near that start.
 */
export function previousChapterStart(timeline: ChapterTimeline, positionMs: number): number | undefined {
  let previous: number | undefined;
  for (const i of timeline.listed) {
    const start = timeline.chapters[i]?.startMs ?? 0;
    if (start > positionMs - RESTART_WINDOW_MS) break;
    previous = start;
  }
  return previous;
}
