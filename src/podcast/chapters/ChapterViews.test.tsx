// The player page's chapter parts over a playing fake player: the title under
// the episode's, the list in the panel, the skip buttons, the artwork.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { http } from '@/platform/http/fake';
import { AudioTimeline } from '@/podcast/controls/AudioTimeline';
import { TitleArtistWidget } from '@/podcast/controls/TitleArtistWidget';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { ActivePlayerCubitContext } from '@/podcast/player/context';
import { freshProcess, play, queueOf, settle } from '@/podcast/player/testing';
import { feedXml } from '@/podcast/screens/testing/feeds';
import { renderWithProviders } from '@/test/render';
import { ChapterList } from './ChapterList';
import { ChapterSkipRow } from './ChapterSkipButtons';
import { ChapterTitle } from './ChapterTitle';
import { useChapterArt } from './useChapters';

const ROUTE = '/podcast_chapters';

/**
 * Covers the cases that matter against an episode of 60 s: an unlisted advert with its own end
 * inside the intro, one listed chapter with a picture and a link, and one start at 500 s that must
 * vanish.
 */
const CHAPTERS = JSON.stringify({
  version: '1.2.0',
  chapters: [
    // Out of order on purpose.
    { startTime: 40, title: 'Questions' },
    { startTime: 0, title: 'Intro' },
    { startTime: 10, endTime: 15, title: 'Advert', toc: false, img: 'https://art.test/advert.png' },
    { startTime: 20, title: 'Interview', img: 'https://art.test/interview.png', url: 'https://example.com/guest' },
    { startTime: 500, title: 'Past the end' },
  ],
});

/**
 * Turns the hook's result into text the tests can read; 'episode art' stands for undefined,
 * meaning that no chapter picture applies.
 */
function ArtProbe({ podcast }: { readonly podcast: Podcast }) {
  return <Text testID="art">{useChapterArt(podcast) ?? 'episode art'}</Text>;
}

let n = 0;
/**
 * Builds the player, starts the first episode and renders the chapter parts around it. `answer`
 * decides what the address returns, so a test can begin with a failing file.
 */
async function setUp(answer: (url: string) => void = (url) => http.respond(url, CHAPTERS)) {
  // Every test its own address: the store keeps files for the whole run.
  const url = `https://chapters.test/${++n}.json`;
  // Registered before anything is rendered, since mounting the chapter parts starts the fetch.
  answer(url);
  // The feed and the queue below carry the same two titles in the same order. Only the first
  // episode names a chapters file, so moving to the second shows the page without chapters.
  const podcast = parsePodcast(feedXml({ episodes: [{ title: 'With chapters', chapters: url }, { title: 'Without' }] }));
  const { cubit: make, clock } = freshProcess();
  const cubit = make(ROUTE);
  const queue = queueOf([
    { duration: 60_000, title: 'With chapters' },
    { duration: 60_000, title: 'Without' },
  ]);
  // Playback is started first, so the widgets mount with an episode already current.
  await act(() => cubit.startPlayback(ROUTE, 0, queue));
  await renderWithProviders(
    <ActivePlayerCubitContext.Provider value={cubit}>
      <TitleArtistWidget />
      <ChapterTitle podcast={podcast} />
      <ChapterSkipRow podcast={podcast}>
        <AudioTimeline />
      </ChapterSkipRow>
      <ArtProbe podcast={podcast} />
      <ChapterList podcast={podcast} />
    </ActivePlayerCubitContext.Provider>,
  );
  return { url, podcast, cubit, clock };
}

/**
 * Gives undefined when the title line is not rendered at all, which differs from the empty text
 * shown in a gap between chapters.
 */
const title = () => screen.queryByTestId('chapter-title')?.props.children as string | undefined;
/**
 * Pairs each row's spoken label with whether it is marked as current. `getAllByTestId` throws when
 * there are no rows, so this is only for a list that should have some.
 */
const listed = () =>
  screen
    .getAllByTestId('chapter-row')
    .map((row) => [row.props.accessibilityLabel as string, row.props.accessibilityState?.selected === true]);

