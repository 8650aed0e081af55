// The player page's download control, for the episode the page shows.
import { selectShownIndex } from '@/podcast/controls/selectors';
import { DownloadButton } from '@/podcast/downloads/DownloadButton';
import type { Podcast } from '@/podcast/feed/podcast';
import { useActivePlayerState } from '@/podcast/player/context';

export function ShownEpisodeDownload({ podcast }: { readonly podcast: Podcast }) {
  const index = useActivePlayerState(selectShownIndex);
  const episode = podcast.episodes[index];
  if (episode === undefined) return null;
  return <DownloadButton url={episode.enclosure.url} title={episode.title} size={26} />;
}
