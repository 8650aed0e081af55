import type { Podcast } from '@/podcast/feed/podcast';
import { isHttpError } from '@/platform/http/types';
import { log } from '@/logger/log';
import { setFeedsReachable } from '@/podcast/downloads/offlinePlayback';

import { PodcastRepository } from './podcastRepository';
import { StateHolder } from './store';

export class PodcastInitial {
  readonly kind = 'initial';
}

export class PodcastLoading {
  readonly kind = 'loading';
}

/** Why a shown list may be old: the network could not be reached, or the refresh failed otherwise. */
export type StaleReason = 'offline' | 'failed';

export class PodcastLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly podcast: Podcast,
    /** Set when the list shown is the stored copy because the refresh failed. */
    readonly stale?: StaleReason,
  ) {}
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
  if (a instanceof PodcastLoaded) return b instanceof PodcastLoaded && a.podcast === b.podcast && a.stale === b.stale;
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

/** What the state holder needs of a repository; the stored-copy steps are optional. */
export type PodcastSource = Pick<PodcastRepository, 'getPodcast'> &
  Partial<Pick<PodcastRepository, 'peekStoredPodcast' | 'getStoredPodcast' | 'refresh'>>;

const isNetworkError = (error: unknown) => isHttpError(error, 'timeout') || isHttpError(error, 'socket');

export class PodcastCubit extends StateHolder<PodcastState> {
  constructor(readonly podcastRepository: PodcastSource = new PodcastRepository()) {
    super(new PodcastInitial(), podcastStatesEqual);
  }

  private shownPodcast() {
    const state = this.getState();
    return state instanceof PodcastLoaded ? state.podcast : undefined;
  }

  /**
   * Shows the parsed copy this process holds, at once (before the first
   * frame of a reopened screen); answers whether there was one.
   */
  showStored(feedUrl: string): boolean {
    const podcast = this.podcastRepository.peekStoredPodcast?.(feedUrl);
    if (podcast === undefined || podcast.episodes.length === 0) return false;
    this.emit(new PodcastLoaded(podcast));
    return true;
  }

  /**
   * Runs one load; never fails to its caller. The stored copy is shown first
   * when there is one, and the fresh copy replaces it in place; a failed
   * refresh leaves it shown, marked as possibly old.
   */
  async loadPodcast(feedUrl: string): Promise<void> {
    const repository = this.podcastRepository;
    if (this.shownPodcast() === undefined && !this.showStored(feedUrl)) {
      this.emit(new PodcastLoading());
      // No wait at all where there is no stored copy to read.
      const stored = repository.getStoredPodcast ? await repository.getStoredPodcast(feedUrl) : undefined;
      if (stored !== undefined && stored.episodes.length > 0) this.emit(new PodcastLoaded(stored));
    }
    let next: PodcastState;
    try {
      const result = repository.refresh ? await repository.refresh(feedUrl) : { podcast: await repository.getPodcast(feedUrl), source: 'network' };
      const { podcast } = result;
      next = podcast.episodes.length === 0 ? NO_EPISODES : new PodcastLoaded(podcast, result.source === 'offline' ? 'offline' : undefined);
      setFeedsReachable(result.source !== 'offline');
    } catch (error) {
      setFeedsReachable(!isNetworkError(error));
      // Closed while loading: neither a state nor a log line for a screen that is gone.
      if (this.isClosed) return;
      const shown = this.shownPodcast();
      if (shown === undefined) {
        next = failureFor(error);
      } else {
        // The list stays; only a quiet note says it may be old.
        if (!isNetworkError(error)) log.debug(error instanceof Error ? error : String(error));
        next = new PodcastLoaded(shown, isNetworkError(error) ? 'offline' : 'failed');
      }
    }
    this.emit(next);
  }
}
