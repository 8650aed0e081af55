/*
 * Checks how a parsed feed becomes the player's queue, using the real feed parser and download
 * repository over a fake file cache. A small feed is built from XML snippets and its media items
 * are compared with what the player needs: identity, artwork and local path. The failure cases
 * check that a single bad episode or cache error rejects the whole queue, since a shorter list
 * would shift positions against the episodes.
 */
import { FakeFileCache } from '@/platform/fileCache/fake';
import { parsePodcast } from '@/podcast/feed/podcast';

import { DownloadPodcastEpisodeRepository } from './downloadPodcastEpisodeRepository';
import { EpisodeQueueError, PodcastPlayerRepository } from './podcastPlayerRepository';

/**
 * Wraps raw XML snippets, so a test states only the channel and item elements it is about.
 */
const feed = (channel: string, items: string[]) =>
  parsePodcast(`<rss><channel>${channel}${items.map((i) => `<item>${i}</item>`).join('')}</channel></rss>`);

function build(podcast: ReturnType<typeof parsePodcast>, cache = new FakeFileCache()) {
  return new PodcastPlayerRepository(podcast, new DownloadPodcastEpisodeRepository(cache)).getMediaItems();
}

describe('PodcastPlayerRepository.getMediaItems', () => {
  it('one item per episode in feed order, author as album and artist, art fallbacks', async () => {
    const podcast = feed('<itunes:author>Ann</itunes:author><itunes:image href="https://a.test/cover.jpg"/>', [
      '<title>E1</title><enclosure url="https://a.test/1.mp3"/><itunes:image href="https://a.test/1.jpg"/>',
      '<title>E2</title><enclosure url="https://a.test/2.mp3"/>',
    ]);
    expect(await build(podcast)).toEqual([
      {
        id: 'https://a.test/1.mp3',
        enclosureUrl: 'https://a.test/1.mp3',
        title: 'E1',
        album: 'Ann',
        artist: 'Ann',
        artUri: 'https://a.test/1.jpg',
        playable: true,
      },
      {
        id: 'https://a.test/2.mp3',
        enclosureUrl: 'https://a.test/2.mp3',
        title: 'E2',
        album: 'Ann',
        artist: 'Ann',
        artUri: 'https://a.test/cover.jpg',
        playable: true,
      },
    ]);
  });

  it('no art address when neither episode nor podcast has artwork', async () => {
    const [item] = await build(feed('', ['<title>E</title><enclosure url="u.mp3"/>']));
    expect(item?.artUri).toBeUndefined();
    expect(item?.duration).toBeUndefined();
  });

  it('plays a cached episode from its local path until the file is removed', async () => {
    const cache = new FakeFileCache();
    const podcast = feed('', ['<title>E</title><enclosure url="https://a.test/e.mp3"/>']);
    // Seeding makes the lookup find a file, whose path then becomes the item's id. The queue is
    // built afresh each time, so removing the file brings the address back.
    const cached = await cache.seed('https://a.test/e.mp3', 'audio');
    const [kept] = await build(podcast, cache);
    expect(kept?.id).toBe(cached.path);
    // The list still knows it by the feed's address.
    expect(kept?.enclosureUrl).toBe('https://a.test/e.mp3');
    await cache.removeFile('https://a.test/e.mp3');
    expect((await build(podcast, cache))[0]?.id).toBe('https://a.test/e.mp3');
  });

  it('fails as a whole when one episode has no enclosure address', async () => {
    const podcast = feed('', ['<title>A</title><enclosure url="a.mp3"/>', '<title>B</title><enclosure/>']);
    // Confirms that the parser keeps an item with an empty enclosure element. The rejection below
    // therefore comes from building the queue, not from a missing episode.
    expect(podcast.episodes).toHaveLength(2);
    await expect(build(podcast)).rejects.toBeInstanceOf(EpisodeQueueError);
  });

  it('fails as a whole when the cache cannot be read', async () => {
    const cache = new FakeFileCache();
    cache.lookupError = new Error('disk unreadable');
    await expect(build(feed('', ['<title>A</title><enclosure url="a.mp3"/>']), cache)).rejects.toThrow('disk unreadable');
  });
});
