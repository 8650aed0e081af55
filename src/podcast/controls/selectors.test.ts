import { mediaItem } from '@/podcast/mediaItem';
import { INITIAL_ACTIVE_PLAYER_STATE, type ActivePlayerState } from '@/podcast/player/activePlayerState';
import { selectCanNext, selectCanPrevious } from './selectors';

// Feeds may give two episodes one audio file (a rerun, a trailer kept as an
// episode): the item's address is then no guide to its place in the queue.
const queue = ['a.mp3', 'b.mp3', 'a.mp3', 'b.mp3'].map((id, i) => mediaItem({ id, title: `Episode ${i}` }));

function at(index: number, active = true): ActivePlayerState {
  return { ...INITIAL_ACTIVE_PLAYER_STATE, isPlayerActive: active, queue, currentIndex: index, currentMediaItem: queue[index]! };
}

describe('previous and next with episodes sharing an address', () => {
  it.each([
    [0, false, true],
    [1, true, true],
    [2, true, true],
    [3, true, false],
  ])('at item %d: previous %s, next %s', (index, previous, next) => {
    expect([selectCanPrevious(at(index)), selectCanNext(at(index))]).toEqual([previous, next]);
  });

  it('neither while another list plays', () => {
    expect([selectCanPrevious(at(2, false)), selectCanNext(at(2, false))]).toEqual([false, false]);
  });
});
