// The records of a parsed feed and their mapping from the document tree.
// Every lookup compares qualified names exactly as written; see xml.ts.

import { cutOptional, cutText, DESCRIPTION_MAX_CHARS, TITLE_MAX_CHARS } from './displayLimits';
import { durationSeconds } from './duration';
import { parseXml, type XmlDocument, XmlElement } from './xml';

/** Raised when a document lacks the rss/channel frame; nothing else fails a feed. */
export class PodcastFeedError extends Error {
  override readonly name = 'PodcastFeedError';
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** Playback position carried by an episode; never filled by the parser. */
export type PlaybackPosition = number;

function text(doc: XmlDocument, index: number): string | undefined {
  return index < 0 ? undefined : doc.textOf(index);
}

function attribute(doc: XmlDocument, index: number, name: string): string | undefined {
  return index < 0 ? undefined : doc.attributeOf(index, name);
}

/** The data fields of a record class, as its constructor takes them. */
type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export type PodcastEpisodeEnclosureFields = FieldsOf<PodcastEpisodeEnclosure>;

export class PodcastEpisodeEnclosure {
  readonly url?: string;
  readonly length?: string;
  readonly type?: string;

  constructor(fields: PodcastEpisodeEnclosureFields = {}) {
    this.url = fields.url;
    this.length = fields.length;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromXml(element: XmlElement): PodcastEpisodeEnclosure {
    return enclosureAt(element.document, element.index);
  }

  toJson(): JsonMap {
    return { url: this.url ?? null, length: this.length ?? null, type: this.type ?? null };
  }
}

const ENCLOSURE_ATTRIBUTES = ['url', 'length', 'type'];

function enclosureAt(doc: XmlDocument, index: number): PodcastEpisodeEnclosure {
  const values = doc.attributesOf(index, ENCLOSURE_ATTRIBUTES);
  return new PodcastEpisodeEnclosure({
    // Feeds pad the address now and then; a padded address cannot be played.
    url: values[0]?.trim(),
    length: values[1],
    type: values[2],
  });
}

/** Where an episode's chapters are (`podcast:chapters`). */
export interface PodcastChaptersLink {
  readonly url: string;
  readonly type?: string;
}

/** One `podcast:transcript` of an episode, attributes as written (the address trimmed). */
export interface PodcastTranscriptLink {
  readonly url: string;
  readonly type?: string;
  readonly language?: string;
  readonly rel?: string;
}

export type PodcastEpisodeFields = FieldsOf<PodcastEpisode>;

export class PodcastEpisode {
  readonly title: string;
  readonly enclosure: PodcastEpisodeEnclosure;
  readonly guid?: string;
  readonly description?: string;
  readonly itunesDescription?: string;
  readonly notes?: string;
  readonly pubDate?: string;
  readonly duration?: string;
  /** `duration` read as a length in whole seconds; absent when it names none. */
  readonly durationSeconds?: number;
  readonly iTunesImageUrl?: string;
  readonly iTunesTitle?: string;
  readonly iTunesEpisode?: string;
  readonly iTunesSeason?: string;
  readonly link?: string;
  readonly iTunesEpisodeType?: string;
  readonly itunesKeywords?: string;
  readonly lastPosition?: PlaybackPosition;
  readonly chapters?: PodcastChaptersLink;
  /** In feed order; absent when the item names none. */
  readonly transcripts?: readonly PodcastTranscriptLink[];

  constructor(fields: PodcastEpisodeFields) {
    this.title = fields.title;
    this.enclosure = fields.enclosure;
    this.guid = fields.guid;
    this.description = fields.description;
    this.itunesDescription = fields.itunesDescription;
    this.notes = fields.notes;
    this.pubDate = fields.pubDate;
    this.duration = fields.duration;
    this.durationSeconds = fields.durationSeconds;
    this.iTunesImageUrl = fields.iTunesImageUrl;
    this.iTunesTitle = fields.iTunesTitle;
    this.iTunesEpisode = fields.iTunesEpisode;
    this.iTunesSeason = fields.iTunesSeason;
    this.link = fields.link;
    this.iTunesEpisodeType = fields.iTunesEpisodeType;
    this.itunesKeywords = fields.itunesKeywords;
    this.lastPosition = fields.lastPosition;
    this.chapters = fields.chapters;
    this.transcripts = fields.transcripts;
    Object.freeze(this);
  }

  /** Fails when the item has no child "title" or no child "enclosure". */
  static fromXml(item: XmlElement): PodcastEpisode {
    const episode = episodeAt(item.document, item.index);
    if (episode === undefined) throw new PodcastFeedError('The item has no "title" or no "enclosure"');
    return episode;
  }

