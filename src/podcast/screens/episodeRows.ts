// The texts a list row shows that take work to make: the summary read out of
// the notes, the date written from the feed's, the length in words. Each is
// made once per episode, and a loaded list makes all of them while the app is
// idle, so a fast scroll only looks them up.
import { episodeDateLabel } from '@/podcast/dates/pubDate';
import { durationLabel } from '@/podcast/feed/duration';
import type { PodcastEpisode } from '@/podcast/feed/podcast';
import { firstParagraphText } from '@/podcast/notes/summaryText';

export interface EpisodeRowTexts {
  /** The first paragraph of the notes as plain text; a single space when there is none. */
  readonly summary: string;
  /** The date as the row writes it, when the feed gives one. */
  readonly date: string | undefined;
  /** The length as the row writes it, when the feed gives one. */
  readonly length: string | undefined;
}

const made = new WeakMap<PodcastEpisode, EpisodeRowTexts>();

function make(episode: PodcastEpisode): EpisodeRowTexts {
  const html = episode.itunesDescription ?? episode.description;
  const seconds = episode.durationSeconds;
  return {
    summary: html === undefined ? ' ' : firstParagraphText(html),
    date: episode.pubDate === undefined ? undefined : episodeDateLabel(episode.pubDate),
    length: seconds === undefined ? undefined : durationLabel(seconds),
  };
}

/** The row's texts, made on first use when the idle pass has not reached the episode yet. */
export function episodeRowTexts(episode: PodcastEpisode): EpisodeRowTexts {
  let texts = made.get(episode);
  if (texts === undefined) {
    texts = make(episode);
    made.set(episode, texts);
  }
  return texts;
}

/** Whether the episode's row texts are made. */
export function rowTextsMade(episode: PodcastEpisode): boolean {
  return made.has(episode);
}

/** Runs `work` when the app is idle; the returned function cancels it. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => () => void;

// Work a slice may take when the host cannot say how long it is idle, in ms.
const SLICE_MS = 6;

/** requestIdleCallback where the host has one (browsers, React Native), a zero timeout elsewhere. */
export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = Date.now() + SLICE_MS;
    work(() => end - Date.now());
  }, 0);
  return () => clearTimeout(id);
};

/**
 * Makes the row texts of every episode in feed order, a slice at a time while
 * the app is idle. At least one row per slice, so a host that is never idle
 * still gets there. The returned function stops it (the list went away).
 */
export function prepareRowTexts(episodes: readonly PodcastEpisode[], schedule: IdleScheduler = whenIdle): () => void {
  let next = 0;
  let cancel: (() => void) | null = null;
  const slice = (timeLeft: () => number) => {
    cancel = null;
    do {
      const episode = episodes[next++];
      if (episode !== undefined) episodeRowTexts(episode);
    } while (next < episodes.length && timeLeft() > 1);
    if (next < episodes.length) cancel = schedule(slice);
  };
  if (episodes.length > 0) cancel = schedule(slice);
  return () => {
    cancel?.();
    cancel = null;
  };
}
