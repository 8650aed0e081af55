// A page that drives the real browser audio facility and the player logic,
// without the app around it. Built with esbuild by e2e/audio.e2e.ts.
import { currentAudioElement } from '@/platform/audio/index.web';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { positionKey } from '@/podcast/player/positionKey';

const global = new GlobalAudioPlayerCubit();
const cubits = new Map<string, PodcastPlayerCubit>();

export interface TrackInput {
  readonly url: string;
  readonly title: string;
  /** Artwork address; the audio address with ".png" by default. */
  readonly art?: string;
}

const harness = {
  global,
  cubit(route: string): PodcastPlayerCubit {
    let cubit = cubits.get(route);
    if (!cubit) {
      cubit = new PodcastPlayerCubit(global, route, { packageName: 'com.example.harness' });
      cubits.set(route, cubit);
    }
    return cubit;
  },
  items(tracks: readonly TrackInput[]): MediaItem[] {
    return tracks.map((t) =>
      mediaItem({
        id: t.url,
        title: t.title,
        album: 'Harbour Talks',
        artist: 'Harbour Crew',
        artUri: t.art ?? `${t.url}.png`,
        playable: true,
      }),
    );
  },
  handler() {
    return AudioHandlerSingleton.instance.audioHandler;
  },
  element(): HTMLAudioElement | null {
    return currentAudioElement;
  },
  positionKey,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
