// An episode's transcript as the app shows it: timed cues that follow playback,
// or paragraphs of text. Which of the feed's transcripts to take, and the cue
// that plays at a position. Times are milliseconds.
import { canonicalLanguage } from '@/locale/locale';
import type { PodcastTranscriptLink } from '@/podcast/feed/podcast';

/** Raised when a file is not the format it claims to be in any readable way. */
export class TranscriptFormatError extends Error {
  override readonly name = 'TranscriptFormatError';
}

export interface Cue {
  readonly startMs: number;
  /** Never before the start. */
  readonly endMs: number;
  /** Plain text on one line. */
  readonly text: string;
  readonly speaker?: string;
}

export type Transcript =
  | { readonly kind: 'timed'; readonly cues: readonly Cue[]; readonly notice?: string }
  | { readonly kind: 'text'; readonly paragraphs: readonly string[]; readonly notice?: string };

export type TranscriptFormat = 'vtt' | 'srt' | 'json' | 'html' | 'text';

const BY_TYPE: Readonly<Record<string, TranscriptFormat>> = {
  'text/vtt': 'vtt',
  'application/x-subrip': 'srt',
  'application/srt': 'srt',
  'text/srt': 'srt',
  'text/x-srt': 'srt',
  'application/json': 'json',
  'text/json': 'json',
  'text/html': 'html',
  'text/plain': 'text',
};

const BY_EXTENSION: Readonly<Record<string, TranscriptFormat>> = {
  vtt: 'vtt',
  srt: 'srt',
  json: 'json',
  html: 'html',
  htm: 'html',
  txt: 'text',
};

/** The format of a transcript from its declared type, else from its address; undefined when neither says. */
export function transcriptFormat(type: string | undefined, url: string): TranscriptFormat | undefined {
  const declared = type?.split(';')[0]?.trim().toLowerCase();
  if (declared && Object.hasOwn(BY_TYPE, declared)) return BY_TYPE[declared];
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension && Object.hasOwn(BY_EXTENSION, extension) ? BY_EXTENSION[extension] : undefined;
}

export const isTimed = (format: TranscriptFormat): boolean => format === 'vtt' || format === 'srt' || format === 'json';

function primaryLanguage(tag: string): string {
  return canonicalLanguage(tag.trim().split(/[-_]/)[0] ?? '');
}

export interface ChosenTranscript {
  readonly link: PodcastTranscriptLink;
  readonly format: TranscriptFormat;
}

/**
 * The transcript to show: among those in a format the app reads, the ones in
 * the listener's first language that has any (else all of them); of those,
 * captions first, then timed formats (they can follow playback), then feed
 * order.
 */
export function pickTranscript(links: readonly PodcastTranscriptLink[] | undefined, languages: readonly string[]): ChosenTranscript | undefined {
  const usable: ChosenTranscript[] = [];
  for (const link of links ?? []) {
    const format = transcriptFormat(link.type, link.url);
    if (format !== undefined) usable.push({ link, format });
  }
  if (usable.length === 0) return undefined;
  let candidates = usable;
  for (const language of languages.map(primaryLanguage)) {
    const matching = usable.filter((c) => c.link.language !== undefined && primaryLanguage(c.link.language) === language);
    if (matching.length > 0) {
      candidates = matching;
      break;
    }
  }
  const rank = (c: ChosenTranscript) => (c.link.rel?.trim().toLowerCase() === 'captions' ? 0 : 2) + (isTimed(c.format) ? 0 : 1);
  let best = candidates[0];
  for (const c of candidates) if (best === undefined || rank(c) < rank(best)) best = c;
  return best;
}

/** How far back a lookup looks for a long cue still running under shorter ones. */
const OVERLAP_LOOKBACK = 64;

/**
 * The cue to mark at the position (its place in `cues`, which are by start),
 * -1 before the first. The latest-starting cue that is still running wins;
 * between cues the last one that started stays marked, so the reader keeps
 * their place through a pause in the talk.
 */
export function cueAt(cues: readonly Cue[], positionMs: number): number {
  let lo = 0;
  let hi = cues.length - 1;
  if (hi < 0 || positionMs < (cues[0]?.startMs ?? 0)) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((cues[mid]?.startMs ?? Infinity) <= positionMs) lo = mid;
    else hi = mid - 1;
  }
  const stop = Math.max(0, lo - OVERLAP_LOOKBACK);
  for (let i = lo; i >= stop; i--) {
    if ((cues[i]?.endMs ?? 0) > positionMs) return i;
  }
  return lo;
}
