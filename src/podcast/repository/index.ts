export { PodcastRepository, decodeFeedBytes, FeedDecodingError } from './podcastRepository';
export type { PodcastRepositoryOptions } from './podcastRepository';
export {
  PodcastCubit,
  PodcastInitial,
  PodcastLoading,
  PodcastLoaded,
  PodcastFailure,
  podcastStatesEqual,
  failureFor,
} from './podcastCubit';
export type { PodcastState } from './podcastCubit';
export { DownloadPodcastEpisodeRepository } from './downloadPodcastEpisodeRepository';
export { PodcastPlayerRepository, EpisodeQueueError } from './podcastPlayerRepository';
export { StateHolder } from './store';
