// The chapters and transcripts of episodes, one store each for the whole app:
// a player page asks for its episode's files and shows what the store holds.
import { ChaptersFormatError, parseChapters, type ChapterFile } from '@/podcast/chapters/chapters';
import { TranscriptFormatError, type Transcript, type TranscriptFormat } from '@/podcast/transcript/transcript';
import { loadTranscriptParser } from '@/podcast/transcript/transcriptParser';
import { EpisodeDocuments } from './episodeDocuments';

/** Chapter files are a few kilobytes; a megabyte holds thousands of chapters. */
export const CHAPTERS_MAX_BYTES = 1024 * 1024;
export const CHAPTERS_TIMEOUT_MS = 15_000;
/** A three-hour episode's word-level JSON transcript stays under this. */
export const TRANSCRIPT_MAX_BYTES = 8 * 1024 * 1024;
export const TRANSCRIPT_TIMEOUT_MS = 30_000;

export const chapterFiles = new EpisodeDocuments<ChapterFile>({
  what: 'chapters',
  read: (text, url) => parseChapters(text, url),
  formatErrors: [ChaptersFormatError],
  maxBytes: CHAPTERS_MAX_BYTES,
  timeoutMs: CHAPTERS_TIMEOUT_MS,
});

export const transcriptFiles = new EpisodeDocuments<Transcript, TranscriptFormat>({
  what: 'transcript',
  // The parsers come in with the first transcript (a separate script in the browser).
  read: async (text, _url, format) => (await loadTranscriptParser())(text, format),
  formatErrors: [TranscriptFormatError],
  maxBytes: TRANSCRIPT_MAX_BYTES,
  timeoutMs: TRANSCRIPT_TIMEOUT_MS,
  // Transcripts are large; a few are enough to go back and forth.
  keep: 4,
});

/** The store key of a transcript: the same address read as another format is another file. */
export const transcriptKey = (url: string, format: TranscriptFormat): string => `${format} ${url}`;
