// Test fixtures: a queue of scripted tracks on the fake audio service, and a
// player holder wired to fresh process-wide objects.
import { fakeAudioService, type FakeTrack } from '@/platform/audio/fake';
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import { PodcastPlayerCubit, type PodcastPlayerOptions } from './activePlayerCubit';
import { GlobalAudioPlayerCubit } from './globalAudioPlayerCubit';

export function queueOf(tracks: readonly (FakeTrack & { title?: string })[], prefix = 'https://a.test/'): MediaItem[] {
  return tracks.map((track, i) => {
    const id = `${prefix}${i}.mp3`;
    fakeAudioService.tracks.set(id, track);
    return mediaItem({ id, title: track.title ?? `Episode ${i}`, album: 'Show', artist: 'Host', playable: true });
  });
}

export function freshProcess() {
  fakeAudioService.reset();
  AudioHandlerSingleton.resetForTests();
  const global = new GlobalAudioPlayerCubit();
  const preferences = createFakeSettingsStore();
  const cubit = (route: string, options: PodcastPlayerOptions = {}) =>
    new PodcastPlayerCubit(global, route, { preferences, audioService: fakeAudioService, ...options });
  return { service: fakeAudioService, clock: fakeAudioService.clock, global, preferences, cubit };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Advances the fake clock in small steps, letting promises run between them. */
export async function play(clock: { advance(ms: number): void }, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    clock.advance(Math.min(step, ms - t));
    await settle();
  }
}
