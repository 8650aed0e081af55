import { ValueStream } from '@/platform/audio/stream';
import type { PodcastAudioHandler } from './PodcastAudioHandler';

/** The process's current audio handler, one playback run at a time. */
export class AudioHandlerSingleton {
  private static _inst: AudioHandlerSingleton | undefined;

  static get instance(): AudioHandlerSingleton {
    AudioHandlerSingleton._inst ??= new AudioHandlerSingleton();
    return AudioHandlerSingleton._inst;
  }

  /** A fresh process, for tests. */
  static resetForTests(): void {
    AudioHandlerSingleton._inst = undefined;
  }

  /** The current handler each time another takes over; for what outlives one screen (now-playing bar, sleep timer). */
  readonly handlers = new ValueStream<PodcastAudioHandler | undefined>(undefined);

  get audioHandler(): PodcastAudioHandler | undefined {
    return this.handlers.value;
  }

  set audioHandler(handler: PodcastAudioHandler | undefined) {
    if (handler !== this.handlers.value) this.handlers.add(handler);
  }

  private turn: Promise<unknown> = Promise.resolve();

  /**
   * Runs `task` once every task begun before it has finished. A run started
   * while another is still starting (a second tap on play) would otherwise
   * find the same old handler, and the two new ones would outlive each other.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this.turn.then(task, task);
    this.turn = result.catch(() => undefined);
    return result;
  }

  /** Stops the current handler, if any, before the given one takes its place. */
  async replaceHandler(handler: PodcastAudioHandler): Promise<void> {
    const previous = this.audioHandler;
    if (previous && previous !== handler) await previous.stop();
    this.audioHandler = handler;
  }
}
