/*
 * Checks what opening an episode does to playback: when a run starts, when it is kept and when
 * another takes its place. Each test takes a process of its own from `setUp`, makes one or more
 * holders for a route and opens episodes through them, moving the clock on where something is to
 * play. A holder's state tells what its page shows, the shared handler tells what is heard, and
 * the build count tells whether a queue was made again. Holders of one test share the global
 * state, and its active route decides whether a further opening joins the run.
 */
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { mediaItem } from '@/podcast/mediaItem';
import { freshProcess, play, settle } from '@/podcast/player/testing';
import { openEpisode } from './openEpisode';
import { feedXml } from './testing/feeds';

const LIST = '/podcast_list';
const OTHER = '/podcast_other';

const podcast = parsePodcast(feedXml({ episodes: ['A', 'B', 'C', 'D'].map((title) => ({ title })) }));

/** A queue builder over the fake player: one 60 s track per episode. */
function setUp() {
  // The holders a test makes all come from this one process, so a later one meets the run an
  // earlier one started.
  const proc = freshProcess();
  let builds = 0;
  const queueBuilder = async (feed: Podcast) => {
    builds++;
    // The track is registered under the same id the item carries, before the queue is returned, so
    // the player finds a length for each item it loads.
    return feed.episodes.map((e) => {
      const id = e.enclosure?.url ?? '';
      proc.service.tracks.set(id, { duration: 60_000, loadDelay: 20 });
      return mediaItem({ id, title: e.title, playable: true });
    });
  };
  return {
    ...proc,
    // Holders made here share one builder, so the count runs over all of them and not per holder.
    make: (route: string) => proc.cubit(route, { queueBuilder }),
    // A function, since a plain value would be copied at 0 when `setUp` returns.
    builds: () => builds,
  };
}

