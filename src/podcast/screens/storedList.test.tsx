// The episode list from its stored copy: instant reopen, the quiet note, the
// download control and the offline marks.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fileCache } from '@/platform/fileCache';
import { http } from '@/platform/http/fake';
import { settingsStore } from '@/platform/settingsStore';
import type { PodcastModel } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { EpisodeDownloads } from '@/podcast/downloads/episodeDownloads';
import { CANNOT_PLAY_OFFLINE } from '@/podcast/downloads/DownloadButton';
import { DownloadsSection } from '@/podcast/downloads/DownloadsSection';
import { isOffline } from '@/podcast/downloads/offlinePlayback';
import { GlobalAudioPlayerContext } from '@/podcast/player/context';
import { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { parsedCopyKey } from '@/podcast/repository/parsedCopy';
import { resetFeedMemoryForTests } from '@/podcast/repository/podcastRepository';
import { MAY_BE_OLD, NOT_KEPT_OFFLINE } from './ListFreshness';
import { PodcastActivityWidget } from './PodcastActivityWidget';
import { feedXml } from './testing/feeds';

/**
 * The kind is tested again after the search because find does not narrow the type of the
 * activity's model; the test also turns a sample without a podcast into a clear error.
 */
function podcastModel(): PodcastModel {
  const found = sampleApp().activities.find((a) => a.model.kind === 'PodcastModel')?.model;
  if (found?.kind !== 'PodcastModel') throw new Error('the sample has a podcast activity');
  return found;
}

// The fixture's enclosure addresses, by position.
const EP1 = 'https://audio.test/0.mp3';
const EP2 = 'https://audio.test/1.mp3';
/**
 * Only the second title varies between versions of the feed. Neither episode has a url, so feedXml
 * numbers them under its default base, giving 0.mp3 and 1.mp3, which must stay equal to EP1 and
 * EP2.
 */
const feed = (second: string) =>
  feedXml({ title: 'Stored Show', episodes: [{ title: 'First episode' }, { title: second }] });

/**
 * Each call makes a new player cubit, so a second render within a test starts without the first
 * one's cubit and shows what comes from storage.
 */
function renderScreen(model: PodcastModel) {
  return renderWithProviders(
    <GlobalAudioPlayerContext.Provider value={new GlobalAudioPlayerCubit()}>
      <PodcastActivityWidget model={model} />
    </GlobalAudioPlayerContext.Provider>,
    { navigation: true },
  );
}

// Clears what one test could leave for the next: the fake's replies, the feed memory, the cached
// feed and its parsed copy, both audio files and the stored list of downloads. With a copy left
// over, a test meant to begin with a first load would begin with a stored list instead.
beforeEach(async () => {
  http.reset();
  resetFeedMemoryForTests();
  const url = podcastModel().feedUrl;
  for (const key of [url, parsedCopyKey(url), EP1, EP2]) await fileCache.removeFile(key);
  await settingsStore.setItems([['episodeDownloads', '[]']]);
  EpisodeDownloads.configure({ reserveBytes: 0 });
});

describe('reopening a podcast', () => {
  test('shows the parsed list at once, without a spinner, and the fresh copy replaces it in place', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, feed('Second episode'));
    const first = await renderScreen(model);
    await screen.findByText('Second episode');
    // Unmounting inside act flushes its effects and updates before the screen is opened again.
    await act(async () => first.unmount());

    // The changed title is what tells the fresh copy from the stored one; with equal feeds the
    // wait for it would pass on the stored list alone.
    http.respond(model.feedUrl, feed('Second episode, revised'));
    await renderScreen(model);
    // No spinner: the stored list (or already the fresh one) is there at once.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('First episode')).toBeTruthy();
    expect(await screen.findByText('Second episode, revised')).toBeTruthy();
    expect(screen.queryByTestId('list-may-be-old')).toBeNull();
  });

  test('offline with only the stored copy: the list stays, with a quiet note and the offline marks', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, feed('Second episode')).respond(EP1, 'audio-one');
    const first = await renderScreen(model);
    await screen.findByText('Second episode');
    // Downloaded while the network still answers, so that one episode is kept and the other is not
    // once the feed fails.
    await act(() => EpisodeDownloads.instance.download(EP1, 'First episode'));
    await act(async () => first.unmount());

    http.fail(model.feedUrl, 'socket');
    await renderScreen(model);
    expect(await screen.findByText(MAY_BE_OLD)).toBeTruthy();
    expect(screen.getByText('Downloaded')).toBeTruthy();
    // Only the episode that is not kept is marked.
    expect(screen.getAllByText(CANNOT_PLAY_OFFLINE)).toHaveLength(1);

    // The second episode was never downloaded, so the tap must end in a message.
    await fireEvent.press(screen.getByRole('button', { name: 'Second episode' }));
    expect(await screen.findByText(NOT_KEPT_OFFLINE)).toBeTruthy();
  });
});

