// The shown episode's transcript: the feed's best one for the listener, asked
// for when the transcript page first shows it.
import { useMemo } from 'react';
import { localeSource } from '@/platform/locale';
import type { Podcast } from '@/podcast/feed/podcast';
import { useShownEpisode } from '@/podcast/controls/shownEpisode';
import type { Fetched } from '@/podcast/repository/episodeDocuments';
import { transcriptFiles, transcriptKey } from '@/podcast/repository/episodeExtras';
import { useFetched } from '@/podcast/repository/useFetched';
import { pickTranscript, type ChosenTranscript, type Transcript } from './transcript';

let languages: readonly string[] | undefined;

/** The device's languages, most preferred first; read once, as the app's own locale is. */
export function listenerLanguages(): readonly string[] {
  languages ??= localeSource.preferredLocales().map((l) => l.languageCode);
  return languages;
}

/** The transcript the shown episode would show, without fetching it. */
export function useChosenTranscript(podcast: Podcast): ChosenTranscript | undefined {
  const links = useShownEpisode(podcast)?.transcripts;
  return useMemo(() => pickTranscript(links, listenerLanguages()), [links]);
}

export interface EpisodeTranscript {
  readonly chosen: ChosenTranscript | undefined;
  readonly fetched: Fetched<Transcript> | undefined;
  readonly retry: () => void;
}

export function useEpisodeTranscript(podcast: Podcast): EpisodeTranscript {
  const chosen = useChosenTranscript(podcast);
  const key = chosen ? transcriptKey(chosen.link.url, chosen.format) : undefined;
  const fetched = useFetched(transcriptFiles, key, chosen?.link.url, chosen?.format ?? 'text');
  return useMemo(
    () => ({
      chosen,
      fetched,
      retry: () => {
        if (chosen && key) transcriptFiles.request(key, chosen.link.url, chosen.format);
      },
    }),
    [chosen, fetched, key],
  );
}
