// The HTML renderer is a large share of the browser's script and only the
// player's notes need it: loaded when the notes first show, it stays out of the
// code every first screen parses before it draws.
import { lazy, Suspense } from 'react';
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

export function PodcastNotesSlot({ podcast }: { readonly podcast: Podcast }) {
  return (
    // Its code can fail to arrive (offline on the first visit): the player goes on.
    <ScreenErrorBoundary scope="episode notes" fallback={<NotesFailure />}>
      <Suspense fallback={null}>
        <PodcastNotes podcast={podcast} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}
