/*
 * Renders the notes panel inside a cubit provider and checks what reaches the cubit, the fake
 * launcher, the log and the crash reports. Feeds are built as XML and run through the real parser,
 * and the shown episode is switched by writing its index into the cubit's store. Every test gets
 * its own cubit and log capture, while the fakes are shared and have to be emptied before use. The
 * cases run from ordinary links and time stamps to hostile markup, huge notes, a failing renderer
 * and oversized images.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ImageStyle } from 'react-native';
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
import { crashReporting } from '@/platform/crashReporting';
import type { FakeCrashReporting } from '@/platform/crashReporting/fake';
import type { Podcast } from '@/podcast/feed/podcast';
import { NOTES_FAILURE } from './NotesFailure';
import { followNoteLink, PodcastNotes } from './PodcastNotes';
import { NOTES_LIMITS } from './notesHtml';

// The renderer fails on notes carrying this word, as it would on a tree too deep for it.
jest.mock('@native-html/render', () => {
  // Jest hoists this factory above the imports, so it loads what it needs itself instead of using
  // the module's imported bindings.
  const actual = jest.requireActual<typeof import('@native-html/render')>('@native-html/render');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Actual = actual.default;
  // Throwing from a component's render puts the fault where a real renderer fault would arise. Any
  // other notes go to the real renderer with their props unchanged, so the remaining tests
  // exercise it.
  function MockRenderHTML(props: import('@native-html/render').RenderHTMLProps) {
    const source = props.source as { html?: string };
    if (source.html?.includes('RENDERER-BREAKS')) throw new RangeError('Maximum call stack size exceeded');
    return createElement(Actual, props);
  }
  // The spread copies only enumerable properties, which the module marker usually is not. Without
  // it, a default import could receive the whole object instead of the component.
  return { ...actual, __esModule: true, default: MockRenderHTML };
});

const launcher = urlLauncher as FakeUrlLauncher;

const NOTES =
  '<p>Intro at 12:05, the long story at 1:02:30.</p>' +
  '<p><a href="https://example.com/show">Show page</a>, <a href="mailto:me@example.com">Write</a>, ' +
  '<a href="tel:+441234">Call</a>, <a href="https://nowhere.example/app">No app</a></p>' +
  '<p><a href="javascript:alert(1)">Evil link</a> <a href="/relative">Relative link</a></p>' +
  '<script>window.hacked = true</script><style>p { display: none }</style>' +
  '<iframe src="https://evil.example/frame"></iframe>' +
  '<p onclick="alert(2)">Handler paragraph</p>';

/**
 * Parsed once and shared. The three episodes are told apart by index: 0 has notes, 1 has only a
 * description, 2 has neither.
 */
const podcast = parsePodcast(
  feedXml({
    episodes: [{ title: 'First', notes: NOTES }, { title: 'Second', description: 'Only a <b>description</b> at 3:15' }, { title: 'Third' }],
  }),
);

let cubit: PodcastPlayerCubit;
let lines: [LogChannel, string][];
let previousSink: ReturnType<typeof setLogSink>;

// The launcher outlives each test, so its records are emptied in place. The sink that was active
// is kept so that `afterEach` can put it back.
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

/**
 * Reads `cubit` when called, so it belongs inside a test, after `beforeEach` has made one.
 */
async function renderNotes(shown: Podcast = podcast) {
  return await renderWithProviders(
    <ActivePlayerCubitContext.Provider value={cubit}>
      <PodcastNotes podcast={shown} />
    </ActivePlayerCubitContext.Provider>,
  );
}

/**
 * Its reports are not cleared between tests; a test that reads them empties them first.
 */
const crash = crashReporting as FakeCrashReporting;

function withNotes(notes: string): Podcast {
  return parsePodcast(feedXml({ episodes: [{ title: 'Hostile', notes }] }));
}

/**
 * `getByText` throws unless exactly one element matches, so a label tapped here has to be unique
 * in the rendered notes.
 */
async function tap(text: string) {
  await fireEvent.press(screen.getByText(text));
  await act(settle);
}

describe('episode notes', () => {
  test('time stamps seek the player to their seconds', async () => {
    // Replaced before the render, so the panel cannot pick up the original method.
    const seekTo = jest.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    await renderNotes();
    expect(screen.getByText('Episode Notes')).toBeTruthy();
    await tap('12:05');
    await tap('1:02:30');
    // 12:05 is 12 × 60 + 5 = 725 seconds and 1:02:30 is 3600 + 120 + 30 = 3750, both passed on in
    // milliseconds. Comparing the whole call list also rules out extra seeks.
    expect(seekTo.mock.calls).toEqual([[725_000], [3_750_000]]);
  });

  test('web, mail and phone links open outside; one nothing can open is logged', async () => {
    launcher.unopenable.add('https://nowhere.example/app');
    await renderNotes();
    await tap('Show page');
    await tap('Write');
    await tap('Call');
    await tap('No app');
    expect(launcher.opened).toEqual(['https://example.com/show', 'mailto:me@example.com', 'tel:+441234']);
    expect(lines).toContainEqual(['developer', "It's not possible to use a https://nowhere.example/app in podcast episode notes."]);
  });

  test('hostile notes render nothing executable', async () => {
    const seekTo = jest.spyOn(cubit, 'seekTo');
    const view = await renderNotes();
    // The serialised tree holds string props as well as text, so an address or script left in a
    // prop would be found too.
    const text = JSON.stringify(view.toJSON());
    expect(text).not.toMatch(/hacked|display: none|evil\.example|onclick|alert/);
    expect(screen.getByText('Handler paragraph')).toBeTruthy();
    // Links to other schemes are plain text: no press handler, nothing opens.
    for (const label of ['Evil link', 'Relative link']) {
      expect(screen.getByText(label).props.onPress).toBeUndefined();
      // `fireEvent` looks for a handler on the ancestors as well, so this also catches a press
      // handled by an enclosing element.
      await tap(label);
    }
    expect(launcher.opened).toEqual([]);
    expect(seekTo).not.toHaveBeenCalled();
  });

  test('follow the shown episode; the description stands in for missing notes', async () => {
    await renderNotes();
    await act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), { inactivePlayerIndex: 1 }), true));
    // Text is matched in full, so this finds the bold word as a text of its own, apart from the
    // sentence around it.
    expect(screen.getByText('description')).toBeTruthy();
    expect(screen.getByText('3:15')).toBeTruthy();
    expect(screen.queryByText('Show page')).toBeNull();
    await act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), { inactivePlayerIndex: 2 }), true));
    expect(screen.getByText('Episode Notes')).toBeTruthy();
    expect(screen.queryByText('description')).toBeNull();
  });
});

