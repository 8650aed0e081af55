/*
 * Mounts the podcast activity's route over a fake HTTP layer and checks what the screen shows
 * while loading, once loaded and after a failure. Mounting starts the load, so a test sets the
 * answer for the feed's address before it renders. Answers pass too quickly for the loading state
 * to be seen, so tests that look for the spinner hold them first and release them afterwards. The
 * fake HTTP layer, the feed memory and the file cache are shared by the tests and are cleared
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { orientation } from '@/platform/orientation';
import type { FakeOrientation } from '@/platform/orientation/fake';
import { fileCache } from '@/platform/fileCache';
import { http } from '@/platform/http/fake';
import type { PodcastModel } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { GlobalAudioPlayerContext } from '@/podcast/player/context';
import { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { parsedCopyKey } from '@/podcast/repository/parsedCopy';
import { resetFeedMemoryForTests } from '@/podcast/repository/podcastRepository';
import { PodcastActivityWidget } from './PodcastActivityWidget';
import { feedXml } from './testing/feeds';

// Artwork is hidden from screen readers (the tile's title names it), so queries must look past that.
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * The cast gives access to the fake's list of allowed directions, which the upright test reads.
 */
const turns = orientation as FakeOrientation;

/**
 * Holds every feed answer until the returned function runs: an awaited render
 * settles the loads it starts, so the loading state is only seen while held.
 */
function holdAnswers(): () => Promise<void> {
  // The promise's executor runs at once, so this placeholder is replaced before anyone can call
  // it; the type checker cannot see that and wants a value.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Taken before the spy goes in: calling http.get from inside the mock would only reach the mock
  // again.
  const answer = http.get.bind(http);
  // The real answer is looked up after the gate opens, so what counts is the response set at
  // release, not at the request.
  const held = jest.spyOn(http, 'get').mockImplementation(async (url, options) => {
    await gate;
    return answer(url, options);
  });
  // Requests made from now on go straight through, while those already waiting are let go inside
  // act so that the state changes they cause are rendered.
  return async () => {
    held.mockRestore();
    await act(async () => open());
  };
}

function podcastModel(): PodcastModel {
  const found = sampleApp().activities.find((a) => a.model.kind === 'PodcastModel')?.model;
  // The search does not narrow the model's type, so the kind is checked again; this also stops
  // with a clear message if the sample loses its podcast.
  if (found?.kind !== 'PodcastModel') throw new Error('the sample has a podcast activity');
  return found;
}

/**
 * Each episode takes another path through the tile: a summary that wins over the description, an
 * HTML description with a date that cannot be parsed, and a bare title.
 */
const FEED = feedXml({
  cover: 'https://art.test/cover.png',
  title: 'Harbour Test',
  description: 'Talk from the quay.',
  episodes: [
    {
      title: 'First episode',
      description: '<p>Ignored when a summary exists</p>',
      summary: 'Plain <b>summary</b> &amp; more',
      pubDate: 'Tue, 3 Dec 2024 06:00:00 GMT',
      image: 'https://art.test/1.png',
    },
    {
      title: 'Second episode',
      description: '<p>Only a <em>description</em></p><p>in HTML</p>',
      pubDate: 'sometime soon',
    },
    { title: 'Third episode' },
  ],
});

async function renderScreen(model: PodcastModel) {
  // A new global player for each render keeps playback state from passing between tests.
  // Navigation is on because the widget calls useNavigation.
  return await renderWithProviders(
    <GlobalAudioPlayerContext.Provider value={new GlobalAudioPlayerCubit()}>
      <PodcastActivityWidget model={model} />
    </GlobalAudioPlayerContext.Provider>,
    { navigation: true },
  );
}

beforeEach(async () => {
  http.reset();
  resetFeedMemoryForTests();
  // Both stored files must go, the one under the feed's address and the parsed copy under its own
  // key, or a failure test could open on a list left by an earlier test.
  await fileCache.removeFile(podcastModel().feedUrl);
  await fileCache.removeFile(parsedCopyKey(podcastModel().feedUrl));
});

