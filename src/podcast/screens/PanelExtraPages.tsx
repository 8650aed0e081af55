// The panel's pages beyond the notes and the playlist: the chapter list and
// the transcript, each there only when the shown episode has one. The
// transcript is fetched when its page first comes into view.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ChapterList } from '@/podcast/chapters/ChapterList';
import type { Podcast } from '@/podcast/feed/podcast';
import { useShownEpisode } from '@/podcast/controls/shownEpisode';
import { TranscriptPage } from '@/podcast/transcript/TranscriptPage';
import { useChosenTranscript } from '@/podcast/transcript/useTranscript';

export interface PanelPage {
  readonly key: string;
  readonly render: (shown: boolean) => ReactNode;
}

function WhenSeen({
  shown,
  label,
  children,
}: {
  readonly shown: boolean;
  /** Names the one stop that stands in for the page until then. */
  readonly label: string;
  readonly children: (takeFocus: boolean) => ReactNode;
}) {
  const [seen, setSeen] = useState(shown);
  const [focusInside, setFocusInside] = useState(false);
  // Once shown, it stays: the page keeps its place when the pager moves on.
  if (shown && !seen) setSeen(true);
  if (seen || shown) return children(focusInside);
  // A keyboard or a screen reader never swipes: this stop brings them to the
  // page (the pager scrolls to what has focus), and focus goes on into it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onFocus={() => setFocusInside(true)}
      onBlur={() => setFocusInside(false)}
      onPress={() => {
        setFocusInside(true);
        setSeen(true);
      }}
      style={styles.stop}
      testID="panel-page-stop"
    />
  );
}

export function usePanelExtraPages(podcast: Podcast): readonly PanelPage[] {
  const hasChapters = useShownEpisode(podcast)?.chapters !== undefined;
  const transcript = useChosenTranscript(podcast);
  const pages: PanelPage[] = [];
  if (hasChapters) pages.push({ key: 'chapters', render: () => <ChapterList podcast={podcast} /> });
  if (transcript) {
    pages.push({
      key: `transcript ${transcript.link.url}`,
      render: (shown) => (
        <WhenSeen shown={shown} label="Transcript">
          {(takeFocus) => <TranscriptPage podcast={podcast} takeFocus={takeFocus} />}
        </WhenSeen>
      ),
    });
  }
  return pages;
}

const styles = StyleSheet.create({ stop: { flex: 1 } });
