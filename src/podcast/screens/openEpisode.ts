// What opening the player page for an episode does to playback.
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import type { Podcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import type { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';

type Player = Pick<
  PodcastPlayerCubit,
  'attachToHandler' | 'getState' | 'loadEpisodes' | 'startPlayback' | 'skipToQueueItem' | 'play' | 'setInactiveIndex'
>;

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
): Promise<void> {
  if (singleton.audioHandler !== undefined && global.getState().activePlayerId === route) {
    await player.attachToHandler();
    if (player.getState().queue.length === 0) {
      const queue = await player.loadEpisodes(podcast, index);
      if (queue) await player.startPlayback(route, index, queue);
    } else {
      await player.skipToQueueItem(index);
      await player.play();
    }
    return;
  }
  const queue = await player.loadEpisodes(podcast, index);
  if (!queue) return;
  player.setInactiveIndex(index);
  await player.startPlayback(route, index, queue);
}
