// The phone facility over a stand-in for the native player: how its status
// reports become queue events, and what reaches the lock screen.
import type { AudioStatus } from 'expo-audio';

class MockPlayer {
  static created: MockPlayer[] = [];
  listeners: ((status: AudioStatus) => void)[] = [];
  currentTime = 0;
  sources: unknown[] = [];
  calls: string[] = [];
  constructor() {
    MockPlayer.created.push(this);
  }
  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listeners.push(listener);
    return { remove: () => this.calls.push('unsubscribe') };
  }
  replace(source: unknown) {
    this.sources.push(source);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  setActiveForLockScreen(active: boolean, metadata?: object, options?: object) {
    this.calls.push(`lock ${active} ${JSON.stringify(metadata ?? null)} ${JSON.stringify(options ?? null)}`);
  }
  updateLockScreenMetadata(metadata: object) {
    this.calls.push(`meta ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.calls.push('clear');
  }
  remove() {
    this.calls.push('remove');
  }
  report(status: Partial<AudioStatus>) {
    const full = {
      isLoaded: true,
      playing: false,
      isBuffering: false,
      didJustFinish: false,
      duration: 0,
      currentTime: this.currentTime,
      error: null,
      ...status,
    };
    for (const l of this.listeners) l(full as AudioStatus);
  }
}

const mockModes: unknown[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => new MockPlayer(),
  setAudioModeAsync: async (mode: unknown) => {
    mockModes.push(mode);
  },
}));

// eslint-disable-next-line import/first
import { audioService } from './index.native';

const handler = {
  play: async () => undefined,
  pause: async () => undefined,
  stop: async () => undefined,
  skipToNext: async () => undefined,
  skipToPrevious: async () => undefined,
  seek: async () => undefined,
  fastForward: async () => undefined,
  rewind: async () => undefined,
  click: async () => undefined,
};

function setUp() {
  MockPlayer.created = [];
  const player = audioService.createPlayer();
  const stub = MockPlayer.created[0];
  if (!stub) throw new Error('no native player');
  return { player, stub };
}

const sources = [
  { uri: 'https://a.test/0.mp3', tag: 0 },
  { uri: 'https://a.test/1.mp3', tag: 1 },
];

describe('native playback facility', () => {
  it('background playback that does not mix with other audio', async () => {
    await audioService.configure();
    expect(mockModes.at(-1)).toMatchObject({ shouldPlayInBackground: true, interruptionMode: 'doNotMix', allowsRecording: false });
  });

  it('loads by replace, becomes ready with the length, starts at the initial position', async () => {
    const { player, stub } = setUp();
    await player.setAudioSources(sources, { initialIndex: 1, initialPosition: 30_000 });
    expect(stub.sources).toEqual([{ uri: 'https://a.test/1.mp3' }]);
    expect(player.processingState).toBe('loading');
    stub.report({ isLoaded: false, isBuffering: true });
    stub.report({ duration: 90 });
    expect(player.processingState).toBe('ready');
    expect(player.duration).toBe(90_000);
    expect(stub.calls).toContain('seek 30');
  });

  it('the end of an item loads the next; an error reaches the error stream', async () => {
    const { player, stub } = setUp();
    const errors: string[] = [];
    player.playbackErrors.subscribe((e) => errors.push(e.message));
    await player.setAudioSources(sources);
    stub.report({ isLoaded: false, isBuffering: true });
    stub.report({ duration: 10 });
    await player.play();
    stub.report({ duration: 10, playing: true, didJustFinish: true });
    expect(player.currentIndex).toBe(1);
    expect(stub.sources.at(-1)).toEqual({ uri: 'https://a.test/1.mp3' });
    // Still the finished item's report: not the next item being ready.
    stub.report({ duration: 10, didJustFinish: false });
    expect(player.processingState).toBe('loading');
    stub.report({ isLoaded: false, isBuffering: true });
    stub.report({ duration: 20 });
    expect([player.processingState, player.duration]).toEqual(['ready', 20_000]);
    stub.report({ isLoaded: false, error: 'Source error' });
    expect(errors).toEqual(['Source error']);
    expect(player.processingState).toBe('idle');
  });

  it('a pause from the notification is followed once reports have settled, not taken for lag', async () => {
    const { player, stub } = setUp();
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    await player.setAudioSources(sources);
    stub.report({ isLoaded: false, isBuffering: true });
    stub.report({ duration: 10 });
    await player.play();
    // A report from before the play command took effect.
    stub.report({ duration: 10, playing: false });
    expect(player.playing).toBe(true);
    now.mockReturnValue(5_000);
    stub.report({ duration: 10, playing: false });
    expect(player.playing).toBe(false);
    now.mockRestore();
  });

  it('the lock screen shows the track with the 10 s buttons, then follows track changes', () => {
    const { player, stub } = setUp();
    const binding = audioService.bindSession(player, handler);
    const state = {
      controls: [],
      compactIndexes: [],
      systemActions: [],
      processingState: 'ready',
      playing: true,
      position: 0,
      speed: 1,
    } as const;
    binding.update({ ...state, track: { title: 'E0', artist: 'Host', album: 'Show', artUri: 'https://a.test/0.png' } });
    binding.update({ ...state, position: 5000, track: { title: 'E0', artist: 'Host', album: 'Show', artUri: 'https://a.test/0.png' } });
    binding.update({ ...state, track: { title: 'E1', artist: 'Host', album: 'Show' } });
    binding.release();
    expect(stub.calls.filter((c) => /^(lock|meta)/.test(c))).toEqual([
      'lock true {"title":"E0","artist":"Host","albumTitle":"Show","artworkUrl":"https://a.test/0.png"} {"showSeekForward":true,"showSeekBackward":true}',
      'meta {"title":"E1","artist":"Host","albumTitle":"Show"}',
      'lock false null null',
    ]);
  });

  it('disposing lets go of the native player', async () => {
    const { player, stub } = setUp();
    await player.setAudioSources(sources);
    await player.dispose();
    expect(stub.calls.slice(-3)).toEqual(['unsubscribe', 'clear', 'remove']);
  });
});
