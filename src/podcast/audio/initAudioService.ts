import { audioService as defaultAudioService } from '@/platform/audio';
import type { AudioService, AudioServiceConfig } from '@/platform/audio/types';
import type { MediaItem } from '@/podcast/mediaItem';
import type { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { PodcastAudioHandler, SEEK_STEP_MS, type PlayabilityCheck } from './PodcastAudioHandler';

export function audioServiceConfig(packageName: string): AudioServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  });
}

export interface InitAudioServiceOptions {
  readonly service?: AudioService;
  /** The app's package identifier, naming the notification channel. */
  readonly packageName?: string;
  /** Which items the queue may move to now; every item by default. */
  readonly playability?: PlayabilityCheck;
}

/** Readies the audio service for a new run and creates its handler; fails when the service cannot start. */
export async function initAudioService(
  globalAudioPlayerCubit: GlobalAudioPlayerCubit,
  index: number,
  queue: readonly MediaItem[],
  options: InitAudioServiceOptions = {},
): Promise<PodcastAudioHandler> {
  const service = options.service ?? defaultAudioService;
  await service.configure(audioServiceConfig(options.packageName ?? ''));
  const handler = new PodcastAudioHandler(globalAudioPlayerCubit, index, queue, service, options.playability);
  handler.bindSession();
  return handler;
}
