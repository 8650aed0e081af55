// A position tick must redraw the timeline and nothing else of the page, but
// for the transcript's cues that start or stop being the one playing; and the
// timeline no more than once a second. In the browser the seek bar writes each
// second to the page instead: there a tick renders none of it (what the page
// then shows, second by second, is read in the browser: e2e/podcast.e2e.ts).
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { Profiler, type ContextType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { http } from '@/platform/http/fake';
import { ChapterList } from '@/podcast/chapters/ChapterList';
import { ChapterSkipRow } from '@/podcast/chapters/ChapterSkipButtons';
import { ChapterTitle } from '@/podcast/chapters/ChapterTitle';
import { TranscriptPage } from '@/podcast/transcript/TranscriptPage';
import { PaperProvider } from 'react-native-paper';
import { AudioPlayPauseButton } from '@/podcast/controls/AudioPlayPauseButton';
import { AudioPlaylistWidget } from '@/podcast/controls/AudioPlaylistWidget';
import { AudioTimeline, secondsFeed } from '@/podcast/controls/AudioTimeline';
import { SeekBar } from '@/podcast/controls/SeekBar';
import { timeLabel } from '@/podcast/controls/formats';
import { fillShare } from '@/podcast/controls/progressFill';
import { PlaybackSpeedButton } from '@/podcast/controls/PlaybackSpeedButton';
import { TitleArtistWidget } from '@/podcast/controls/TitleArtistWidget';
import { NextTrackButton, PreviousTrackButton, RewindButton } from '@/podcast/controls/TrackButtons';
import { parsePodcast } from '@/podcast/feed/podcast';
import { PodcastNotes } from '@/podcast/notes/PodcastNotes';
import { ActivePlayerCubitContext, GlobalAudioPlayerContext } from '@/podcast/player/context';
import { NowPlayingBar } from '@/podcast/nowPlaying/NowPlayingBar';
import { renderProbe } from '@/test/renderedComponents';
import { PodcastListItem } from './PodcastListItem';
import { freshProcess, play, queueOf } from '@/podcast/player/testing';
import { AppModelContext } from '@/config/AppContext';
import { sampleApp } from '@/test/sampleApp';
import { EpisodeCoverImage } from './EpisodeCoverImage';
import { feedXml } from './testing/feeds';

const ROUTE = '/podcast_count';

type MockCueRowProps = Parameters<typeof import('@/podcast/transcript/CueRow').CueRow>[0];

// Every cue row under a profiler of its own, named by its place.
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports, and lets the factory name outer variables only if they
// begin with `mock`. The map is first read when a row renders, by which time it exists.
jest.mock('@/podcast/transcript/CueRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  // The real module has to be asked for by name here; a plain import would give back this mock.
  const actual = jest.requireActual<typeof import('@/podcast/transcript/CueRow')>('@/podcast/transcript/CueRow');
  // The other exports stay real. The memo keeps a row's profiler out of a redraw of the transcript
  // when the row's props are unchanged; without it, rows that stayed the same could be counted
  // too.
  return {
    ...actual,
    CueRow: React.memo(function CountedCueRow(props: MockCueRowProps) {
      return React.createElement(
        React.Profiler,
        { id: `cue-${props.index}`, onRender: (id: string) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1) },
        React.createElement(actual.CueRow, props),
      );
    }),
  };
});

const CHAPTERS_URL = 'https://extras.test/b-chapters.json';
const TRANSCRIPT_URL = 'https://extras.test/b.vtt';
// The second chapter begins at 30 s. The first test plays to about 9.5 s, so no chapter changes
// while renders are counted.
http.respond(
  CHAPTERS_URL,
  JSON.stringify({
    version: '1.2.0',
    chapters: [
      { startTime: 0, title: 'Opening' },
      { startTime: 30, title: 'Middle' },
    ],
  }),
);
// Cues change at 5 s and 10 s. The stages of the first test are placed around the first of these
// and end before the second.
http.respond(
  TRANSCRIPT_URL,
  'WEBVTT\n\n00:00.000 --> 00:05.000\nFirst line\n\n00:05.000 --> 00:10.000\nSecond line\n\n00:10.000 --> 00:15.000\nThird line\n',
);

/**
 * Playback starts at index 1 in the tests below, which is B, the one episode with chapters and a
 * transcript.
 */
