import type { Podcast } from '@/podcast/feed/podcast';
import { isHttpError } from '@/platform/http/types';
import { log } from '@/logger/log';

import { PodcastRepository } from './podcastRepository';
import { StateHolder } from './store';

export class PodcastInitial {
  readonly kind = 'initial';
}

export class PodcastLoading {
  readonly kind = 'loading';
}

export class PodcastLoaded {
  readonly kind = 'loaded';
  constructor(readonly podcast: Podcast) {}
}

export class PodcastFailure {
  readonly kind = 'failure';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastFailure;

export function podcastStatesEqual(a: PodcastState, b: PodcastState): boolean {
  if (a instanceof PodcastLoaded) return b instanceof PodcastLoaded && a.podcast === b.podcast;
  if (a instanceof PodcastFailure) return b instanceof PodcastFailure && a.title === b.title && a.message === b.message;
  return a.kind === b.kind;
}

export const NO_EPISODES = new PodcastFailure('No episodes found', 'No episodes available in the podcast.');
export const NETWORK_FAILURE = new PodcastFailure('Network error', 'Failed to download podcast.');
export const LOAD_FAILURE = new PodcastFailure('Error', 'There was an error while trying to load podcast.');

/** The failure state shown for an error of `getPodcast`. */
export function failureFor(error: unknown): PodcastFailure {
  if (isHttpError(error, 'timeout') || isHttpError(error, 'socket')) return NETWORK_FAILURE;
  log.debug(error instanceof Error ? error : String(error));
  return LOAD_FAILURE;
}

export class PodcastCubit extends StateHolder<PodcastState> {
  constructor(readonly podcastRepository: Pick<PodcastRepository, 'getPodcast'> = new PodcastRepository()) {
    super(new PodcastInitial(), podcastStatesEqual);
  }

  /** Runs one load; never fails to its caller. */
  async loadPodcast(feedUrl: string): Promise<void> {
    this.emit(new PodcastLoading());
    let next: PodcastState;
    try {
      const podcast = await this.podcastRepository.getPodcast(feedUrl);
      next = podcast.episodes.length === 0 ? NO_EPISODES : new PodcastLoaded(podcast);
    } catch (error) {
      // Closed while loading: neither a state nor a log line for a screen that is gone.
      if (this.isClosed) return;
      next = failureFor(error);
    }
    this.emit(next);
  }
}
