// The panel's pages beyond the notes and the playlist: the chapter list and
// the transcript, each there only when the shown episode has one. The
// transcript is fetched when its page first comes into view.
import { useState, type ReactNode } from 'react';
import { ChapterList } from '@/podcast/chapters/ChapterList';
import type { Podcast } from '@/podcast/feed/podcast';
import { selectShownIndex } from '@/podcast/controls/selectors';
import { useActivePlayerState } from '@/podcast/player/context';
import { TranscriptPage } from '@/podcast/transcript/TranscriptPage';
import { useChosenTranscript } from '@/podcast/transcript/useTranscript';

export interface PanelPage {
  readonly key: string;
  readonly render: (shown: boolean) => ReactNode;
}

function WhenSeen({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  const [seen, setSeen] = useState(shown);
  // Once shown, it stays: the page keeps its place when the pager moves on.
  if (shown && !seen) setSeen(true);
  return seen || shown ? children : null;
}

export function usePanelExtraPages(podcast: Podcast): readonly PanelPage[] {
  const index = useActivePlayerState(selectShownIndex);
  const hasChapters = podcast.episodes[index]?.chapters !== undefined;
  const transcript = useChosenTranscript(podcast);
  const pages: PanelPage[] = [];
  if (hasChapters) pages.push({ key: 'chapters', render: () => <ChapterList podcast={podcast} /> });
  if (transcript) {
    pages.push({
      key: `transcript ${transcript.link.url}`,
      render: (shown) => (
        <WhenSeen shown={shown}>
          <TranscriptPage podcast={podcast} />
        </WhenSeen>
      ),
    });
  }
  return pages;
}