const podcast = parsePodcast(
  feedXml({
    cover: 'https://art.test/cover.png',
    // The addresses the queues below play.
    audioBase: 'https://a.test/',
    episodes: [
      {
        title: 'A',
        notes: '<p>At 12:05 and <a href="https://example.com">more</a></p>',
      },
      { title: 'B', notes: '<p>B notes</p>', chapters: CHAPTERS_URL, transcripts: [{ url: TRANSCRIPT_URL, type: 'text/vtt' }] },
      { title: 'C' },
    ],
  }),
);

// The stages build on one another: each starts at the position the one before it left, and the map
// is cleared between them so that each counts its own renders alone.
test('a position tick re-renders only the timeline and the cues that swap marks', async () => {
  const { cubit: make, clock } = freshProcess();
  const cubit = make(ROUTE);
  const queue = queueOf([{ duration: 120_000 }, { duration: 120_000 }, { duration: 120_000 }]);
  // Started before the page is rendered, so the parts mount over a player that is already active.
  await act(() => cubit.startPlayback(ROUTE, 1, queue));

  // The same map the cue rows write to, so the rows and the parts of the page are counted
  // together.
  const renders = mockRenders;
  // A profiler reports each commit in which something inside it rendered, however deep. A part
  // therefore counts as redrawn even when only a child of it was.
  const counted = (id: string, node: ReactNode) => (
    <Profiler id={id} onRender={(name) => renders.set(name, (renders.get(name) ?? 0) + 1)}>
      {node}
    </Profiler>
  );
  const app = sampleApp();
  await render(
    <AppModelContext.Provider value={app}>
      <PaperProvider>
        <ActivePlayerCubitContext.Provider value={cubit}>
          {counted('cover', <EpisodeCoverImage podcast={podcast} />)}
          {counted('notes', <PodcastNotes podcast={podcast} />)}
          {counted('playlist', <AudioPlaylistWidget />)}
          {counted('title', <TitleArtistWidget />)}
          {counted('timeline', <AudioTimeline />)}
          {counted('previous', <PreviousTrackButton />)}
          {counted('rewind', <RewindButton />)}
          {counted('playPause', <AudioPlayPauseButton onPlay={() => undefined} />)}
          {counted('next', <NextTrackButton />)}
          {counted('speed', <PlaybackSpeedButton />)}
          {counted('chapterTitle', <ChapterTitle podcast={podcast} />)}
          {counted('chapterSkip', <ChapterSkipRow podcast={podcast}>{null}</ChapterSkipRow>)}
          {counted('chapters', <ChapterList podcast={podcast} />)}
          {counted('transcript', <TranscriptPage podcast={podcast} />)}
        </ActivePlayerCubitContext.Provider>
      </PaperProvider>
    </AppModelContext.Provider>,
  );
  // Let loading, the first reports and the animations settle.
  await act(() => play(clock, 2000));
  // The play/pause icon's morph runs on real frames.
  await act(() => new Promise((done) => setTimeout(done, 400)));
  const before = cubit.getState();
  expect(before.playing).toBe(true);
  expect(before.processingState).toBe('ready');

  // The chapters and the transcript are in.
  expect(screen.getByTestId('chapter-title').props.children).toBe('Opening');
  expect(screen.getByLabelText('00:00, First line').props.accessibilityState?.selected).toBe(true);
  // Leaves at least a second before the cue at 5 s, which the next stage plays through.
  expect(before.position).toBeLessThan(4000);

  // Within one cue and one chapter: the timeline alone.
  renders.clear();
  // Four ticks of 250 ms, each of them a change of position the rest of the page must ignore.
  await act(() => play(clock, 1000, 250));
  const after = cubit.getState();
  expect(after.position).toBeGreaterThan(before.position);
  // Had the position passed 5 s, the cues would rightly have redrawn and the check below would
  // mean nothing.
  expect(after.position).toBeLessThan(5000);
  // Nothing but the position changed in the state.
  expect({ ...after, position: before.position }).toEqual(before);
  // The keys are the parts that rendered at all, so a single stray redraw of another part shows up
  // by name.
  expect([...renders.keys()]).toEqual(['timeline']);
  expect(renders.get('timeline')).toBeGreaterThanOrEqual(1);

  // Into the next cue: the two cues that swap marks, nothing else of the page.
  await act(() => play(clock, 4500 - after.position, 250));
  // Cleared only now, at about 4.5 s, so the way there is not counted. The next second runs to
  // about 5.5 s and crosses just one cue boundary.
  renders.clear();
  await act(() => play(clock, 1000, 250));
  expect(screen.getByLabelText('00:05, Second line').props.accessibilityState?.selected).toBe(true);
  // `transcript` is here because its profiler encloses the rows. `cue-2` is missing because the
  // third line keeps its mark as it was.
  expect([...renders.keys()].sort()).toEqual(['cue-0', 'cue-1', 'timeline', 'transcript']);
  // Once each: the old mark goes and the new one comes in a single redraw per row.
  expect(renders.get('cue-0')).toBe(1);
  expect(renders.get('cue-1')).toBe(1);

  // Ticks come five times a second; the timeline redraws once a second, and
  // its labels change with it, a second at a time, never between two.
  renders.clear();
  const from = cubit.getState().position;
  const label = () => ({
    position: screen.getByTestId('seek-position').props.children,
    remaining: screen.getByTestId('seek-remaining').props.children,
  });
  const labels = [label()];
  // Twenty ticks of 200 ms make 4 s, in which at least three whole seconds are passed.
  for (let tick = 0; tick < 20; tick++) {
    // Each tick has an act of its own, so its redraw is done before the next one. One act over the
    // whole stretch could fold several seconds into one redraw.
    await act(() => play(clock, 200, 200));
    const now = label();
    // A pair is kept when either label changes. If the two changed on different ticks, an extra
    // pair would be kept and the length check below would fail.
    if (now.position !== labels[labels.length - 1]?.position || now.remaining !== labels[labels.length - 1]?.remaining) labels.push(now);
  }
  // Counts the whole seconds passed, not the time: from 5500 to 9500 it is 9 - 5 = 4.
  const seconds = Math.floor(cubit.getState().position / 1000) - Math.floor(from / 1000);
  expect(seconds).toBeGreaterThanOrEqual(3);
  expect(renders.get('timeline')).toBe(seconds);
  // One more than the seconds passed, for the pair read before the first tick.
  expect(labels).toHaveLength(seconds + 1);
  const first = Math.floor(from / 1000);
  // Starting in second 5, the labels are those of 5000, 6000, 7000 and so on, with none skipped or
  // repeated.
  expect(labels.map((l) => l.position)).toEqual(labels.map((_, i) => timeLabel((first + i) * 1000)));
  // The time left is taken from the same whole second: 120 000 - 5000 = 115 000 beside a position
  // of 5000. The two labels thus add up to the length at each step.
  expect(labels.map((l) => l.remaining)).toEqual(labels.map((_, i) => timeLabel(120_000 - (first + i) * 1000)));
  cubit.close();
});

