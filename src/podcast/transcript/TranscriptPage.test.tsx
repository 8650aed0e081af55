// The transcript page over a playing fake player. The list is a plain one
// here that records where the page asks it to scroll.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from '@/platform/http/fake';
import { parsePodcast } from '@/podcast/feed/podcast';
import { ActivePlayerCubitContext } from '@/podcast/player/context';
import { freshProcess, play, queueOf, settle } from '@/podcast/player/testing';
import { feedXml, type FixtureEpisode } from '@/podcast/screens/testing/feeds';
import { renderWithProviders } from '@/test/render';
import { TranscriptPage } from './TranscriptPage';

/**
 * Indexes passed to scrollToIndex, in call order. The "mock" prefix is what lets the hoisted
 * jest.mock factory below refer to a variable outside itself.
 */
const mockScrolls: number[] = [];

interface MockListProps {
  data: readonly unknown[];
  renderItem: (info: { item: unknown; index: number }) => import('react').ReactNode;
  keyExtractor: (item: unknown, index: number) => string;
  onScrollBeginDrag?: () => void;
  testID?: string;
}

jest.mock('@shopify/flash-list', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
  const FlashList = React.forwardRef(function FlashList(props: MockListProps, ref: React.Ref<unknown>) {
    // Async because the page chains catch on the returned promise. Only the index is kept;
    // viewPosition and animated are ignored.
    React.useImperativeHandle(ref, () => ({ scrollToIndex: async ({ index }: { index: number }) => void mockScrolls.push(index) }));
    // The test id and the drag handler go to the ScrollView, so a scrollBeginDrag event fired at
    // the id reaches the page's own handler.
    return React.createElement(
      ScrollView,
      { testID: props.testID, onScrollBeginDrag: props.onScrollBeginDrag },
      props.data.map((item, index) => React.createElement(React.Fragment, { key: props.keyExtractor(item, index) }, props.renderItem({ item, index }))),
    );
  });
  return { FlashList };
});

const ROUTE = '/podcast_transcript';

const VTT = `WEBVTT

00:00:00.500 --> 00:00:03.000
<v Maren>Welcome to the quay.

00:00:03.000 --> 00:00:06.000
<v Ewan>Thanks for having me.

00:00:08.000 --> 00:00:12.000
<v Maren>Let us start with the tides.

00:00:12.000 --> 00:00:20.000
<v Ewan>They run the whole week.
`;

/**
 * Counts the set-ups, giving each an address of its own, so an answer registered for one test
 * can't serve another.
 */
let n = 0;
/**
 * Starts playback and renders the page over it. The order matters: the response is registered
 * before the render that asks for it, and the player is already running when the page first reads
 * its state. Tests get the base address back to change the answer later, and should close the
 * cubit at their end.
 */
async function setUp(transcripts: (base: string) => FixtureEpisode['transcripts'], serve: (base: string) => void) {
  const base = `https://transcripts.test/${++n}`;
  serve(base);
  const podcast = parsePodcast(feedXml({ episodes: [{ title: 'Talk', transcripts: transcripts(base) }] }));
  const { cubit: make, clock } = freshProcess();
  const cubit = make(ROUTE);
  await act(() => cubit.startPlayback(ROUTE, 0, queueOf([{ duration: 30_000, title: 'Talk' }])));
  await renderWithProviders(
    <ActivePlayerCubitContext.Provider value={cubit}>
      <TranscriptPage podcast={podcast} />
    </ActivePlayerCubitContext.Provider>,
  );
  // The parsers load with the first transcript; let them and the file arrive.
  await act(() => play(clock, 200));
  await act(() => settle());
  return { base, cubit, clock };
}

const vttEpisode = (base: string) => [{ url: `${base}/t.vtt`, type: 'text/vtt', language: 'en' }];
const serveVtt = (base: string) => void http.respond(`${base}/t.vtt`, VTT);

/**
 * Label of the marked cue, or undefined when none is marked. Comparing labels checks time, speaker
 * and text in one go.
 */
const current = () => screen.queryByTestId('transcript-cue-current')?.props.accessibilityLabel as string | undefined;

// Emptied in place: the list mock pushes into this same array.
beforeEach(() => {
  mockScrolls.length = 0;
});