describe('episode list screen', () => {
  test('shows the spinner, then the header and one tile per episode in feed order', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, FEED);
    // Has to come before the render, which would otherwise settle the load and leave no spinner to
    // find.
    const release = holdAnswers();
    await renderScreen(model);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await release();
    expect(await screen.findByText('Harbour Test')).toBeTruthy();
    expect(screen.getByText('Talk from the quay.')).toBeTruthy();
    expect(screen.getByText('Episodes')).toBeTruthy();
    expect(screen.queryByText('No cover image')).toBeNull();
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // A label such as "Download First episode" also ends in "episode", so the prefix check is
    // needed to leave just the tiles, in the order they are drawn.
    expect(titles.filter((t) => t.endsWith('episode') && !t.startsWith('Download '))).toEqual(['First episode', 'Second episode', 'Third episode']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('each tile shows the summary as text and the date, the raw date when unreadable', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, FEED);
    await renderScreen(model);
    expect(await screen.findByText('Plain summary & more')).toBeTruthy();
    expect(screen.getByText('03 Dec 2024')).toBeTruthy();
    // The first paragraph only: the rest of the notes is for the player page.
    expect(screen.getByText('Only a description')).toBeTruthy();
    // A pattern rather than a string, so that it also catches the second paragraph run together
    // with other text.
    expect(screen.queryByText(/in HTML/)).toBeNull();
    expect(screen.getByText('sometime soon')).toBeTruthy();
    // Only the first episode has artwork; the programme's is no substitute.
    expect(screen.getAllByTestId('episode-image', HIDDEN)).toHaveLength(1);
  });

  test('a broken episode image shows the image-not-supported icon', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, FEED);
    await renderScreen(model);
    const image = await screen.findByTestId('episode-image', HIDDEN);
    // No picture is really loaded here, so the error is raised by calling the handler directly.
    await act(() => image.props.onError({ nativeEvent: { error: 'broken' } }));
    expect(screen.getByTestId('episode-image-failed', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('episode-image', HIDDEN)).toBeNull();
  });

  test('a feed without artwork shows "No cover image"', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, feedXml({ episodes: [{ title: 'Only one' }] }));
    await renderScreen(model);
    expect(await screen.findByText('No cover image')).toBeTruthy();
    expect(screen.queryByTestId('episode-image', HIDDEN)).toBeNull();
  });

  // Each row gives the case's name, a function that sets the answer for the feed's address, and
  // the title and message expected on the screen.
  test.each([
    ['no connection', (url: string) => http.fail(url, 'socket'), 'Network error', 'Failed to download podcast.'],
    [
      'an error page',
      (url: string) => http.respond(url, '<html><body>Oops</body></html>'),
      'Error',
      'There was an error while trying to load podcast.',
    ],
    [
      'no playable item',
      (url: string) => http.respond(url, '<rss><channel><item><title>x</title></item></channel></rss>'),
      'No episodes found',
      'No episodes available in the podcast.',
    ],
  ])('%s shows the failure; "Try again" loads again', async (_case, serve, title, message) => {
    const model = podcastModel();
    serve(model.feedUrl);
    await renderScreen(model);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    // The same address now answers with a good feed, so the retry can only succeed by asking
    // again.
    http.respond(model.feedUrl, FEED);
    const release = holdAnswers();
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await release();
    expect(await screen.findByText('First episode')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('holds the device upright while the screen exists', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, FEED);
    const view = await renderScreen(model);
    await waitFor(() => expect(turns.allowed).toEqual(['portraitUp', 'portraitDown']));
    // Waits for the list, so the load has ended before the screen is taken away.
    await screen.findByText('First episode');
    await view.unmount();
    // Four allowed directions mean the limit to the two upright ones has been lifted.
    await waitFor(() => expect(turns.allowed).toHaveLength(4));
  });
});
