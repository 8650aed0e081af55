// The browser binding against a recording stand-in of the Media Session.
import { audioService } from './index.web';
import type { MediaPlayer, SessionHandler, SessionState } from './types';

/**
 * The binding constructs a MediaMetadata for each new track, so a global of that name must exist
 * before the first update.
 */
class Metadata {
  constructor(readonly init: object) {}
}

/**
 * Returns the live array that setPositionState pushes to; an undefined entry would be a cleared
 * position. Call it before bindSession, which reads navigator.mediaSession once, while binding.
 */
function installSession() {
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: () => undefined,
    setPositionState: (state?: MediaPositionState) => positions.push(state),
  };
  Object.defineProperty(globalThis, 'navigator', { value: { mediaSession: session }, configurable: true });
  Object.defineProperty(globalThis, 'MediaMetadata', { value: Metadata, configurable: true });
  return positions;
}

const handler = new Proxy({}, { get: () => async () => undefined }) as SessionHandler;
/**
 * Each call builds a fresh track object, so the single report expected below also depends on
 * sameTrack going by content, not identity.
 */
const state = (change: Partial<SessionState>): SessionState => ({
  track: { title: 'E1', artist: 'Host', album: 'Show', duration: 600000 },
  controls: [],
  compactIndexes: [],
  systemActions: [],
  processingState: 'ready',
  playing: true,
  position: 0,
  speed: 1,
  ...change,
});

test('position ticks while playing on are not reported; play, pause, seek, rate and a new track are', () => {
  // The binding stamps its reports with performance.now, which the fake timers drive, so clock and
  // position advance by the same 200 ms.
  jest.useFakeTimers({ now: 0 });
  const positions = installSession();
  const binding = audioService.bindSession({} as MediaPlayer, handler);
  binding.update(state({}));
  for (let t = 200; t <= 10000; t += 200) {
    jest.advanceTimersByTime(200);
    binding.update(state({ position: t }));
  }
  expect(positions).toHaveLength(1);
  // The clock stands still from here on, so a jump from 10000 to 300000 can only be a seek.
  binding.update(state({ position: 300000 }));
  binding.update(state({ position: 300000, speed: 2 }));
  binding.update(state({ position: 300000, speed: 2, playing: false }));
  binding.update(state({ position: 0, track: { title: 'E2', artist: 'Host', album: 'Show', duration: 500000 } }));
  expect(positions.map((p) => [p?.position, p?.playbackRate, p?.duration])).toEqual([
    [0, 1, 600],
    [300, 1, 600],
    [300, 2, 600],
    [300, 2, 600],
    [0, 1, 500],
  ]);
  binding.release();
  jest.useRealTimers();
});