describe('chapters on the player page', () => {
  test('the title follows playback, unlisted chapters included; the list skips them and marks the listed one around', async () => {
    const { cubit, clock } = await setUp();
    await act(() => play(clock, 2000));
    expect(title()).toBe('Intro');
    // Three rows from five chapters, sorted by start: the advert is unlisted and the one at 500 s
    // lies past the 60 s episode.
    expect(listed()).toEqual([
      ['00:00, Intro', true],
      ['00:20, Interview', false],
      ['00:40, Questions', false],
    ]);
    expect(screen.getByTestId('art').props.children).toBe('episode art');

    await act(async () => void (await cubit.seekTo(11_000)));
    // Half a second after the seek to 11 s the position is about 11.5 s, inside the advert's 10 to
    // 15 s.
    await act(() => play(clock, 500));
    expect(title()).toBe('Advert');
    expect(screen.getByTestId('art').props.children).toBe('https://art.test/advert.png');
    // The title names the advert while the list keeps the intro marked, because the two ask for
    // the current chapter in different ways.
    expect(listed()[0]).toEqual(['00:00, Intro', true]);

    // The advert ends at 15 s and hands back to the intro, artwork and all.
    await act(() => play(clock, 4500));
    // About 11.5 s plus 4.5 s is 16 s: past the advert's end but before the interview at 20 s, so
    // the intro, which has no end of its own, is current again.
    expect(title()).toBe('Intro');
    expect(screen.getByTestId('art').props.children).toBe('episode art');
    cubit.close();
  });

  test('a tap on a chapter plays from its start; next and previous step between listed chapters', async () => {
    const { cubit, clock } = await setUp();
    await act(() => play(clock, 1000));
    await act(async () => fireEvent.press(screen.getByLabelText('00:40, Questions')));
    await act(() => play(clock, 500));
    expect(cubit.getState().position).toBeGreaterThanOrEqual(40_000);
    expect(title()).toBe('Questions');
    // In the last chapter there is no next one.
    expect(screen.getByLabelText('Next chapter').props.accessibilityState?.disabled).toBe(true);

    // Near a chapter's start, previous goes to the one before.
    await act(async () => fireEvent.press(screen.getByLabelText('Previous chapter')));
    await act(() => play(clock, 300));
    // The press came about half a second into "Questions", so it went to the listed chapter
    // before, at 20 s, instead of back to 40 s.
    expect(title()).toBe('Interview');
    // Well into it, previous goes back to its start.
    await act(() => play(clock, 5000));
    await act(async () => fireEvent.press(screen.getByLabelText('Previous chapter')));
    await act(() => play(clock, 300));
    // Here the press came more than 5 s into "Interview", so it returned to 20 s. The range allows
    // for the 300 ms played since.
    const position = cubit.getState().position;
    expect(position).toBeGreaterThanOrEqual(20_000);
    expect(position).toBeLessThan(21_000);
    // Next skips the unlisted advert's place.
    await act(async () => void (await cubit.seekTo(2_000)));
    await act(async () => fireEvent.press(screen.getByLabelText('Next chapter')));
    await act(() => play(clock, 300));
    // From 2 s the nearest later start is the advert's at 10 s, but the skip goes on to the listed
    // one at 20 s.
    expect(title()).toBe('Interview');
    cubit.close();
  });

  test('chapters that start past the end of the episode are not listed', async () => {
    const { cubit, clock } = await setUp();
    await act(() => play(clock, 1000));
    expect(screen.queryByLabelText(/Past the end/)).toBeNull();
    cubit.close();
  });

  test('a chapters file that fails shows why in the list, playback goes on, and "Try again" fetches it again', async () => {
    // The 404 replaces the usual answer for this address before the first fetch.
    const { url, cubit, clock } = await setUp((u) => http.respond(u, 'gone', 404));
    await act(() => play(clock, 1500));
    expect(screen.getByText('The chapters could not be loaded (error 404).')).toBeTruthy();
    // The panel pages' one failure block, in the heading's own column.
    expect(screen.getByTestId('panel-fetch-failure').parent).toBe(screen.getByRole('header', { name: 'Chapters' }).parent);
    // A failed chapters file must stay out of the player's own state: it keeps playing and its
    // status does not change.
    expect(cubit.getState()).toMatchObject({ playing: true, activePlayerStatus: 'initial' });
    expect(title()).toBeUndefined();
    // Without listed chapters the skip buttons are left out altogether, not just disabled.
    expect(screen.queryByLabelText('Next chapter')).toBeNull();

    // The same address now answers properly, so the rows can appear only if "Try again" really
    // fetches once more and the earlier failure is not kept.
    http.respond(url, CHAPTERS);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await act(() => settle());
    expect(listed()).toHaveLength(3);
    expect(title()).toBe('Intro');
    cubit.close();
  });

  test('an episode without chapters keeps the page as it was', async () => {
    const { cubit, clock } = await setUp();
    await act(() => play(clock, 1000));
    expect(screen.getByLabelText('Next chapter')).toBeTruthy();
    // Held from before the change of episode, to be compared by identity once the buttons around
    // the bar are gone.
    const bar = screen.getByTestId('seek-bar');
    await act(() => cubit.skipToQueueItem(1));
    await act(() => play(clock, 1000));
    expect(cubit.getState().currentIndex).toBe(1);
    expect(screen.queryByTestId('chapter-title')).toBeNull();
    expect(screen.queryByLabelText('Next chapter')).toBeNull();
    // The same seek bar, not one mounted anew (a keyboard user on it keeps focus).
    expect(screen.getByTestId('seek-bar') === bar).toBe(true);
    cubit.close();
  });
});