  /** The record's keys in their order; chapters and transcripts follow only when the item has them. */
  toJson(): JsonMap {
    const json: JsonMap = {
      title: this.title,
      enclosure: this.enclosure.toJson(),
      guid: this.guid ?? null,
      description: this.description ?? null,
      notes: this.notes ?? null,
      duration: this.duration ?? null,
      pubDate: this.pubDate ?? null,
      iTunesImageUrl: this.iTunesImageUrl ?? null,
      iTunesTitle: this.iTunesTitle ?? null,
      iTunesEpisode: this.iTunesEpisode ?? null,
      iTunesSeason: this.iTunesSeason ?? null,
      itunesDescription: this.itunesDescription ?? null,
      LINK: this.link ?? null,
      iTunesEpisodeType: this.iTunesEpisodeType ?? null,
      itunesKeywords: this.itunesKeywords ?? null,
      lastPosition: this.lastPosition ?? null,
    };
    if (this.chapters) json.chapters = linkJson(this.chapters);
    if (this.transcripts) json.transcripts = this.transcripts.map(linkJson);
    return json;
  }
}

function linkJson(link: PodcastChaptersLink | PodcastTranscriptLink): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(link)) if (typeof value === 'string') out[key] = value;
  return out;
}

// Child slots of an item, filled in one pass over its children (first one wins).
const ITEM_SLOTS = [
  'title',
  'enclosure',
  'description',
  'googleplay:description',
  'itunes:summary',
  'pubDate',
  'itunes:duration',
  'guid',
  'itunes:image',
  'itunes:title',
  'itunes:episode',
  'itunes:season',
  'link',
  'itunes:episodeType',
  'itunes:keywords',
  'podcast:chapters',
  'podcast:transcript',
] as const;

// Slot of each element name of a document, by the name's number; -1 for none.
function slotTable(doc: XmlDocument): Int8Array {
  const table = new Int8Array(doc.nameList.length).fill(-1);
  ITEM_SLOTS.forEach((name, slot) => {
    const id = doc.idOf(name);
    if (id >= 0) table[id] = slot;
  });
  return table;
}
const S_TITLE = 0;
const S_ENCLOSURE = 1;
const S_DESCRIPTION = 2;
const S_GP_DESCRIPTION = 3;
const S_SUMMARY = 4;
const S_PUBDATE = 5;
const S_DURATION = 6;
const S_GUID = 7;
const S_IMAGE = 8;
const S_ITITLE = 9;
const S_EPISODE = 10;
const S_SEASON = 11;
const S_LINK = 12;
const S_EPISODE_TYPE = 13;
const S_KEYWORDS = 14;
const S_CHAPTERS = 15;
// The one slot that collects every element of its name, not only the first.
const S_TRANSCRIPT = 16;

function chaptersAt(doc: XmlDocument, index: number): PodcastChaptersLink | undefined {
  const url = doc.attributeOf(index, 'url')?.trim();
  if (!url) return undefined;
  return Object.freeze({ url, type: doc.attributeOf(index, 'type') });
}

const TRANSCRIPT_ATTRIBUTES = ['url', 'type', 'language', 'rel'];

function transcriptsAt(doc: XmlDocument, first: number, more: readonly number[] | undefined): readonly PodcastTranscriptLink[] | undefined {
  const links: PodcastTranscriptLink[] = [];
  for (const index of more ? [first, ...more] : [first]) {
    const values = doc.attributesOf(index, TRANSCRIPT_ATTRIBUTES);
    // Without an address there is nothing to fetch.
    const url = values[0]?.trim();
    if (!url) continue;
    links.push(Object.freeze({ url, type: values[1], language: values[2], rel: values[3] }));
  }
  return links.length ? Object.freeze(links) : undefined;
}

// The slots of the item being read, reused from item to item: every item of
// every feed passes here, and on a phone's interpreter an array and a closure
// per item, a call per slot read and a call per absent element all count.
const itemSlots = new Int32Array(ITEM_SLOTS.length);

