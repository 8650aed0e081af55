// The HTML renderer is a large share of the browser's script and only the
// player's notes need it: loaded when the notes first show, it stays out of the
// code every first screen parses before it draws.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { Podcast } from '@/podcast/feed/podcast';
import { NotesFailure } from '@/podcast/notes/NotesFailure';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

// A failed fetch is not kept: the next player page fetches again.
const fresh = () =>
  lazy(async () => {
    try {
      return { default: (await import('@/podcast/notes/PodcastNotes')).PodcastNotes };
    } catch (error) {
      PodcastNotes = fresh();
      throw error;
    }
  });
let PodcastNotes = fresh();

/** Enter and Space on a notes link do what a tap does: the browser only activates real anchors itself. */
function useLinkKeys(ref: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    const node = ref.current as unknown;
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'link' || !node.contains(target)) return;
      event.preventDefault();
      target.click();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}

/** The failure line, which tries again once the browser is back online: the page need not be left for the notes to come. */
function NotesFailureUntilOnline({ onOnline }: { readonly onOnline: () => void }) {
  useEffect(() => {
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [onOnline]);
  return <NotesFailure />;
}

export function PodcastNotesSlot({ podcast }: { readonly podcast: Podcast }) {
  const ref = useRef<ViewInstance>(null);
  useLinkKeys(ref);
  const [attempt, setAttempt] = useState(0);
  const [retry] = useState(() => () => setAttempt((n) => n + 1));
  return (
    <View ref={ref} style={styles.fill}>
      {/* Its code can fail to arrive (offline on the first visit): the player goes on. */}
      <ScreenErrorBoundary key={attempt} scope="episode notes" fallback={<NotesFailureUntilOnline onOnline={retry} />}>
        <Suspense fallback={null}>
          <PodcastNotes podcast={podcast} />
        </Suspense>
      </ScreenErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
