// A list row as the list recycles it: the same row drawn for one episode after
// another, while the list is flung and after it settles.
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { parsePodcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { ActivePlayerCubitContext, GlobalAudioPlayerContext } from '@/podcast/player/context';
import { freshProcess } from '@/podcast/player/testing';
import { renderWithProviders } from '@/test/render';
import { PodcastListItem } from './PodcastListItem';
import { FLING_SPEED, ScrollPace, SETTLE_MS } from './scrollPace';
import { ScrollPaceContext } from './scrollPaceContext';
import { feedXml } from './testing/feeds';

/**
 * The row's picture is hidden from screen readers, and without this option a query would report it
 * as absent.
 */
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * Two episodes with different pictures and one with none, so a picture left over from the row's
 * last episode can be told apart.
 */
const podcast = parsePodcast(
  feedXml({
    episodes: [
      { title: 'First', image: 'https://art.test/1.png', description: '<p>One</p>' },
      { title: 'Second', image: 'https://art.test/2.png', description: '<p>Two</p>' },
      { title: 'Third', description: '<p>Three</p>' },
    ],
  }),
);

/**
 * Made anew before each test and read by Row as it renders, so it must be set before anything is
 * drawn.
 */
let player: { cubit: PodcastPlayerCubit; global: ReturnType<typeof freshProcess>['global'] };

// The row's episode, changed as the list recycles the row.
let show: (index: number) => void = () => undefined;

/**
 * The item has no key, so a change of index keeps the same instance mounted with its state, as
 * recycling does. A key by episode would remount it and the tests would prove nothing.
 */
function Row({ first, pace }: { readonly first: number; readonly pace: ScrollPace | null }) {
  const [index, setIndex] = useState(first);
  useEffect(() => {
    // Hands the setter to the tests; React keeps it the same for the life of the row, so once is
    // enough.
    show = setIndex;
  }, []);
  return (
    <GlobalAudioPlayerContext.Provider value={player.global}>
      <ActivePlayerCubitContext.Provider value={player.cubit}>
        <ScrollPaceContext.Provider value={pace}>
          <PodcastListItem route="/list" episode={podcast.episodes[index]!} index={index} onTap={() => undefined} />
        </ScrollPaceContext.Provider>
      </ActivePlayerCubitContext.Provider>
    </GlobalAudioPlayerContext.Provider>
  );
}

/**
 * Null when the row has no picture, when it failed, and while its place is held.
 */
const image = () => screen.queryByTestId('episode-image', HIDDEN);
// The image view is handed its sources as a list.
const source = () => (image()?.props as { source?: readonly { uri?: string }[] } | undefined)?.source?.[0]?.uri;

describe('a recycled row', () => {
  beforeEach(() => {
    // Fake timers come first, so that the timers of the player and of the scroll pace are under
    // the test's control.
    jest.useFakeTimers();
    const { cubit, global } = freshProcess();
    player = { cubit: cubit('/list'), global };
  });
  afterEach(() => {
    player.cubit.close();
    jest.useRealTimers();
  });

  it("keeps a broken picture to its own episode and never shows the last episode's picture", async () => {
    // With no pace given there is no fling to wait for, and the picture is drawn at once.
    await renderWithProviders(<Row first={0} pace={null} />);
    await act(() => image()!.props.onError({ nativeEvent: { error: 'broken' } }));
    expect(screen.getByTestId('episode-image-failed', HIDDEN)).toBeTruthy();
    await act(() => show(1));
    expect(screen.queryByTestId('episode-image-failed', HIDDEN)).toBeNull();
    expect(source()).toBe('https://art.test/2.png');
    // The recycling key changes with the picture, which makes the image view drop the old one
    // before the new one has loaded.
    expect(image()!.props.recyclingKey).toBe('https://art.test/2.png');
    expect(screen.getByText('Two')).toBeTruthy();
    await act(() => show(2));
    expect(image()).toBeNull();
    expect(screen.getByText('Three')).toBeTruthy();
  });

  it('drawn for a new episode while the list is flung, waits for the list to settle before its picture; a picture drawn already stays', async () => {
    const pace = new ScrollPace();
    await renderWithProviders(<Row first={0} pace={pace} />);
    expect(source()).toBe('https://art.test/1.png');
    // Flung: the picture drawn already stays.
    await act(() => {
      // Each step lets 16 ms pass and then moves the list by FLING_SPEED * 4 * 16 / 1000. After
      // four steps that is 0.256 of FLING_SPEED in 64 ms, or four times FLING_SPEED per second,
      // well over the limit.
      for (let i = 1; i <= 4; i++) {
        jest.advanceTimersByTime(16);
        pace.moved((i * FLING_SPEED * 4 * 16) / 1000);
      }
    });
    // Makes sure the fling is really on, as the checks that follow would mean little without it.
    expect(pace.flinging()).toBe(true);
    expect(source()).toBe('https://art.test/1.png');
    // Recycled for another episode during the fling: its place is held.
    await act(() => show(1));
    expect(image()).toBeNull();
    expect(screen.getByTestId('episode-image-held', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    // No further movement is reported, so the fling ends by time alone, and the held picture
    // appears without the row being given another episode.
    await act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(pace.flinging()).toBe(false);
    expect(source()).toBe('https://art.test/2.png');
    expect(screen.queryByTestId('episode-image-held', HIDDEN)).toBeNull();
    // The pace was made by the test, not by the row, so the test has to dispose of it.
    pace.dispose();
  });
});
