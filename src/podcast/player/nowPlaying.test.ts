// The now-playing record follows the process's handler through a run's life:
// shown while playing or paused, gone after a stop or the end of the queue.
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { NowPlaying } from './nowPlaying';
import { freshProcess, play, queueOf } from './testing';

const ROUTE = '/podcast_now';
const OTHER = '/podcast_other';

function handler() {
  const current = AudioHandlerSingleton.instance.audioHandler;
  if (!current) throw new Error('no handler');
  return current;
}

describe('now playing', () => {
  it('a run from start to stop, and to the end of its queue', async () => {
    const { cubit, clock, global } = freshProcess();
    const nowPlaying = new NowPlaying(global);
    expect(nowPlaying.getState().route).toBeNull();

    const player = cubit(ROUTE);
    const items = queueOf([
      { duration: 30_000, title: 'One' },
      { duration: 20_000, title: 'Two' },
    ]);
    await player.startPlayback(ROUTE, 0, items);
    // The first report comes once the episode has played a second.
    await play(clock, 1100);
    expect(nowPlaying.getState()).toMatchObject({ route: ROUTE, index: 0, playing: true, duration: 30_000 });
    expect(nowPlaying.getState().item?.title).toBe('One');
    expect(nowPlaying.getState().position).toBeGreaterThan(500);

    // Paused from the bar: still shown, as paused.
    await nowPlaying.togglePlay();
    await play(clock, 300);
    expect(nowPlaying.getState()).toMatchObject({ route: ROUTE, playing: false });
    await nowPlaying.togglePlay();
    await play(clock, 300);
    expect(nowPlaying.getState().playing).toBe(true);

    // The screen's holder goes away; the run and the bar go on into item two.
    player.close();
    await handler().skipToNext();
    await play(clock, 500);
    expect(nowPlaying.getState()).toMatchObject({ route: ROUTE, index: 1 });

    // The end of the last item: the run is over for the bar.
    await play(clock, 21_000);
    expect(nowPlaying.getState().route).toBeNull();
    // Played again (from the notification): back.
    await handler().play();
    await play(clock, 300);
    expect(nowPlaying.getState().route).toBe(ROUTE);

    // Stopped from the notification: gone.
    await handler().stop();
    expect(nowPlaying.getState().route).toBeNull();
    global.clearStopped();
    expect(nowPlaying.getState().route).toBeNull();
    nowPlaying.close();
  });

  it('the end-of-queue reset of a screen that follows the run hides it too', async () => {
    const { cubit, clock, global } = freshProcess();
    const nowPlaying = new NowPlaying(global);
    const player = cubit(ROUTE);
    await player.startPlayback(ROUTE, 0, queueOf([{ duration: 10_000 }]));
    await play(clock, 500);
    expect(nowPlaying.getState().route).toBe(ROUTE);
    await play(clock, 11_000);
    // The list is paused at the start of its first episode.
    expect(player.getState()).toMatchObject({ playing: false, currentIndex: 0 });
    expect(nowPlaying.getState().route).toBeNull();
    player.close();
    nowPlaying.close();
  });

  it('another activity starting a run takes the bar over', async () => {
    const { cubit, clock, global } = freshProcess();
    const nowPlaying = new NowPlaying(global);
    const first = cubit(ROUTE);
    await first.startPlayback(ROUTE, 0, queueOf([{ duration: 60_000, title: 'Here' }]));
    await play(clock, 500);
    const second = cubit(OTHER);
    await second.startPlayback(OTHER, 0, queueOf([{ duration: 60_000, title: 'There' }], 'https://b.test/'));
    await play(clock, 500);
    expect(nowPlaying.getState()).toMatchObject({ route: OTHER, playing: true });
    expect(nowPlaying.getState().item?.title).toBe('There');
    first.close();
    second.close();
    nowPlaying.close();
  });
});
