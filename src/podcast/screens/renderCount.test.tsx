// A position tick must redraw the timeline and nothing else of the page.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AudioPlayPauseButton } from '@/podcast/controls/AudioPlayPauseButton';
import { AudioPlaylistWidget } from '@/podcast/controls/AudioPlaylistWidget';
import { AudioTimeline } from '@/podcast/controls/AudioTimeline';
import { PlaybackSpeedButton } from '@/podcast/controls/PlaybackSpeedButton';
import { TitleArtistWidget } from '@/podcast/controls/TitleArtistWidget';
import { NextTrackButton, PreviousTrackButton, RewindButton } from '@/podcast/controls/TrackButtons';
import { parsePodcast } from '@/podcast/feed/podcast';
import { PodcastNotes } from '@/podcast/notes/PodcastNotes';
import { ActivePlayerCubitContext } from '@/podcast/player/context';
import { freshProcess, play, queueOf } from '@/podcast/player/testing';
import { AppModelContext } from '@/config/AppContext';
import { sampleApp } from '@/test/sampleApp';
import { EpisodeCoverImage } from './EpisodeCoverImage';
import { feedXml } from './testing/feeds';

const ROUTE = '/podcast_count';

const podcast = parsePodcast(
  feedXml({
    cover: 'https://art.test/cover.png',
    episodes: [
      {
        title: 'A',
        notes: '<p>At 12:05 and <a href="https://example.com">more</a></p>',
      },
      { title: 'B', notes: '<p>B notes</p>' },
      { title: 'C' },
    ],
  }),
);

test('a position tick re-renders only the timeline', async () => {
  const { cubit: make, clock } = freshProcess();
  const cubit = make(ROUTE);
  const queue = queueOf([{ duration: 120_000 }, { duration: 120_000 }, { duration: 120_000 }]);
  await act(() => cubit.startPlayback(ROUTE, 1, queue));

  const renders = new Map<string, number>();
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

  renders.clear();
  await act(() => play(clock, 1000, 250));
  const after = cubit.getState();
  expect(after.position).toBeGreaterThan(before.position);
  // Nothing but the position changed in the state.
  expect({ ...after, position: before.position }).toEqual(before);
  expect([...renders.keys()]).toEqual(['timeline']);
  expect(renders.get('timeline')).toBeGreaterThanOrEqual(1);
  cubit.close();
});
