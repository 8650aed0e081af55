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

/**
 * Raise when a field of the records changes its type or meaning: copies of
 * an earlier revision are then not read at all (the text is parsed instead).
 * Added or removed fields need no raise; the field names below tell them.
 */
const REVISION = 1;

// The records' field names. A copy written when the records had other
// fields is still shown at once (fields it lacks stay empty) and is replaced
// by a parse of the text at the next refresh.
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
  /** Absent in copies written before it was kept: those are of the first revision. */
  readonly revision?: number;
  readonly shape: string;
  readonly text: string;
  readonly podcast: Omit<PodcastFields, 'episodes'> & {
    readonly episodes?: readonly (Omit<PodcastEpisodeFields, 'enclosure'> & { readonly enclosure?: PodcastEpisodeEnclosureFields })[];
  };
}

export interface DecodedCopy {
  readonly podcast: Podcast;
  /** The fingerprint of the text it was parsed from. */
  readonly fingerprint: string;
  /** Written with the records as they are now; an older copy is parsed again from its text. */
  readonly current: boolean;
}

export function encodeParsedCopy(podcast: Podcast, fingerprint: string): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ format: FORMAT, revision: REVISION, shape: SHAPE, text: fingerprint, podcast }));
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalString = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/**
 * The podcast, the fingerprint of its text and whether it has the records'
 * present shape; undefined for a copy of another format or revision, or one
 * whose episodes lack what a list row needs.
 */
export function decodeParsedCopy(bytes: Uint8Array): DecodedCopy | undefined {
  const stored = JSON.parse(new TextDecoder().decode(bytes)) as Partial<Stored>;
  if (stored.format !== FORMAT || (stored.revision ?? 1) !== REVISION || typeof stored.text !== 'string' || !isObject(stored.podcast)) {
    return undefined;
  }
  const current = stored.shape === SHAPE;
  const raw = stored.podcast;
  // A copy of the present shape was written by this code; an older one is checked for what the list reads.
  if (!current && !(raw.episodes === undefined || (Array.isArray(raw.episodes) && raw.episodes.every(readableEpisode)))) return undefined;
  const episodes = (raw.episodes ?? []).map(
    (e) => new PodcastEpisode({ ...e, enclosure: new PodcastEpisodeEnclosure(e.enclosure) }),
  );
  return { podcast: new Podcast({ ...raw, episodes }), fingerprint: stored.text, current };
}

function readableEpisode(e: unknown): boolean {
  if (!isObject(e) || typeof e.title !== 'string') return false;
  return e.enclosure === undefined || (isObject(e.enclosure) && optionalString(e.enclosure.url));
}