describe('back online', () => {
  test('a tap refused offline asks the feed again: once it answers, the note and the offline marks go and the player takes every episode again', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, feed('Second episode'));
    const first = await renderScreen(model);
    await screen.findByText('Second episode');
    await act(async () => first.unmount());

    http.fail(model.feedUrl, 'socket');
    await renderScreen(model);
    expect(await screen.findByText(MAY_BE_OLD)).toBeTruthy();
    // Counted after the failed load, so that the slice taken later holds only the requests made
    // from here on.
    const asked = http.requests.length;

    // The network is back, but nothing has asked the feed since.
    http.respond(model.feedUrl, feed('Second episode'));
    await fireEvent.press(screen.getByRole('button', { name: 'Second episode' }));
    expect(await screen.findByText(NOT_KEPT_OFFLINE)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('list-may-be-old')).toBeNull());
    // Exactly one: the refused tap must ask the feed, yet must not set off repeated asking. The
    // count is read only after the note has gone, which shows that the answer has come in.
    expect(http.requests.slice(asked).filter((r) => r.url === model.feedUrl)).toHaveLength(1);
    expect(screen.queryByText(CANNOT_PLAY_OFFLINE)).toBeNull();
    expect(isOffline()).toBe(false);
  });
});

describe('the download control', () => {
  test('downloads, shows the kept mark, and removes on a second press', async () => {
    const model = podcastModel();
    http.respond(model.feedUrl, feed('Second episode')).respond(EP2, 'audio-two');
    await renderScreen(model);
    await fireEvent.press(await screen.findByRole('button', { name: 'Download Second episode' }));
    // The button's accessible name changes with its state, so waiting for this name is waiting for
    // the download to finish.
    const remove = await screen.findByRole('button', { name: 'Downloaded: remove the download of Second episode' });
    expect(await fileCache.getFileFromCache(EP2)).toBeDefined();
    await fireEvent.press(remove);
    await screen.findByRole('button', { name: 'Download Second episode' });
    // The button may change back before the file is deleted, so the cache is polled until the
    // entry is gone.
    await waitFor(async () => expect(await fileCache.getFileFromCache(EP2)).toBeUndefined());
  });

  test('a failed download says why and offers to try again', async () => {
    const model = podcastModel();
    // The feed loads and only the audio fails, so there is still a list whose button can show the
    // failure.
    http.respond(model.feedUrl, feed('Second episode')).fail(EP2, 'socket');
    await renderScreen(model);
    await fireEvent.press(await screen.findByRole('button', { name: 'Download Second episode' }));
    expect(await screen.findByRole('button', { name: 'Download failed: download Second episode again' })).toBeTruthy();
  });
});

describe('DownloadsSection', () => {
  test('shows the space used and removes every download', async () => {
    // 3,000 and 2,000 bytes add up to the 5 KB expected below; neither file alone would give that
    // figure.
    http.respond(EP1, new Uint8Array(3000)).respond(EP2, new Uint8Array(2000));
    await act(() => EpisodeDownloads.instance.download(EP1, 'One'));
    await act(() => EpisodeDownloads.instance.download(EP2, 'Two'));
    await renderWithProviders(<DownloadsSection />);
    expect(await screen.findByText('Downloaded episodes: 2 (5 KB)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove all downloads' }));
    expect(await screen.findByText('No downloaded episodes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove all downloads' })).toBeNull();
    expect(await fileCache.getFileFromCache(EP1)).toBeUndefined();
  });

  test('is left out of apps without a podcast', async () => {
    const app = sampleApp();
    // The spread makes a new app object with its own filtered list, leaving the sample's
    // activities as they were.
    const noPodcasts = { ...app, activities: app.activities.filter((a) => a.model.kind !== 'PodcastModel') };
    await renderWithProviders(<DownloadsSection />, { app: noPodcasts });
    expect(screen.queryByTestId('downloads-section')).toBeNull();
  });
});