// Undefined when the item lacks its title or enclosure: the feed drops it.
function episodeAt(
  doc: XmlDocument,
  item: number,
  table: Int8Array = slotTable(doc),
  notesName: number = doc.idOf('content:encoded'),
): PodcastEpisode | undefined {
  const slots = itemSlots.fill(-1);
  let moreTranscripts: number[] | undefined;
  const names = doc.elementName;
  const ends = doc.subtreeEnd;
  const end = ends[item] ?? 0;
  for (let i = item + 1; i < end; i = ends[i] ?? end) {
    const slot = table[names[i] ?? -1] ?? -1;
    if (slot < 0) continue;
    if (slots[slot] === -1) slots[slot] = i;
    else if (slot === S_TRANSCRIPT) (moreTranscripts ??= []).push(i);
  }
  const titleAt = slots[S_TITLE] ?? -1;
  const enclosureIndex = slots[S_ENCLOSURE] ?? -1;
  if (titleAt < 0 || enclosureIndex < 0) return undefined;
  // The notes are the first content:encoded anywhere inside the item.
  let notesAt = -1;
  if (notesName >= 0) {
    for (let i = item + 1; i < end; i++) {
      if (names[i] === notesName) {
        notesAt = i;
        break;
      }
    }
  }

  const summaryAt = slots[S_SUMMARY] ?? -1;
  const descriptionAt = slots[S_DESCRIPTION] ?? -1;
  const gpDescriptionAt = slots[S_GP_DESCRIPTION] ?? -1;
  const duration = text(doc, slots[S_DURATION] ?? -1);
  const chaptersIndex = slots[S_CHAPTERS] ?? -1;
  const transcriptIndex = slots[S_TRANSCRIPT] ?? -1;
  // Texts that reach the screen are cut to what it can show (displayLimits.ts).
  return new PodcastEpisode({
    title: cutText(doc.textOf(titleAt), TITLE_MAX_CHARS),
    enclosure: enclosureAt(doc, enclosureIndex),
    description: cutOptional(
      text(doc, descriptionAt >= 0 ? descriptionAt : gpDescriptionAt >= 0 ? gpDescriptionAt : summaryAt),
      DESCRIPTION_MAX_CHARS,
    ),
    // The iTunes summary is the item's iTunes description.
    itunesDescription: cutOptional(text(doc, summaryAt), DESCRIPTION_MAX_CHARS),
    notes: cutOptional(text(doc, notesAt), DESCRIPTION_MAX_CHARS),
    pubDate: text(doc, slots[S_PUBDATE] ?? -1),
    duration,
    durationSeconds: duration === undefined ? undefined : durationSeconds(duration),
    guid: text(doc, slots[S_GUID] ?? -1),
    iTunesImageUrl: attribute(doc, slots[S_IMAGE] ?? -1, 'href'),
    iTunesTitle: cutOptional(text(doc, slots[S_ITITLE] ?? -1), TITLE_MAX_CHARS),
    iTunesEpisode: text(doc, slots[S_EPISODE] ?? -1),
    iTunesSeason: text(doc, slots[S_SEASON] ?? -1),
    link: text(doc, slots[S_LINK] ?? -1),
    iTunesEpisodeType: text(doc, slots[S_EPISODE_TYPE] ?? -1),
    itunesKeywords: text(doc, slots[S_KEYWORDS] ?? -1),
    chapters: chaptersIndex < 0 ? undefined : chaptersAt(doc, chaptersIndex),
    transcripts: transcriptIndex < 0 ? undefined : transcriptsAt(doc, transcriptIndex, moreTranscripts),
  });
}

export interface PodcastFields {
  readonly title?: string;
  readonly description?: string;
  readonly podcastCoverUrl?: string;
  readonly language?: string;
  readonly category?: string;
  readonly explicit?: boolean;
  readonly episodes?: readonly PodcastEpisode[];
  readonly owner?: string;
  readonly url?: string;
  readonly author?: string;
  readonly copyright?: string;
  readonly lastBuildDate?: string;
  readonly pubDate?: string;
  readonly iTunesSubtitle?: string;
  readonly iTunesKeyWords?: string;
}

export class Podcast {
  readonly title?: string;
  readonly description?: string;
  readonly podcastCoverUrl?: string;
  readonly language?: string;
  readonly category?: string;
  readonly explicit: boolean;
  readonly episodes: readonly PodcastEpisode[];
  readonly owner?: string;
  readonly url?: string;
  readonly author?: string;
  readonly copyright?: string;
  readonly lastBuildDate?: string;
  readonly pubDate?: string;
  readonly iTunesSubtitle?: string;
  readonly iTunesKeyWords?: string;
  readonly subscribed = false;
  readonly notify = false;

  constructor(fields: PodcastFields = {}) {
    this.title = fields.title;
    this.description = fields.description;
    this.podcastCoverUrl = fields.podcastCoverUrl;
    this.language = fields.language;
    this.category = fields.category;
    this.explicit = fields.explicit ?? false;
    this.episodes = Object.freeze([...(fields.episodes ?? [])]);
    this.owner = fields.owner;
    this.url = fields.url;
    this.author = fields.author;
    this.copyright = fields.copyright;
    this.lastBuildDate = fields.lastBuildDate;
    this.pubDate = fields.pubDate;
    this.iTunesSubtitle = fields.iTunesSubtitle;
    this.iTunesKeyWords = fields.iTunesKeyWords;
    Object.freeze(this);
  }

