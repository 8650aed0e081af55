// The shown episode's chapters for the player page's parts: one timeline per
// file and episode length, shared by every part that reads it.
import { useCallback } from 'react';
import type { Podcast } from '@/podcast/feed/podcast';
import { selectActive, selectDuration } from '@/podcast/controls/selectors';
import { useShownEpisode } from '@/podcast/controls/shownEpisode';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerState } from '@/podcast/player/context';
import type { Fetched } from '@/podcast/repository/episodeDocuments';
import { chapterFiles } from '@/podcast/repository/episodeExtras';
import { useFetched } from '@/podcast/repository/useFetched';
import { chapterAt, chapterTimeline, EMPTY_TIMELINE, listedChapterAt, type ChapterFile, type ChapterTimeline } from './chapters';

const timelines = new WeakMap<ChapterFile, { readonly durationMs: number; readonly timeline: ChapterTimeline }>();

function timelineFor(file: ChapterFile, durationMs: number): ChapterTimeline {
  const known = timelines.get(file);
  if (known?.durationMs === durationMs) return known.timeline;
  const timeline = chapterTimeline(file, durationMs);
  timelines.set(file, { durationMs, timeline });
  return timeline;
}

export interface EpisodeChapters {
  /** Undefined when the episode has no chapters. */
  readonly fetched: Fetched<ChapterFile> | undefined;
  /** Empty until the file is in; over the length the player reports while this list plays. */
  readonly timeline: ChapterTimeline;
  /** Asks for the file again (after a failure). */
  readonly retry: () => void;
}

export function useEpisodeChapters(podcast: Podcast): EpisodeChapters {
  const active = useActivePlayerState(selectActive);
  const duration = useActivePlayerState(selectDuration);
  const url = useShownEpisode(podcast)?.chapters?.url;
  const fetched = useFetched(chapterFiles, url, url, undefined);
  const retry = useCallback(() => {
    if (url !== undefined) chapterFiles.request(url, url, undefined);
  }, [url]);
  const timeline = fetched?.status === 'loaded' ? timelineFor(fetched.value, active ? duration : 0) : EMPTY_TIMELINE;
  return { fetched, timeline, retry };
}

/**
 * The chapter playing (its place in the timeline's chapters), -1 for none or
 * while another list plays. Re-renders only when the chapter changes, not on
 * every position report.
 */
export function useCurrentChapter(timeline: ChapterTimeline, listedOnly = false): number {
  const select = useCallback(
    (s: ActivePlayerState) => (s.isPlayerActive ? (listedOnly ? listedChapterAt : chapterAt)(timeline, s.position) : -1),
    [timeline, listedOnly],
  );
  return useActivePlayerState(select);
}

/** The artwork of the chapter playing, when it has one. */
export function useChapterArt(podcast: Podcast): string | undefined {
  const { timeline } = useEpisodeChapters(podcast);
  const current = useCurrentChapter(timeline);
  return timeline.chapters[current]?.img;
}
