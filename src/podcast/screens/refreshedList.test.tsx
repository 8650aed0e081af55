// A list refreshed in place while one of its episodes plays: a new episode on
// top moves every row down by one, while the run goes on over the queue of
// the list it was started from.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { ActivePlayerCubitContext, GlobalAudioPlayerContext } from '@/podcast/player/context';
import { freshProcess, play } from '@/podcast/player/testing';
import { renderWithProviders } from '@/test/render';
import { PodcastNotes } from '@/podcast/notes/PodcastNotes';
import { openEpisode } from './openEpisode';
import { ShownEpisodeDownload } from './ShownEpisodeDownload';
import { PodcastEpisodeList } from './PodcastEpisodeList';
import { feedXml } from './testing/feeds';

const ROUTE = '/podcast_refreshed';
const url = (title: string) => `https://audio.test/ep-${title}.mp3`;
const list = (titles: readonly string[]) =>
  parsePodcast(feedXml({ episodes: titles.map((title) => ({ title, url: url(title), notes: `<p>Notes of ${title}</p>` })) }));

const BEFORE = list(['40', '39', '38']);
// The refresh brings episode 41 on top.
const AFTER = list(['41', '40', '39', '38']);

function setUp(lengthMs = 60_000) {
  const proc = freshProcess();
  for (const title of ['41', '40', '39', '38']) proc.service.tracks.set(url(title), { duration: lengthMs, loadDelay: 20 });
  const player = proc.cubit(ROUTE);
  const taps: number[] = [];
  // The list screen's body: the shown copy is replaced in place.
  let replace: (podcast: Podcast) => void = () => undefined;
  function Shown({ first }: { readonly first: Podcast }) {
    const [podcast, setPodcast] = useState(first);
    useEffect(() => {
      replace = setPodcast;
    }, []);
    return (
      <GlobalAudioPlayerContext.Provider value={proc.global}>
        <ActivePlayerCubitContext.Provider value={player}>
          <PodcastEpisodeList route={ROUTE} podcast={podcast} onOpenEpisode={(index) => taps.push(index)} />
        </ActivePlayerCubitContext.Provider>
      </GlobalAudioPlayerContext.Provider>
    );
  }
  const show = (first: Podcast) => renderWithProviders(<Shown first={first} />);
  const refresh = (podcast: Podcast) => act(() => replace(podcast));
  return { ...proc, player, taps, show, refresh };
}

/** The words a row gives screen readers beside its title ("20:00, Playing"). */
const rowWords = (title: string) => (screen.getByRole('button', { name: title }).props.accessibilityHint as string | undefined) ?? '';

function rowHas(title: string, testID: string): boolean {
  return within(screen.getByRole('button', { name: title })).queryByTestId(testID, { includeHiddenElements: true }) !== null;
}

let player: PodcastPlayerCubit | null = null;
afterEach(() => player?.close());

describe('a list refreshed while one of its episodes plays', () => {
  test('the playing mark and the live progress line stay on the episode that plays; the run keeps its queue', async () => {
    const proc = setUp();
    player = proc.player;
    await openEpisode(ROUTE, BEFORE, 0, proc.player, proc.global);
    await play(proc.clock, 20_000);
    const queue = proc.player.getState().queue;
    await proc.show(BEFORE);
    expect(rowWords('40')).toContain('Playing');

    await proc.refresh(AFTER);
    expect(rowWords('40')).toContain('Playing');
    expect(rowWords('41')).not.toContain('Playing');
    expect(rowHas('40', 'episode-progress')).toBe(true);
    expect(rowHas('41', 'episode-progress')).toBe(false);
    expect(rowHas('41', 'episode-playing')).toBe(false);
    expect(proc.player.getState().queue).toBe(queue);

    // The run moves on to the next of its own queue: 39, the third row now.
    await act(() => proc.player.skipToQueueItem(1));
    await act(() => play(proc.clock, 500));
    expect(rowWords('39')).toContain('Playing');
    expect(rowWords('40')).not.toContain('Playing');

    // A tap says which row of the list shown it was.
    await fireEvent.press(screen.getByRole('button', { name: '41' }));
    expect(proc.taps).toEqual([0]);
  });

  test('an episode the run heard to its end shows as played on its row in the new list', async () => {
    const proc = setUp(20_000);
    player = proc.player;
    await openEpisode(ROUTE, BEFORE, 0, proc.player, proc.global);
    // Through 40 and into 39.
    await play(proc.clock, 25_000);
    expect(proc.player.getState().currentMediaItem?.title).toBe('39');
    await proc.show(AFTER);
    await act(() => play(proc.clock, 100));
    expect(rowHas('40', 'episode-played')).toBe(true);
    expect(rowHas('41', 'episode-played')).toBe(false);
    expect(rowWords('39')).toContain('Playing');
  });

  test('the player page opened over the new list (from the now-playing bar) shows the episode that plays', async () => {
    const proc = setUp();
    player = proc.player;
    await openEpisode(ROUTE, BEFORE, 0, proc.player, proc.global);
    await play(proc.clock, 5_000);
    // The bar opens the page at the run's own place, over the list as it is now.
    await openEpisode(ROUTE, AFTER, proc.player.getState().currentIndex, proc.player, proc.global, undefined, true);
    await renderWithProviders(
      <GlobalAudioPlayerContext.Provider value={proc.global}>
        <ActivePlayerCubitContext.Provider value={proc.player}>
          <ShownEpisodeDownload podcast={AFTER} />
          <PodcastNotes podcast={AFTER} />
        </ActivePlayerCubitContext.Provider>
      </GlobalAudioPlayerContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Download 40' })).toBeTruthy();
    expect(await screen.findByText('Notes of 40')).toBeTruthy();
    expect(screen.queryByText('Notes of 41')).toBeNull();
  });
});
