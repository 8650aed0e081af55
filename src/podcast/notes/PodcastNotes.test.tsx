import { act, fireEvent, screen } from '@testing-library/react-native';
import { urlLauncher } from '@/platform/urlLauncher';
import type { FakeUrlLauncher } from '@/platform/urlLauncher/fake';
import { parsePodcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { copyActivePlayerState } from '@/podcast/player/activePlayerState';
import { ActivePlayerCubitContext } from '@/podcast/player/context';
import { freshProcess, settle } from '@/podcast/player/testing';
import { feedXml } from '@/podcast/screens/testing/feeds';
import { setLogSink, type LogChannel } from '@/logger/log';
import { renderWithProviders } from '@/test/render';
import { PodcastNotes } from './PodcastNotes';

const launcher = urlLauncher as FakeUrlLauncher;

const NOTES =
  '<p>Intro at 12:05, the long story at 1:02:30.</p>' +
  '<p><a href="https://example.com/show">Show page</a>, <a href="mailto:me@example.com">Write</a>, ' +
  '<a href="tel:+441234">Call</a>, <a href="https://nowhere.example/app">No app</a></p>' +
  '<p><a href="javascript:alert(1)">Evil link</a> <a href="/relative">Relative link</a></p>' +
  '<script>window.hacked = true</script><style>p { display: none }</style>' +
  '<iframe src="https://evil.example/frame"></iframe>' +
  '<p onclick="alert(2)">Handler paragraph</p>';

const podcast = parsePodcast(
  feedXml({
    episodes: [{ title: 'First', notes: NOTES }, { title: 'Second', description: 'Only a <b>description</b> at 3:15' }, { title: 'Third' }],
  }),
);

let cubit: PodcastPlayerCubit;
let lines: [LogChannel, string][];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  cubit = freshProcess().cubit('/podcast_notes');
  launcher.opened.length = 0;
  launcher.unopenable.clear();
  lines = [];
  previousSink = setLogSink((channel, line) => lines.push([channel, line]));
});

afterEach(() => {
  setLogSink(previousSink);
  cubit.close();
});

function renderNotes() {
  return renderWithProviders(
    <ActivePlayerCubitContext.Provider value={cubit}>
      <PodcastNotes podcast={podcast} />
    </ActivePlayerCubitContext.Provider>,
  );
}

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(settle);
}

describe('episode notes', () => {
  test('time stamps seek the player to their seconds', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    renderNotes();
    expect(screen.getByText('Episode Notes')).toBeTruthy();
    await tap('12:05');
    await tap('1:02:30');
    expect(seekTo.mock.calls).toEqual([[725_000], [3_750_000]]);
  });

  test('web, mail and phone links open outside; one nothing can open is logged', async () => {
    launcher.unopenable.add('https://nowhere.example/app');
    renderNotes();
    await tap('Show page');
    await tap('Write');
    await tap('Call');
    await tap('No app');
    expect(launcher.opened).toEqual(['https://example.com/show', 'mailto:me@example.com', 'tel:+441234']);
    expect(lines).toContainEqual(['developer', "It's not possible to use a https://nowhere.example/app in podcast episode notes."]);
  });

  test('hostile notes render nothing executable', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo');
    const view = renderNotes();
    const text = JSON.stringify(view.toJSON());
    expect(text).not.toMatch(/hacked|display: none|evil\.example|onclick|alert/);
    expect(screen.getByText('Handler paragraph')).toBeTruthy();
    // Links to other schemes are plain text: no press handler, nothing opens.
    for (const label of ['Evil link', 'Relative link']) {
      expect(screen.getByText(label).props.onPress).toBeUndefined();
      await tap(label);
    }
    expect(launcher.opened).toEqual([]);
    expect(seekTo).not.toHaveBeenCalled();
  });

  test('follow the shown episode; the description stands in for missing notes', () => {
    renderNotes();
    act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), { inactivePlayerIndex: 1 }), true));
    expect(screen.getByText('description')).toBeTruthy();
    expect(screen.getByText('3:15')).toBeTruthy();
    expect(screen.queryByText('Show page')).toBeNull();
    act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), { inactivePlayerIndex: 2 }), true));
    expect(screen.getByText('Episode Notes')).toBeTruthy();
    expect(screen.queryByText('description')).toBeNull();
  });
});
