// The parsed form of a feed, kept beside its text copy so that reopening a
// podcast needs no parse: in memory for the life of the process, and on disk
// as JSON (reading JSON is several times faster than reading the feed's XML).
import {
  Podcast,
  PodcastEpisode,
  PodcastEpisodeEnclosure,
  type PodcastEpisodeEnclosureFields,
  type PodcastEpisodeFields,
  type PodcastFields,
} from '@/podcast/feed/podcast';

const FORMAT = 1;

// The records' field names: a copy written by a build whose records had
// other fields is not read back (the text copy is parsed instead).
const SHAPE = [
  Object.keys(new Podcast()),
  Object.keys(new PodcastEpisode({ title: '', enclosure: new PodcastEpisodeEnclosure() })),
  Object.keys(new PodcastEpisodeEnclosure()),
]
  .map((keys) => [...keys].sort().join(','))
  .join('|');

/**
 * Key of the parsed copy of the feed stored under `feedUrl`. Not an address:
 * Cache Storage matches addresses without their fragment, so "feed#parsed"
 * would land on the feed's own entry.
 */
export function parsedCopyKey(feedUrl: string): string {
  return `parsed-podcast:${feedUrl}`;
}

/** FNV-1a over the text copy's bytes: ties a parsed copy to the text it came from. */
export function textFingerprint(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ (bytes[i] ?? 0), 0x01000193) >>> 0;
  return `${bytes.length}:${h.toString(16)}`;
}

interface Stored {
  readonly format: number;
  readonly shape: string;
  readonly text: string;
  readonly podcast: Omit<PodcastFields, 'episodes'> & {
    readonly episodes?: readonly (Omit<PodcastEpisodeFields, 'enclosure'> & { readonly enclosure?: PodcastEpisodeEnclosureFields })[];
  };
}

export function encodeParsedCopy(podcast: Podcast, fingerprint: string): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ format: FORMAT, shape: SHAPE, text: fingerprint, podcast }));
}

/** The podcast and the fingerprint of its text, or undefined for a copy of another format. */
export function decodeParsedCopy(bytes: Uint8Array): { podcast: Podcast; fingerprint: string } | undefined {
  const stored = JSON.parse(new TextDecoder().decode(bytes)) as Partial<Stored>;
  if (stored.format !== FORMAT || stored.shape !== SHAPE || stored.podcast === undefined || typeof stored.text !== 'string') {
    return undefined;
  }
  const raw = stored.podcast;
  const episodes = (raw.episodes ?? []).map(
    (e) => new PodcastEpisode({ ...e, enclosure: new PodcastEpisodeEnclosure(e.enclosure) }),
  );
  return { podcast: new Podcast({ ...raw, episodes }), fingerprint: stored.text };
}
