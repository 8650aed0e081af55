// The player page's download control, for the episode the page shows.
import { useShownEpisode } from '@/podcast/controls/shownEpisode';
import { DownloadButton } from '@/podcast/downloads/DownloadButton';
import type { Podcast } from '@/podcast/feed/podcast';

export function ShownEpisodeDownload({ podcast }: { readonly podcast: Podcast }) {
  const episode = useShownEpisode(podcast);
  if (episode === undefined) return null;
  return <DownloadButton url={episode.enclosure.url} title={episode.title} size={26} />;
}