test('in the browser the seek bar takes each second from a feed and writes it to the page: a playing second renders no part of it', async () => {
  const { cubit: make, clock } = freshProcess();
  const cubit = make(ROUTE);
  await act(() => cubit.startPlayback(ROUTE, 1, queueOf([{ duration: 120_000 }, { duration: 120_000 }])));
  // Made from the holder's store, outside the rendered tree, so it follows the position without a
  // component in between.
  const feed = secondsFeed(cubit.store);
  const fed: number[] = [];
  // A second listener beside the seek bar's, to record what the feed announces and when.
  const stop = feed.subscribe(() => fed.push(feed.current()));
  let renders = 0;
  await render(
    <AppModelContext.Provider value={sampleApp()}>
      <PaperProvider>
        <Profiler id="bar" onRender={() => renders++}>
          <SeekBar duration={120_000} position={0} feed={feed} playing onChangeEnd={() => undefined} />
        </Profiler>
      </PaperProvider>
    </AppModelContext.Provider>,
  );
  await act(() => play(clock, 2000));
  // Mounting and settling do render the bar, so both records start afresh after them.
  renders = 0;
  // Emptied in place, because the listener goes on pushing into this same array.
  fed.length = 0;
  const from = Math.floor(cubit.getState().position / 1000);
  for (let tick = 0; tick < 20; tick++) await act(() => play(clock, 200, 200));
  const to = Math.floor(cubit.getState().position / 1000);
  // Without this, a player that stood still would pass the checks below with no seconds fed and no
  // renders.
  expect(to - from).toBeGreaterThanOrEqual(3);
  // Each whole second once, in order; the bar itself not once.
  expect(fed).toEqual(Array.from({ length: to - from }, (_, i) => (from + 1 + i) * 1000));
  // The bar had the seconds fed to it above, and its `position` prop stayed 0 throughout.
  expect(renders).toBe(0);
  // Another list taking over shows zero.
  await act(() => cubit.store.setState({ isPlayerActive: false }));
  expect(feed.current()).toBe(0);
  // The zero is also announced to listeners; a bar that writes only when told would otherwise keep
  // showing the last second.
  expect(fed[fed.length - 1]).toBe(0);
  stop();
  cubit.close();
});