describe('opening an episode', () => {
  test('with nothing playing, builds the queue and starts a run at the episode', async () => {
    const { make, global, clock, builds } = setUp();
    const player = make(LIST);
    await openEpisode(LIST, podcast, 2, player, global);
    // Well past the 20 ms load delay, so the state read next is that of a loaded, playing item.
    await play(clock, 500);
    expect(global.getState().activePlayerId).toBe(LIST);
    expect(player.getState()).toMatchObject({
      isPlayerActive: true,
      currentIndex: 2,
      inactivePlayerIndex: 2,
      playing: true,
    });
    expect(builds()).toBe(1);
  });

  test('while this list plays, jumps to the episode without rebuilding the queue', async () => {
    const { make, global, clock, builds } = setUp();
    const player = make(LIST);
    await openEpisode(LIST, podcast, 0, player, global);
    await play(clock, 2000);
    const queue = player.getState().queue;
    await openEpisode(LIST, podcast, 3, player, global);
    await play(clock, 500);
    expect(player.getState().currentIndex).toBe(3);
    // Identity, not equality: a rebuilt queue with the same four items would fail here.
    expect(player.getState().queue).toBe(queue);
    expect(builds()).toBe(1);
  });

  test('shown from the now-playing bar, the run goes on where it is, for a holder made before or after it began', async () => {
    const { make, global, clock, builds } = setUp();
    const first = make(LIST);
    await openEpisode(LIST, podcast, 1, first, global);
    await play(clock, 4000);
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    // Paused first, so that the position stands still and can be compared exactly after the clock
    // has moved on.
    await handler.pause();
    const position = handler.player.position;
    // The same holder, then a new one (the list opened again from the bar).
    await openEpisode(LIST, podcast, 1, first, global, undefined, true);
    // Closing a holder leaves the handler and its run alone, which is what a later holder relies
    // on.
    first.close();
    // A queue published anew, its current item not yet among it: a new holder mirrors nothing at first.
    handler.queue.add(handler.queue.value.map((item) => mediaItem({ ...item })));
    const second = make(LIST);
    await openEpisode(LIST, podcast, 1, second, global, undefined, true);
    await play(clock, 500);
    expect(AudioHandlerSingleton.instance.audioHandler).toBe(handler);
    // Still paused at the old place: following the run neither skips nor calls play.
    expect([handler.player.currentIndex, handler.player.position, handler.player.playing]).toEqual([1, position, false]);
    // The new holder has the list's queue for the page and mirrors the run.
    expect(second.getState()).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: true });
    // One build for each holder; the second opening through the first holder found its queue
    // loaded and built nothing.
    expect(builds()).toBe(2);
    second.close();
  });

  test('from a list refreshed since the run began, the chosen episode plays from a queue of the new list', async () => {
    const { make, global, clock, builds } = setUp();
    const player = make(LIST);
    await openEpisode(LIST, podcast, 0, player, global);
    await play(clock, 2000);
    // A new episode on top: every position moved by one.
    const refreshed = parsePodcast(feedXml({ episodes: ['New', 'A', 'B', 'C', 'D'].map((title) => ({ title })) }));
    // Row 3 is C in the new list but D in the queue that plays, so a bare jump by index would
    // start the wrong episode.
    await openEpisode(LIST, refreshed, 3, player, global);
    await play(clock, 500);
    const state = player.getState();
    expect(state.queue[state.currentIndex]?.title).toBe('C');
    expect(state.queue).toHaveLength(5);
    expect(builds()).toBe(2);
  });

  test('from a list refreshed since the run began, the episode that plays goes on where it is in a queue of the new list', async () => {
    const { make, global, clock } = setUp();
    // Addresses follow the title, not the row, so 40 keeps its address when it moves down. That
    // match is what lets its position be carried over to the new run.
    const titled = (titles: readonly string[]) =>
      parsePodcast(feedXml({ episodes: titles.map((title) => ({ title, url: `https://audio.test/ep-${title}.mp3` })) }));
    const player = make(LIST);
    await openEpisode(LIST, titled(['40', '39']), 0, player, global);
    await play(clock, 20_000);
    // Episode 41 came on top: the row of 40 is the second now.
    await openEpisode(LIST, titled(['41', '40', '39']), 1, player, global);
    await play(clock, 500);
    const state = player.getState();
    expect([state.currentIndex, state.currentMediaItem?.title, state.queue.length]).toEqual([1, '40', 3]);
    // To the whole second, as places are saved; not from its start.
    expect(AudioHandlerSingleton.instance.audioHandler?.player.position).toBeGreaterThanOrEqual(19_000);
  });

  test('a later screen of the playing activity attaches, builds its own queue, then jumps in the same run', async () => {
    const { make, global, clock, builds, service } = setUp();
    const first = make(LIST);
    await openEpisode(LIST, podcast, 0, first, global);
    await play(clock, 1000);
    first.close();
    // The activity's screen was left and opened again: a new holder, playback went on.
    const again = make(LIST);
    await settle();
    // The new queue has the ids of the one playing, so the index holds for both and a skip from 0
    // to 1 is enough.
    await openEpisode(LIST, podcast, 1, again, global);
    await play(clock, 500);
    // Without a queue of its own the page would show its spinner for ever.
    expect(again.getState()).toMatchObject({
      tracksStatus: 'tracksLoaded',
      isPlayerActive: true,
      currentIndex: 1,
      playing: true,
    });
    expect(builds()).toBe(2);
    // A new run would bring a second engine, as the next test shows.
    expect(service.engines).toHaveLength(1);
  });

  test('a later screen whose feed now lists other episodes starts a new run on them', async () => {
    const { make, global, clock, service } = setUp();
    const first = make(LIST);
    await openEpisode(LIST, podcast, 0, first, global);
    await play(clock, 1000);
    first.close();
    const newer = parsePodcast(
      feedXml({
        audioBase: 'https://audio.test/new-',
        episodes: ['N', 'A', 'B'].map((title) => ({ title })),
      }),
    );
    const again = make(LIST);
    await settle();
    // The new queue has three items with other ids, against four in the run, so it cannot be
    // reached by a skip.
    await openEpisode(LIST, newer, 1, again, global);
    await play(clock, 500);
    expect(service.engines).toHaveLength(2);
    expect(again.getState().currentMediaItem?.id).toBe('https://audio.test/new-1.mp3');
    expect(again.getState()).toMatchObject({ currentIndex: 1, playing: true });
  });

  test('another activity takes over: a new run, the first turns inactive', async () => {
    const { make, global, clock } = setUp();
    const first = make(LIST);
    const second = make(OTHER);
    await openEpisode(LIST, podcast, 0, first, global);
    await play(clock, 500);
    // The podcast is the same in both calls; only the route differs, and that alone leads to a new
    // run.
    await openEpisode(OTHER, podcast, 1, second, global);
    await play(clock, 500);
    expect(global.getState().activePlayerId).toBe(OTHER);
    expect(first.getState().isPlayerActive).toBe(false);
    expect(second.getState()).toMatchObject({
      isPlayerActive: true,
      currentIndex: 1,
      playing: true,
    });
  });

  test('a queue that cannot be built starts nothing', async () => {
    // The holder is made directly, because `make` would hand it the working builder.
    const { cubit, global } = setUp();
    const player = cubit(LIST, {
      queueBuilder: async () => {
        throw new Error('broken');
      },
    });
    // The failure does not reject: loading gives no queue, and the opening returns before it
    // starts playback.
    await openEpisode(LIST, podcast, 0, player, global);
    expect(player.getState().tracksStatus).toBe('tracksError');
    expect(global.getState().activePlayerId).toBe('');
  });
});