describe('a timed transcript', () => {
  test('every cue is a named button; the one playing is marked and kept in view as playback moves', async () => {
    const { cubit, clock } = await setUp(vttEpisode, serveVtt);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '00:00, Maren: Welcome to the quay.',
      '00:03, Ewan: Thanks for having me.',
      '00:08, Maren: Let us start with the tides.',
      '00:12, Ewan: They run the whole week.',
    ]);
    // Set-up has already played about 200 ms, so this lands near 1200, inside the first cue (500
    // to 3000). The next step of 3000 lands near 4200, inside the second (3000 to 6000).
    await act(() => play(clock, 1000));
    expect(current()).toBe('00:00, Maren: Welcome to the quay.');
    await act(() => play(clock, 3000));
    expect(current()).toBe('00:03, Ewan: Thanks for having me.');
    // A pause in the talk keeps the last line marked.
    await act(() => play(clock, 2500));
    // Near 6700 now, between the second cue's end at 6000 and the third's start at 8000.
    expect(current()).toBe('00:03, Ewan: Thanks for having me.');
    await act(() => play(clock, 2000));
    expect(current()).toBe('00:08, Maren: Let us start with the tides.');
    // One scroll for each change of cue. The stop in the gap adds none, because the index stayed 1
    // and the page skips an index it has just followed.
    expect(mockScrolls).toEqual([0, 1, 2]);
    expect(screen.queryByText('Follow playback')).toBeNull();
    cubit.close();
  });

  test('scrolling pauses the follow until "Follow playback"; a tap on a cue plays from there and follows again', async () => {
    const { cubit, clock } = await setUp(vttEpisode, serveVtt);
    await act(() => play(clock, 1000));
    expect(mockScrolls).toEqual([0]);
    await act(async () => fireEvent(screen.getByTestId('transcript-cues'), 'scrollBeginDrag'));
    expect(screen.getByText('Follow playback')).toBeTruthy();
    await act(() => play(clock, 3000));
    // Marked, but the page stays where the listener scrolled.
    expect(current()).toBe('00:03, Ewan: Thanks for having me.');
    // While paused the page drops its subscription to the player, so no scroll is asked for. The
    // rows read the player on their own, which is why the mark still moved.
    expect(mockScrolls).toEqual([0]);
    // Resuming runs the follow effect afresh: it looks at the current state at once and scrolls to
    // cue 1 without waiting for the next position report.
    await act(async () => fireEvent.press(screen.getByText('Follow playback')));
    expect(mockScrolls).toEqual([0, 1]);
    expect(screen.queryByText('Follow playback')).toBeNull();

    await act(async () => fireEvent(screen.getByTestId('transcript-cues'), 'scrollBeginDrag'));
    // Following is paused again first, so this shows that the tap itself resumes it.
    await act(async () => fireEvent.press(screen.getByLabelText('00:12, Ewan: They run the whole week.')));
    await act(() => play(clock, 300));
    expect(cubit.getState().position).toBeGreaterThanOrEqual(12_000);
    expect(current()).toBe('00:12, Ewan: They run the whole week.');
    // Only the last scroll is checked. Following resumes before the seek has landed, so a scroll
    // to the old cue may come before the one to index 3.
    expect(mockScrolls[mockScrolls.length - 1]).toBe(3);
    expect(screen.queryByText('Follow playback')).toBeNull();
    cubit.close();
  });

  test('moving the keyboard focus through the cues pauses the follow too', async () => {
    const { cubit, clock } = await setUp(vttEpisode, serveVtt);
    await act(() => play(clock, 1000));
    // Focus goes through the row's own handler, which calls the same pause as a drag. Otherwise
    // the list could scroll away from a keyboard user.
    await act(async () => fireEvent(screen.getByLabelText('00:08, Maren: Let us start with the tides.'), 'focus', { target: null }));
    expect(screen.getByText('Follow playback')).toBeTruthy();
    cubit.close();
  });
});

describe('which transcript and in what state', () => {
  // The English file wins although it stands second and the Spanish one is marked as captions.
  test("of several, the listener's language; the others are not fetched", async () => {
    const { cubit } = await setUp(
      (base) => [
        { url: `${base}/es.vtt`, type: 'text/vtt', language: 'es', rel: 'captions' },
        { url: `${base}/en.json`, type: 'application/json', language: 'en' },
      ],
      (base) => {
        http.respond(`${base}/es.vtt`, VTT);
        // Times in this format are seconds: startTime 1 becomes 1000 ms, shown as 00:01.
        http.respond(`${base}/en.json`, JSON.stringify({ version: '1.0.0', segments: [{ speaker: 'Maren', startTime: 1, endTime: 2, body: 'In English.' }] }));
      },
    );
    expect(screen.getByLabelText('00:01, Maren: In English.')).toBeTruthy();
    expect(http.requests.some((r) => r.url.endsWith('/es.vtt'))).toBe(false);
    cubit.close();
  });

  test('HTML is shown as text, without following', async () => {
    const { cubit, clock } = await setUp(
      (base) => [{ url: `${base}/t.html`, type: 'text/html' }],
      (base) => void http.respond(`${base}/t.html`, '<p><b>Maren:</b> Welcome.</p><p><b>Ewan:</b> Thanks.</p>'),
    );
    await act(() => play(clock, 2000));
    expect(screen.getByText('Maren: Welcome.')).toBeTruthy();
    expect(screen.getByText('Ewan: Thanks.')).toBeTruthy();
    // No buttons at all means no cue rows and no "Follow playback" either, even after two seconds
    // of play.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    cubit.close();
  });

  test('a file that fails says why and can be tried again; playback is left alone', async () => {
    const { base, cubit } = await setUp(vttEpisode, (b) => void http.respond(`${b}/t.vtt`, 'nope', 404));
    expect(screen.getByText('The transcript could not be loaded (error 404).')).toBeTruthy();
    // The panel pages' one failure block, in the heading's own column (the same side margins).
    expect(screen.getByTestId('panel-fetch-failure').parent).toBe(screen.getByRole('header', { name: 'Transcript' }).parent);
    expect(cubit.getState().playing).toBe(true);
    // Answers the same address with the good file, so the retry can succeed where the first
    // request got a 404.
    serveVtt(base);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await act(() => settle());
    expect(screen.getAllByRole('button')).toHaveLength(4);
    cubit.close();
  });

  test('a file cut at a limit shows what it has, with the notice', async () => {
    // Breaks only the second cue's timing line, so three of the four cues remain.
    const { cubit } = await setUp(vttEpisode, (b) => void http.respond(`${b}/t.vtt`, VTT.replace('00:00:03.000 --> 00:00:06.000', 'soon --> later')));
    expect(screen.getByText('One line has broken times and is left out.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    cubit.close();
  });
});