describe('links go only where the allow-list says, from its start', () => {
  // The platform's launcher opens whatever it is handed; the notes decide alone.
  test.each([
    ['javascript:alert(1)//https://example.com'],
    ['xhttps://example.com'],
    ['data:text/html,https://example.com'],
    ['intent://x#Intent;scheme=https://example.com;end'],
  ])('%s is not opened', async (target) => {
    const seekTo = jest.fn(async () => undefined);
    // Called directly, without rendering. Each target contains an https address further in, so a
    // check not tied to the start of the string would let it through.
    await followNoteLink(target, seekTo);
    expect(launcher.opened).toEqual([]);
    expect(seekTo).not.toHaveBeenCalled();
    expect(lines).toContainEqual(['developer', `It's not possible to use a ${target} in podcast episode notes.`]);
  });
});

describe('hostile notes', () => {
  // Stamps count up in seconds: i = 75 gives "1:15". The minutes wrap at 60, so i = 3600 gives
  // "0:00" again.
  const stamps = (n: number) => Array.from({ length: n }, (_, i) => `${Math.floor(i / 60) % 60}:${String(i % 60).padStart(2, '0')}`).join(' ');

  // The last column is the exact number of pressable texts expected. The single stamp under 10,000
  // levels must survive, a run of digits is no stamp, and the two long cases hold far more stamps
  // than they may show. The last repeats 64 characters 80,000 times, about 5.1 million.
  test.each([
    ['nested 10,000 deep', `${'<div>'.repeat(10_000)}bottom at 12:05${'</div>'.repeat(10_000)}`, 1],
    ['a run of 80,000 digits', `<p>${'7'.repeat(80_000)}</p>`, 0],
    ['30,000 time stamps', `<p>${stamps(30_000)}</p>`, NOTES_LIMITS.links],
    ['5 MB', '<p>Some words about the episode at 1:02:30, <b>and more</b>.</p>'.repeat(80_000), NOTES_LIMITS.links],
  ])('%s render, cut within bounds', async (_name, notes, links) => {
    await renderNotes(withNotes(notes));
    expect(screen.getByText('Episode Notes')).toBeTruthy();
    expect(screen.queryByTestId('notes-failure')).toBeNull();
    // Time-stamp links are the only texts that seek.
    const pressable = screen.container.queryAll((node) => node.props.onPress !== undefined);
    expect(pressable.length).toBe(links);
  });

  test('notes the renderer cannot draw show a line in their place; the player goes on and the fault is reported', async () => {
    crash.reports.length = 0;
    // React prints errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const breaking = parsePodcast(
        feedXml({ episodes: [{ title: 'Breaks', notes: '<p>RENDERER-BREAKS</p>' }, { title: 'Fine', notes: '<p>Fine notes</p>' }] }),
      );
      await renderNotes(breaking);
      expect(screen.getByText(NOTES_FAILURE)).toBeTruthy();
      expect(screen.getByText('Episode Notes')).toBeTruthy();
      expect(crash.reports.map((r) => r.hint?.exception)).toEqual(['Error when showing episode notes']);
      // The next episode's notes are drawn afresh.
      await act(() => cubit.store.setState(copyActivePlayerState(cubit.getState(), { inactivePlayerIndex: 1 }), true));
      // A failure remembered past its own episode would still show the line here.
      expect(screen.getByText('Fine notes')).toBeTruthy();
      expect(screen.queryByText(NOTES_FAILURE)).toBeNull();
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('images in the notes', () => {
  // Whatever size an image claims, it fits the notes' width and the screen's height.
  test.each([
    ['a giant height alone', 'height="99999999"'],
    ['a giant height with a width', 'width="300" height="99999999"'],
    ['wider than the notes', 'width="4000" height="3000"'],
    ['a thin, tall strip', 'width="10" height="4000"'],
  ])('%s', async (_name, sizes) => {
    await renderNotes(withNotes(`<p>Art</p><img src="https://example.com/art.png" ${sizes}>`));
    await act(settle);
    const { width, height } = Dimensions.get('window');
    const images = screen.container.queryAll((node) => node.type === 'Image');
    // Without this, a panel that drew no image would pass, since the loop below would have nothing
    // to check.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const style = StyleSheet.flatten(image.props.style as ImageStyle) as { width?: number; height?: number };
      // With a window 400 wide the bound is 368, so an image claiming 4000 has to shrink. A
      // dimension that is not set counts as 0.
      expect(style.width ?? 0).toBeLessThanOrEqual(width - 32);
      expect(style.height ?? 0).toBeLessThanOrEqual(height);
    }
  });
});