test('with the now-playing bar and the list rows beside it, a tick redraws only their progress lines and the timeline', async () => {
  const { cubit: make, clock, global } = freshProcess();
  const cubit = make(ROUTE);
  await act(() => cubit.startPlayback(ROUTE, 1, queueOf([{ duration: 120_000 }, { duration: 120_000 }, { duration: 120_000 }])));
  await render(
    <AppModelContext.Provider value={sampleApp()}>
      <GlobalAudioPlayerContext.Provider value={global}>
        <PaperProvider>
          <ActivePlayerCubitContext.Provider value={cubit}>
            <AudioTimeline />
            <TitleArtistWidget />
            {podcast.episodes.map((episode, i) => (
              <PodcastListItem key={episode.title} route={ROUTE} episode={episode} index={i} onTap={() => undefined} />
            ))}
            <NowPlayingBar />
          </ActivePlayerCubitContext.Provider>
        </PaperProvider>
      </GlobalAudioPlayerContext.Provider>
    </AppModelContext.Provider>,
  );
  await act(() => play(clock, 2000));
  // The bar has to be there before the first probe, or its mounting would be taken for a redraw on
  // a tick.
  await screen.findByTestId('now-playing');
  // Tick by tick: what renders of its own accord is the timeline, the bar's
  // line and the playing row's line, nothing else.
  const origins = new Set<string>();
  // Five ticks of 250 ms make 1.25 s, so at least one whole second is passed and each line has
  // cause to redraw.
  for (let i = 0; i < 5; i++) {
    // A probe compares the tree before a tick with the tree after it, so it is taken anew for each
    // tick.
    const probe = renderProbe(screen.root!);
    await act(() => play(clock, 250, 250));
    const { origins: these, rendered } = probe();
    for (const name of these.keys()) origins.add(name);
    // Of the three rows only the playing one has a line that moves; two in one tick would mean
    // another row redrew as well.
    expect(rendered.get('EpisodeProgressLine') ?? 0).toBeLessThanOrEqual(1);
    // The line redraws by itself, inside a row that does not.
    expect(rendered.has('PodcastListItem')).toBe(false);
  }
  // An exact list, so it fails both for a component that should have kept still and for one of the
  // three that never moved.
  expect([...origins].sort()).toEqual(['AudioTimeline', 'EpisodeProgressLine', 'NowPlayingProgress']);
  cubit.close();
});

/** Fifteen ticks of 200 ms: how many of them redrew `origin` of its own accord. */
async function redrawsOverTicks(clock: { advance(ms: number): void }, origin: string): Promise<number> {
  let count = 0;
  for (let i = 0; i < 15; i++) {
    const probe = renderProbe(screen.root!);
    await act(() => play(clock, 200, 200));
    // Counts ticks, not renders: two redraws within one tick add one. With ticks shorter than a
    // second, this matches the whole seconds passed.
    if (probe().origins.has(origin)) count++;
  }
  return count;
}

/** Under another screen: five ticks redraw nothing at all. */
async function expectNothingRedrawsUnderneath(clock: { advance(ms: number): void }): Promise<void> {
  // 1.25 s in all, enough to pass a whole second, so a line still following the position would be
  // caught.
  for (let i = 0; i < 5; i++) {
    const probe = renderProbe(screen.root!);
    await act(() => play(clock, 250, 250));
    // Comparing names rather than a count makes a failure say which component redrew.
    expect([...probe().origins.keys()]).toEqual([]);
  }
}

/** A screen's navigation as far as focus goes: whether it is on top, and its focus and blur events. */
function screenFocus() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // Both events share one set, so a listener is called on focus and on blur alike and learns
    // which it was from `isFocused`.
    addListener: (_event: 'focus' | 'blur', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ContextType<typeof NavigationContext>;
  const setFocused = async (value: boolean) => {
    // Set before the listeners run, since they ask `isFocused` and must get the new answer.
    focused = value;
    // In an act, so that the redraws the change causes are done when `setFocused` resolves.
    await act(() => {
      for (const listener of listeners) listener();
    });
  };
  return { navigation, setFocused };
}

