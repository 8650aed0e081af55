// Whether a stored file is the one the current playback run is on.
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { sourceAddress } from '@/podcast/audio/PodcastAudioHandler';
import type { CachedFile } from '@/platform/fileCache/types';

export function isFilePlaying(file: CachedFile): boolean {
  const handler = AudioHandlerSingleton.instance.audioHandler;
  const item = handler?.mediaItem.value;
  if (handler === undefined || item === null || item === undefined) return false;
  // A stopped run holds no file open.
  if (handler.playbackState.value.processingState === 'idle') return false;
  return item.id === file.path || sourceAddress(item.id) === sourceAddress(file.path);
}
