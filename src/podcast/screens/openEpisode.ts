// What opening the player page for an episode does to playback.
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import type { Podcast } from '@/podcast/feed/podcast';
import { episodeAddress, type MediaItem } from '@/podcast/mediaItem';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import type { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';

type Player = Pick<
  PodcastPlayerCubit,
  'attachToHandler' | 'getState' | 'loadEpisodes' | 'startPlayback' | 'skipToQueueItem' | 'play' | 'setInactiveIndex' | 'progress'
>;

function sameIds(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.id === b[i]?.id);
}

function listsAlike(queue: readonly MediaItem[], podcast: Podcast): boolean {
  return queue.length === podcast.episodes.length && queue.every((item, i) => item.title === podcast.episodes[i]?.title);
}

/**
 * With this activity's list already playing, jumps to the episode (resuming at
 * its saved place); otherwise builds the queue and starts a new run there.
 */
export async function openEpisode(
  route: string,
  podcast: Podcast,
  index: number,
  player: Player,
  global: Pick<GlobalAudioPlayerCubit, 'getState'>,
  singleton: Pick<AudioHandlerSingleton, 'audioHandler'> = AudioHandlerSingleton.instance,
  follow = false,
): Promise<void> {
  if (singleton.audioHandler !== undefined && global.getState().activePlayerId === route) {
    await player.attachToHandler();
    const playing = player.getState().queue;
    // Shown from the now-playing bar: the run goes on where it is, whatever this
    // holder has mirrored of it yet; the page needs only the list's queue.
    if (follow) {
      if (player.getState().tracksStatus !== 'tracksLoaded') await player.loadEpisodes(podcast, index);
      return;
    }
    if (playing.length === 0) {
      const queue = await player.loadEpisodes(podcast, index);
      if (queue) await player.startPlayback(route, index, queue);
      return;
    }
    // The page shows its player only once this holder has its own queue. A
    // holder made after the list was left and opened again while the run went
    // on has none yet: attaching mirrors the run, but builds no queue.
    // The same holder may also hold the queue of a list that was refreshed
    // in place since the run began.
    if (player.getState().tracksStatus !== 'tracksLoaded' || !listsAlike(playing, podcast)) {
      const queue = await player.loadEpisodes(podcast, index);
      if (!queue) return;
      // The feed read on this visit lists other episodes than the run plays:
      // an index into one is no index into the other, so start afresh.
      if (!sameIds(queue, playing)) {
        // The episode that plays, at another place of the new list: the new
        // run takes it up where it is heard, which is saved under its old place.
        const heard = playing[singleton.audioHandler.player.currentIndex ?? -1];
        const chosen = queue[index];
        if (heard !== undefined && chosen !== undefined && episodeAddress(heard) === episodeAddress(chosen)) {
          await player.progress.savePosition(route, chosen.title, index, singleton.audioHandler.player.position);
        }
        await player.startPlayback(route, index, queue);
        return;
      }
    }
    // The episode that plays goes on where it is; a skip would start it again.
    if (singleton.audioHandler.player.currentIndex !== index) await player.skipToQueueItem(index);
    await player.play();
    return;
  }
  const queue = await player.loadEpisodes(podcast, index);
  if (!queue) return;
  player.setInactiveIndex(index);
  await player.startPlayback(route, index, queue);
}