test('a now-playing bar redraws its line once a second; under another screen nothing on ticks, and the line again when its screen comes back', async () => {
  const { cubit: make, clock, global } = freshProcess();
  const cubit = make(ROUTE);
  await act(() => cubit.startPlayback(ROUTE, 1, queueOf([{ duration: 120_000 }, { duration: 120_000 }])));
  // The screen the bar is drawn in, as the navigator reports it.
  const { navigation: screenNavigation, setFocused } = screenFocus();
  await render(
    <AppModelContext.Provider value={sampleApp()}>
      <GlobalAudioPlayerContext.Provider value={global}>
        <PaperProvider>
          <NavigationContext.Provider value={screenNavigation}>
            <NowPlayingBar />
          </NavigationContext.Provider>
        </PaperProvider>
      </GlobalAudioPlayerContext.Provider>
    </AppModelContext.Provider>,
  );
  await act(() => play(clock, 2000));
  await screen.findByTestId('now-playing');
  // The child is the filled part of the line, or null when there is none to draw.
  const line = () => screen.getByTestId('now-playing-progress').props.children as ReactElement<{ style: unknown[] }> | null;
  expect(line()).not.toBeNull();

  // Shown, a short item's line (a second is more than a thousandth of it) redraws once a second.
  const from = cubit.getState().position;
  const lineRenders = await redrawsOverTicks(clock, 'NowPlayingProgress');
  // An exact match: a redraw on each tick would give 15, and a line that stopped would give too
  // few.
  expect(lineRenders).toBe(Math.floor(cubit.getState().position / 1000) - Math.floor(from / 1000));

  await setFocused(false);
  // Playback goes on meanwhile, so the line is out of date by the time the screen comes back.
  await expectNothingRedrawsUnderneath(clock);

  await setFocused(true);
  // The line is drawn for whole seconds, so the expected position is rounded down: 6250 counts as
  // 6000.
  const shownAt = Math.floor(cubit.getState().position / 1000) * 1000;
  const fill = line();
  expect(fill).not.toBeNull();
  // The share is kept to thousandths: 6000 of 120 000 is 0.05. The old share from before the blur
  // would fail here, so the line must catch up at once, without waiting for a tick.
  expect(fillShare(StyleSheet.flatten(fill?.props.style as StyleProp<ViewStyle>))).toBe(Math.round((shownAt / 120_000) * 1000) / 1000);
  cubit.close();
});

test('the playing row of a list under another screen redraws nothing on ticks, and its line again when the list comes back', async () => {
  const { cubit: make, clock, global } = freshProcess();
  const cubit = make(ROUTE);
  // The playing item lasts 20 s, and the test plays a little over 6 s of it, so it does not end
  // and hand over to the next row.
  await act(() => cubit.startPlayback(ROUTE, 1, queueOf([{ duration: 120_000 }, { duration: 20_000 }, { duration: 120_000 }])));
  const { navigation: listNavigation, setFocused } = screenFocus();
  await render(
    <AppModelContext.Provider value={sampleApp()}>
      <GlobalAudioPlayerContext.Provider value={global}>
        <PaperProvider>
          <NavigationContext.Provider value={listNavigation}>
            <ActivePlayerCubitContext.Provider value={cubit}>
              {podcast.episodes.map((episode, i) => (
                <PodcastListItem key={episode.title} route={ROUTE} episode={episode} index={i} onTap={() => undefined} />
              ))}
            </ActivePlayerCubitContext.Provider>
          </NavigationContext.Provider>
        </PaperProvider>
      </GlobalAudioPlayerContext.Provider>
    </AppModelContext.Provider>,
  );
  await act(() => play(clock, 2000));
  // The row's line must be drawn before the probes start, so that its first appearance is not
  // counted.
  await screen.findByTestId('episode-progress');

  // On top, a 20 s item's line (a second is 50 thousandths of it) redraws once a second.
  const from = cubit.getState().position;
  const lineRenders = await redrawsOverTicks(clock, 'EpisodeProgressLine');
  // Holds for the row what the test above holds for the bar: one redraw for each whole second
  // passed.
  expect(lineRenders).toBe(Math.floor(cubit.getState().position / 1000) - Math.floor(from / 1000));

  await setFocused(false);
  // Covers the whole tree, so the rows that are not playing must keep still too.
  await expectNothingRedrawsUnderneath(clock);

  await setFocused(true);
  // No tick has come since the focus returned, so the line is back by the focus event alone.
  expect(screen.getAllByTestId('episode-progress').length).toBeGreaterThan(0);
  cubit.close();
});
