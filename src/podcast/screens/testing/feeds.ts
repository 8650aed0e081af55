// Small feeds for screen tests.

export interface FixtureEpisode {
  /**
   * Put into the XML unescaped, so an ampersand here must already be written as an entity.
   */
  readonly title: string;
  /** The enclosure address; by position under the feed's audio base otherwise. */
  readonly url?: string;
  readonly description?: string;
  readonly summary?: string;
  readonly pubDate?: string;
  readonly image?: string;
  readonly notes?: string;
  /** Address of the episode's chapters file. */
  readonly chapters?: string;
  /**
   * Each entry becomes one element of its own; a missing list counts as an empty one.
   */
  readonly transcripts?: readonly { readonly url: string; readonly type?: string; readonly language?: string; readonly rel?: string }[];
}

/**
 * The result brings its own leading space, so calls can be joined directly and an undefined value
 * leaves no gap.
 */
const attribute = (name: string, value: string | undefined) => (value === undefined ? '' : ` ${name}="${value}"`);

/**
 * Lets the text carry markup such as paragraph tags without escaping. It must not contain ]]>,
 * which would end the section early.
 */
function cdata(text: string): string {
  return `<![CDATA[${text}]]>`;
}

/**
 * Optional episode elements are tested against undefined, so an empty string still writes an empty
 * element while a missing field writes none.
 */
export function feedXml(options: {
  cover?: string;
  title?: string;
  description?: string;
  /** Where the episodes' audio lies: `${audioBase}${i}.mp3`. */
  audioBase?: string;
  episodes: readonly FixtureEpisode[];
}): string {
  // The index counts episodes with their own url too: if the first of two has one, the second is
  // still 1.mp3.
  const items = options.episodes
    .map(
      (e, i) => `<item><title>${e.title}</title>
<enclosure url="${e.url ?? `${options.audioBase ?? 'https://audio.test/'}${i}.mp3`}" type="audio/mpeg"/>
${e.description !== undefined ? `<description>${cdata(e.description)}</description>` : ''}
${e.summary !== undefined ? `<itunes:summary>${cdata(e.summary)}</itunes:summary>` : ''}
${e.notes !== undefined ? `<content:encoded>${cdata(e.notes)}</content:encoded>` : ''}
${e.pubDate !== undefined ? `<pubDate>${e.pubDate}</pubDate>` : ''}
${e.image !== undefined ? `<itunes:image href="${e.image}"/>` : ''}
${e.chapters !== undefined ? `<podcast:chapters url="${e.chapters}" type="application/json+chapters"/>` : ''}
${(e.transcripts ?? []).map((t) => `<podcast:transcript${attribute('url', t.url)}${attribute('type', t.type)}${attribute('language', t.language)}${attribute('rel', t.rel)}/>`).join('')}</item>`,
    )
    .join('\n');
  // An XML declaration must open the document, so nothing, not even a line break, may precede it
  // in the template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:podcast="https://podcastindex.org/namespace/1.0">
<channel><title>${options.title ?? 'Test Show'}</title>
<description>${options.description ?? 'A show for tests.'}</description>
${options.cover !== undefined ? `<itunes:image href="${options.cover}"/>` : ''}
${items}
</channel></rss>`;
}