  /** Fails only when there is no top-level "rss" or it has no child "channel". */
  static fromXml(document: XmlDocument): Podcast {
    const rss = document.topLevel('rss');
    if (rss === undefined) throw new PodcastFeedError('The document has no "rss" element');
    const channel = document.childIndex(rss.index, 'channel');
    if (channel < 0) throw new PodcastFeedError('The "rss" element has no "channel"');
    return podcastAt(document, channel);
  }

  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      podcastCoverUrl: this.podcastCoverUrl ?? null,
      language: this.language ?? null,
      category: this.category ?? null,
      explicit: this.explicit,
      episodes: this.episodes.map((e) => e.toJson()),
      owner: this.owner ?? null,
      url: this.url ?? null,
      author: this.author ?? null,
      copyright: this.copyright ?? null,
      lastBuildDate: this.lastBuildDate ?? null,
      pubDate: this.pubDate ?? null,
      iTunesSubtitle: this.iTunesSubtitle ?? null,
      iTunesKeyWords: this.iTunesKeyWords ?? null,
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}

function podcastAt(doc: XmlDocument, channel: number): Podcast {
  const d = (name: string): number => doc.descendantIndex(channel, name);
  const c = (name: string): number => doc.childIndex(channel, name);
  // Each step yields a value or undefined; a chain takes the first value.
  const dText = (name: string): string | undefined => text(doc, d(name));
  const cText = (name: string): string | undefined => text(doc, c(name));

  const itunesOwner = d('itunes:owner');
  const image = c('image');
  const explicitAt = d('explicit');

  const episodes: PodcastEpisode[] = [];
  const table = slotTable(doc);
  const notesName = doc.idOf('content:encoded');
  for (const item of doc.descendantIndexes(channel, 'item')) {
    // A broken item is dropped without a word; the rest of the feed stands.
    const episode = episodeAt(doc, item, table, notesName);
    if (episode !== undefined) episodes.push(episode);
  }

  return new Podcast({
    // The author is the album and artist of every track (the media notification shows it).
    author: cutOptional(dText('googleplay:author') ?? dText('itunes:author'), TITLE_MAX_CHARS),
    owner: dText('googleplay:owner') ?? (itunesOwner < 0 ? undefined : text(doc, doc.childIndex(itunesOwner, 'itunes:email'))),
    category: attribute(doc, d('googleplay:category'), 'text') ?? attribute(doc, d('itunes:category'), 'text'),
    language: dText('language'),
    title: cutOptional(dText('title'), TITLE_MAX_CHARS),
    url: dText('link'),
    copyright: dText('copyright'),
    explicit: explicitAt >= 0 && doc.textOf(explicitAt) === 'true',
    description: cutOptional(dText('description') ?? dText('googleplay:description') ?? dText('itunes:summary'), DESCRIPTION_MAX_CHARS),
    podcastCoverUrl:
      attribute(doc, c('googleplay:image'), 'href') ??
      attribute(doc, c('itunes:image'), 'href') ??
      (image < 0 ? undefined : text(doc, doc.childIndex(image, 'url'))),
    lastBuildDate: cText('lastBuildDate'),
    pubDate: cText('pubDate'),
    iTunesSubtitle: cutOptional(cText('itunes:summary'), DESCRIPTION_MAX_CHARS),
    iTunesKeyWords: cText('itunes:keywords'),
    episodes,
  });
}

/**
 * Every element name the mapping above looks up. The reader leaves other
 * elements out of the tree when nothing inside them is one of these, which
 * keeps a feed padded with millions of foreign elements small in memory.
 */
export const FEED_ELEMENT_NAMES: ReadonlySet<string> = new Set([
  'rss',
  'channel',
  'item',
  'content:encoded',
  ...ITEM_SLOTS,
  'googleplay:author',
  'itunes:author',
  'googleplay:owner',
  'itunes:owner',
  'itunes:email',
  'googleplay:category',
  'itunes:category',
  'language',
  'copyright',
  'explicit',
  'googleplay:image',
  'image',
  'url',
  'lastBuildDate',
]);

/** Feed text to `Podcast`: XML errors and a missing frame both fail. */
export function parsePodcast(feedText: string): Podcast {
  return Podcast.fromXml(parseXml(feedText, { keep: FEED_ELEMENT_NAMES }));
}
