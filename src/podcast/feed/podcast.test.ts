/*
 * Pins how feed XML becomes podcast and episode records: which element supplies which field, which
 * items are dropped and which errors may come out. Fixtures are strings put together by small
 * helpers; most go through parsePodcast, while the episode tests parse the full tree with parseXml
 * and hand one item to PodcastEpisode.fromXml. Two random tests widen this: one damages a
 * realistic feed and limits the kinds of failure, the other requires parsePodcast to give the same
 * result as Podcast.fromXml on the full tree. Tests share constants and helpers but no changing
 * state.
 */
import '@/test/iteratorHelpers';
import * as fc from 'fast-check';

import { parsePodcast, Podcast, PodcastEpisode, PodcastEpisodeEnclosure, PodcastFeedError } from './podcast';
import { parseXml } from './xml';

/**
 * The attrs text is spliced in directly after the version attribute, so it has to begin with a
 * space, as the xmlns:i case does. Channel content goes in unescaped, which lets the cases write
 * markup, CDATA and stray ampersands as a feed would.
 */
const rss = (channel: string, attrs = ''): string => `<?xml version="1.0"?><rss version="2.0"${attrs}><channel>${channel}</channel></rss>`;
const item = (inner: string): string => `<item>${inner}</item>`;
/**
 * The smallest item that survives parsing: a title and an enclosure. It has no description on
 * purpose, since a channel lacking one borrows it from an item, and that would blur the
 * description cases. The title also ends up in the address, so ok('one') points at one.mp3.
 */
const ok = (title: string, url = `https://a.test/${title}.mp3`): string =>
  item(`<title>${title}</title><enclosure url="${url}" length="1" type="audio/mpeg"/>`);

describe('Podcast.fromXml: cases from the feed rules', () => {
  // Each row holds a name, a whole document and a check that makes its own expectations. Two rules
  // recur in the rows. Fallback chains stop at the first element that is present, even an empty
  // one, so an empty description gives '' and not the summary. The channel's title and description
  // may come from deeper elements, such as an image block or an item, while fields like pubDate
  // are read from direct children.
  const cases: [string, string, (p: Podcast) => void][] = [
    ['no item gives an empty episode list', rss('<title>T</title>'), (p) => expect(p.episodes).toEqual([])],
    [
      'an item without enclosure is dropped, the others keep their order',
      rss(ok('one') + item('<title>two</title>') + ok('three')),
      (p) => expect(p.episodes.map((e) => e.title)).toEqual(['one', 'three']),
    ],
    [
      'an item without title is dropped',
      rss(item('<enclosure url="u"/>') + ok('kept')),
      (p) => expect(p.episodes.map((e) => e.title)).toEqual(['kept']),
    ],
    [
      'CDATA with HTML is taken verbatim',
      rss('<description><![CDATA[<p>Hi &amp; <b>bye</b></p>]]></description>'),
      (p) => expect(p.description).toBe('<p>Hi &amp; <b>bye</b></p>'),
    ],
    [
      'an empty description is present and stops the chain',
      rss('<description></description><googleplay:description>g</googleplay:description><itunes:summary>s</itunes:summary>'),
      (p) => expect(p.description).toBe(''),
    ],
    [
      'description falls back to googleplay:description, then itunes:summary',
      rss('<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>'),
      (p) => expect(p.description).toBe('g'),
    ],
    [
      'itunes:image without href falls through to image/url',
      rss('<itunes:image/><image><url>https://a.test/cover.png</url></image>'),
      (p) => expect(p.podcastCoverUrl).toBe('https://a.test/cover.png'),
    ],
    [
      'googleplay:image wins over itunes:image',
      rss('<itunes:image href="i"/><googleplay:image href="g"/>'),
      (p) => expect(p.podcastCoverUrl).toBe('g'),
    ],
    [
      'an enclosure without url still yields an episode',
      rss(item('<title>t</title><enclosure length="3" type="audio/mpeg"/>')),
      (p) => expect(p.episodes[0]?.enclosure).toEqual(new PodcastEpisodeEnclosure({ length: '3', type: 'audio/mpeg' })),
    ],
    [
      'an enclosure address is trimmed, other attributes are not',
      rss(item('<title>t</title><enclosure url=" \n\thttps://a.test/1.mp3 \n" length=" 3 " type="audio/mpeg"/>')),
      (p) =>
        expect(p.episodes[0]?.enclosure).toEqual(
          new PodcastEpisodeEnclosure({ url: 'https://a.test/1.mp3', length: ' 3 ', type: 'audio/mpeg' }),
        ),
    ],
    [
      'episode description falls back to googleplay:description, then itunes:summary',
      rss(
        item('<title>a</title><enclosure url="u"/><itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>') +
          item('<title>b</title><enclosure url="u"/><itunes:summary>s</itunes:summary>') +
          item(
            '<title>c</title><enclosure url="u"/><itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description><description>d</description>',
          ),
      ),
      (p) => expect(p.episodes.map((e) => e.description)).toEqual(['g', 's', 'd']),
    ],
    ['explicit "true" is true', rss('<explicit>true</explicit>'), (p) => expect(p.explicit).toBe(true)],
    ...['yes', 'True', ' true', ''].map((v): [string, string, (p: Podcast) => void] => [
      `explicit ${JSON.stringify(v)} is false`,
      rss(`<explicit>${v}</explicit>`),
      (p) => expect(p.explicit).toBe(false),
    ]),
    ['itunes:explicit is not read', rss('<itunes:explicit>true</itunes:explicit>'), (p) => expect(p.explicit).toBe(false)],
    [
      'iTunes elements under another prefix provide nothing',
      rss(
        '<i:author>A</i:author><i:summary>S</i:summary><i:image href="h"/>' +
          item('<title>t</title><enclosure url="u"/><i:duration>1:00</i:duration><i:image href="e"/>'),
        ' xmlns:i="http://www.itunes.com/dtds/podcast-1.0.dtd"',
      ),
      (p) => {
        // The prefix i is bound to the iTunes namespace, yet nothing is found: element names are
        // compared as written, prefix included, and the namespace address plays no part.
        expect([p.author, p.iTunesSubtitle, p.podcastCoverUrl]).toEqual([undefined, undefined, undefined]);
        // The item has a plain title and enclosure, so the episode exists and the undefined values
        // come from its unread fields, not from the optional chaining over a lacking episode.
        expect([p.episodes[0]?.duration, p.episodes[0]?.iTunesImageUrl]).toEqual([undefined, undefined]);
      },
    ],
    [
      'an image block before the channel title supplies the title',
      rss('<image><url>u</url><title>Image title</title></image><title>Channel title</title>'),
      (p) => expect(p.title).toBe('Image title'),
    ],
    [
      'a channel without description takes that of its first item having one',
      rss(ok('a') + item('<title>b</title><enclosure url="u"/><description>from b</description>')),
      (p) => expect(p.description).toBe('from b'),
    ],
    [
      'author prefers googleplay:author, owner falls back to itunes:owner/itunes:email',
      rss(
        '<itunes:author>I</itunes:author><googleplay:author>G</googleplay:author><itunes:owner><itunes:name>n</itunes:name><itunes:email>o@a.test</itunes:email></itunes:owner>',
      ),
      (p) => expect([p.author, p.owner]).toEqual(['G', 'o@a.test']),
    ],
    [
      'category comes from the text attribute, googleplay first',
      rss('<itunes:category text="Arts &amp; Crafts"/>'),
      (p) => expect(p.category).toBe('Arts & Crafts'),
    ],
    [
      'text concatenates text and CDATA nodes in order, comments skipped, nothing trimmed',
      rss('<title> a <!-- c --><![CDATA[<b>]]>&lt;&#65;&#x42;&amp;<?pi x?> z </title>'),
      (p) => expect(p.title).toBe(' a <b><AB& z '),
    ],
    [
      'text of an element includes text of nested elements',
      rss('<copyright>a<span>b<i>c</i></span>d</copyright>'),
      (p) => expect(p.copyright).toBe('abcd'),
    ],
    [
      'unknown and DOCTYPE-declared entities stay as written',
      '<!DOCTYPE rss [<!ENTITY e "boom">]>' + rss('<title>&e; &nbsp; & x</title>'),
      (p) => expect(p.title).toBe('&e; &nbsp; & x'),
    ],
    [
      'channel-only fields read direct children, not items',
      rss(item('<title>t</title><enclosure url="u"/><pubDate>item date</pubDate><itunes:summary>s</itunes:summary>')),
      (p) => expect([p.pubDate, p.lastBuildDate, p.iTunesSubtitle]).toEqual([undefined, undefined, undefined]),
    ],
    [
      'items nested anywhere inside the channel are read in document order',
      rss('<group>' + ok('deep') + '</group>' + ok('top')),
      (p) => expect(p.episodes.map((e) => e.title)).toEqual(['deep', 'top']),
    ],
  ];

  // A row passes when its check returns without throwing; a failed expect inside it surfaces here
  // under the row's name.
  it.each(cases)('%s', (_name, xml, check) => {
    check(parsePodcast(xml));
  });

  // The frame is an rss root with a channel as its direct child. Without it there is nothing to
  // return, so parsing throws, whereas a sound frame with no items is a valid podcast with an
  // empty episode list.
  it.each([
    ['no rss', '<feed><channel/></feed>'],
    ['rss without channel', '<rss><title>x</title></rss>'],
    ['channel not a direct child', '<rss><x><channel/></x></rss>'],
  ])('fails the frame: %s', (_name, xml) => {
    expect(() => parsePodcast(xml)).toThrow(PodcastFeedError);
  });
});

describe('PodcastEpisode.fromXml', () => {
  // Gives the first item of the full tree, so that PodcastEpisode.fromXml can be tested without
  // the channel handling around it. The explicit throw narrows the type and lets a broken fixture
  // fail under its own message.
  const first = (xml: string) => {
    const item = parseXml(xml).root?.descendant('item');
    if (item === undefined) throw new Error('fixture has no item');
    return item;
  };

  it('reads every field from the item children', () => {
    const episode = PodcastEpisode.fromXml(
      first(
        rss(
          item(
            '<title>T</title><enclosure url="https://a.test/x.mp3?a=1&amp;b=2" length="123" type="audio/mpeg"/>' +
              '<guid>g</guid><description>d</description><content:encoded><![CDATA[<p>n</p>]]></content:encoded>' +
              '<itunes:summary>s</itunes:summary><pubDate>Mon, 01 Jan 2024</pubDate><itunes:duration>01:02:03</itunes:duration>' +
              '<itunes:image href="img"/><itunes:title>IT</itunes:title><itunes:episode>7</itunes:episode>' +
              '<itunes:season>2</itunes:season><link>l</link><itunes:episodeType>full</itunes:episodeType>' +
              '<itunes:keywords>k1,k2</itunes:keywords>',
          ),
        ),
      ),
    );
    // Values stay text as the feed wrote them, with entities resolved: the &amp; in the address
    // becomes &, while the length '123' and the duration '01:02:03' are not turned into numbers.
    // The feed supplies no lastPosition, which is written as null.
    expect(episode.toJson()).toEqual({
      title: 'T',
      enclosure: { url: 'https://a.test/x.mp3?a=1&b=2', length: '123', type: 'audio/mpeg' },
      guid: 'g',
      description: 'd',
      notes: '<p>n</p>',
      duration: '01:02:03',
      pubDate: 'Mon, 01 Jan 2024',
      iTunesImageUrl: 'img',
      iTunesTitle: 'IT',
      iTunesEpisode: '7',
      iTunesSeason: '2',
      itunesDescription: 's',
      LINK: 'l',
      iTunesEpisodeType: 'full',
      itunesKeywords: 'k1,k2',
      lastPosition: null,
    });
    // toEqual above ignores key order and keys whose value is undefined, so the key list is
    // compared separately. It also shows that durationSeconds, although the episode has it, stays
    // out of the JSON form, and that chapters and transcripts get no key here.
    expect(Object.keys(episode.toJson())).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
  });

  it('takes the first matching child, and notes from a nested content:encoded', () => {
    // Title and notes are looked up differently: the title comes from the first direct child, but
    // content:encoded is found even inside another element. Notes do not stand in for a
    // description, which stays undefined.
    const episode = PodcastEpisode.fromXml(
      first(rss(item('<title>1</title><title>2</title><enclosure url="u"/><x><content:encoded>deep</content:encoded></x>'))),
    );
    expect([episode.title, episode.notes, episode.description]).toEqual(['1', 'deep', undefined]);
  });

  it('reads each item afresh: a field of one item never shows in the next', () => {
    // The first item fills the optional fields and the second has none of them, so a value left
    // over from reading the first would show up in the second row of the result. The order
    // matters: with the bare item first, a leftover could not be seen.
    const full =
      '<title>1</title><enclosure url="u1"/><description>d</description><itunes:duration>1:00</itunes:duration>' +
      '<content:encoded>n</content:encoded><podcast:chapters url="c"/><podcast:transcript url="t"/><itunes:keywords>k</itunes:keywords>';
    const episodes = parsePodcast(rss(item(full) + item('<title>2</title><enclosure url="u2"/>'))).episodes;
    // The duration 1:00 gives 60, the one derived number in the row. Chapters and transcripts are
    // reduced to an address and a count to keep the rows flat.
    expect(
      episodes.map((e) => [e.title, e.description, e.durationSeconds, e.notes, e.chapters?.url, e.transcripts?.length, e.itunesKeywords]),
    ).toEqual([
      ['1', 'd', 60, 'n', 'c', 1, 'k'],
      ['2', undefined, undefined, undefined, undefined, undefined, undefined],
    ]);
  });

  // Handed straight to fromXml, an incomplete item throws, while in parsePodcast the same gap
  // merely drops the item and the rest of the feed is kept. The third row shows that a title
  // nested in another element does not count for an episode, unlike the channel title, which an
  // image block can supply.
  it.each([
    ['title', '<enclosure url="u"/>'],
    ['enclosure', '<title>t</title>'],
    ['direct-child title', '<x><title>t</title></x><enclosure url="u"/>'],
  ])('fails without a %s', (_name, inner) => {
    expect(() => PodcastEpisode.fromXml(first(rss(item(inner))))).toThrow();
  });
});

describe('chapters and transcripts of an item', () => {
  // Unlike the helper for single items above, this goes through parsePodcast, so the cases also
  // cover what that path does with elements it does not read. The inner markup follows the two
  // required elements.
  const episodeOf = (inner: string): PodcastEpisode => {
    const episode = parsePodcast(rss(item(`<title>t</title><enclosure url="u"/>${inner}`))).episodes[0];
    if (episode === undefined) throw new Error('the fixture has one item');
    return episode;
  };
  // Carries the four attributes a transcript record holds, so the rows can compare a full record;
  // the transcript cases below reuse it.
  const VTT = '<podcast:transcript url="https://a.test/t.vtt" type="text/vtt" language="en" rel="captions"/>';

  it.each<[string, string, Pick<PodcastEpisode, 'chapters' | 'transcripts'>]>([
    ['neither', '', { chapters: undefined, transcripts: undefined }],
    [
      'chapters with their type, address trimmed',
      '<podcast:chapters url=" https://a.test/c.json " type="application/json+chapters"/>',
      { chapters: { url: 'https://a.test/c.json', type: 'application/json+chapters' }, transcripts: undefined },
    ],
    [
      'chapters without an address are no chapters',
      '<podcast:chapters type="application/json+chapters"/>',
      { chapters: undefined, transcripts: undefined },
    ],
    [
      'the first chapters element wins',
      '<podcast:chapters url="https://a.test/1.json"/><podcast:chapters url="https://a.test/2.json"/>',
      { chapters: { url: 'https://a.test/1.json', type: undefined }, transcripts: undefined },
    ],
    [
      'every transcript, in feed order, attributes as written',
      VTT + '<podcast:transcript url="https://a.test/t.srt" type="application/x-subrip" language="es"/>',
      {
        chapters: undefined,
        transcripts: [
          { url: 'https://a.test/t.vtt', type: 'text/vtt', language: 'en', rel: 'captions' },
          { url: 'https://a.test/t.srt', type: 'application/x-subrip', language: 'es', rel: undefined },
        ],
      },
    ],
    [
      'a transcript without an address is left out',
      '<podcast:transcript type="text/html"/>' + VTT,
      { chapters: undefined, transcripts: [{ url: 'https://a.test/t.vtt', type: 'text/vtt', language: 'en', rel: 'captions' }] },
    ],
    ['only transcripts without addresses: none', '<podcast:transcript type="text/html"/>', { chapters: undefined, transcripts: undefined }],
    // Names are compared as written, as for the other prefixes.
    [
      'another prefix is not read',
      '<pc:chapters url="https://a.test/c.json"/><pc:transcript url="https://a.test/t.vtt"/>',
      { chapters: undefined, transcripts: undefined },
    ],
    [
      "nested inside another element they are not the item's",
      `<x><podcast:chapters url="https://a.test/c.json"/>${VTT}</x>`,
      { chapters: undefined, transcripts: undefined },
    ],
  ])('%s', (_name, inner, expected) => {
    const episode = episodeOf(inner);
    // toEqual treats an undefined property and an absent one alike, so the rows leave open which
    // of the two an episode has. An empty transcripts array would still fail against undefined:
    // having no usable transcript is expressed as undefined, not as [].
    expect({ chapters: episode.chapters, transcripts: episode.transcripts }).toEqual(expected);
  });

  it('the JSON form carries them after the other keys, only when present', () => {
    const json = episodeOf('<podcast:chapters url="https://a.test/c.json"/>' + VTT).toJson();
    // The last three keys are compared, so lastPosition must directly precede the two optional
    // ones. Adding a key after it in toJson would break this.
    expect(Object.keys(json).slice(-3)).toEqual(['lastPosition', 'chapters', 'transcripts']);
    expect(json.chapters).toEqual({ url: 'https://a.test/c.json' });
    expect(json.transcripts).toEqual([{ url: 'https://a.test/t.vtt', type: 'text/vtt', language: 'en', rel: 'captions' }]);
    // Without chapters the key is missing altogether, where lastPosition is written as null when
    // there is no value.
    expect(Object.keys(episodeOf('').toJson())).not.toContain('chapters');
  });

  it('a feed padded with foreign elements still keeps them', () => {
    // Fifty copies of two nested foreign elements stand on each side of the transcript, 200
    // elements in all. The one real element must be found after a long run of skipped ones, and
    // the run that follows must not lose it.
    const padding = '<x:a><x:b>pad</x:b></x:a>'.repeat(50);
    const episode = episodeOf(padding + VTT + padding);
    expect(episode.transcripts).toHaveLength(1);
  });
});

describe('Podcast.toJson', () => {
  it('gives the keys in order with absent fields as null', () => {
    const json = parsePodcast(rss('<title>T</title>' + ok('e'))).toJson();
    // The list is compared in order, so moving a key in toJson fails here even when the values are
    // right.
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    // Description can be null because the single item has none to lend to the channel. Null rather
    // than undefined matters once the object is written out, since JSON.stringify leaves out keys
    // whose value is undefined.
    expect(json).toMatchObject({ title: 'T', description: null, explicit: false, subscribed: false, notify: false });
  });
});

// A realistic feed to mutate: channel fields, iTunes fields, CDATA, entities.
const REALISTIC = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Show &amp; Tell</title>
    <link>https://a.test/</link>
    <language>en</language>
    <description><![CDATA[<p>About the show</p>]]></description>
    <itunes:author>Someone</itunes:author>
    <itunes:image href="https://a.test/cover.jpg"/>
    <itunes:category text="News"/>
    <!-- a comment -->
    <item>
      <title>Episode 2 &#8211; “quoted”</title>
      <enclosure url="https://a.test/2.mp3" length="123" type="audio/mpeg"/>
      <guid isPermaLink="false">2</guid>
      <pubDate>Tue, 02 Jan 2024 06:00:00 +0000</pubDate>
      <content:encoded><![CDATA[<p>Notes <a href="https://a.test/?a=1&b=2">link</a></p>]]></content:encoded>
      <itunes:duration>00:42:00</itunes:duration>
    </item>
    <item>
      <title>Episode 1</title>
      <enclosure url="https://a.test/1.mp3" length="99" type="audio/mpeg"/>
      <description>Plain &lt;b&gt;text&lt;/b&gt;</description>
      <itunes:image href="https://a.test/1.jpg"/>
    </item>
  </channel>
</rss>`;

describe('Podcast.fromXml on mutated feeds', () => {
  // Guards the random test below: if the fixture itself stopped parsing, its mutations would
  // mostly end in an accepted error and prove little. The first title also shows a numeric
  // reference resolved, &#8211; becoming the dash.
  it('parses the unmutated fixture', () => {
    const p = parsePodcast(REALISTIC);
    expect(p.title).toBe('Show & Tell');
    expect(p.episodes.map((e) => e.title)).toEqual(['Episode 2 – “quoted”', 'Episode 1']);
  });

  // Fragments that open or close a construct without its partner, which random characters would
  // seldom spell out. The last three are a null character, a noncharacter and half of a surrogate
  // pair, none of which XML 1.0 allows in a document.
  const pieces = [
    '<',
    '>',
    '/',
    '&',
    ';',
    '"',
    "'",
    '<![CDATA[',
    ']]>',
    '<!--',
    '-->',
    '<item>',
    '</item>',
    '<title>',
    '</channel>',
    '&#',
    '\u0000',
    '\uFFFF',
    '\uD800',
  ];
  // The position is a free natural number, because the length of the text is not known when a
  // mutation is generated; it is brought into range when the mutation is applied. A deletion of up
  // to 40 characters can swallow a whole tag.
  const mutation = fc.oneof(
    fc.record({ op: fc.constant('delete' as const), at: fc.nat(), len: fc.integer({ min: 1, max: 40 }) }),
    fc.record({
      op: fc.constant('insert' as const),
      at: fc.nat(),
      text: fc.oneof(fc.constantFrom(...pieces), fc.string({ maxLength: 8 })),
    }),
    fc.record({ op: fc.constant('truncate' as const), at: fc.nat() }),
  );

  it('never throws anything but the frame or XML failure', async () => {
    await fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 6 }), (mutations) => {
        let xml = REALISTIC;
        // Mutations build on one another: each works on the text left by the one before, so its
        // position is worked out against the current length.
        for (const m of mutations) {
          // The added 1 lets a position fall at the very end, so an insertion can append: with
          // length 10, 21 % 11 = 10. It also keeps the divisor from being 0 once a truncation has
          // emptied the text.
          const at = m.at % (xml.length + 1);
          if (m.op === 'delete') xml = xml.slice(0, at) + xml.slice(at + m.len);
          else if (m.op === 'insert') xml = xml.slice(0, at) + m.text + xml.slice(at);
          else xml = xml.slice(0, at);
        }
        try {
          const podcast = parsePodcast(xml);
          // Whatever parses yields well-typed records.
          for (const e of podcast.episodes) expect(typeof e.title).toBe('string');
          // Serialising is part of the claim: a record that parsed but could not be turned into
          // JSON would throw here and be caught below.
          JSON.stringify(podcast.toJson());
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // The expectations in the try block are covered too, since a failed one throws an error
          // whose name is not in this list and so still fails the property.
          expect(['XmlParseError', 'PodcastFeedError']).toContain((error as Error).name);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

// Podcast.fromXml over the full tree serves as the reference, and parsePodcast must match it. The
// risk lies in nesting: a foreign element may hold a title or an item that counts, and a feed
// element may hold foreign ones whose text belongs to it.
describe('leaving foreign elements out of the tree', () => {
  // Feed names, and foreign ones that may wrap them or be wrapped.
  const NAMES = [
    'rss',
    'channel',
    'item',
    'title',
    'enclosure',
    'description',
    'itunes:summary',
    'image',
    'url',
    'itunes:owner',
    'itunes:email',
    'x',
    'atom:link',
    'p',
  ];
  type Node = string | { name: string; attrs: boolean; children: Node[] };
  // The text branch stands first because withCrossShrink shrinks towards the first choice, so a
  // failing tree collapses into plain text where it can. The small depth size and the limit of
  // four children keep the recursion from growing out of hand.
  const { node } = fc.letrec<{ node: Node }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom('t', ' ', '&amp;', '<![CDATA[c]]>'),
      fc.record({ name: fc.constantFrom(...NAMES), attrs: fc.boolean(), children: fc.array(tie('node'), { maxLength: 4 }) }),
    ),
  }));
  // Strings go in as raw markup, so '&amp;' and the CDATA piece are parsed rather than escaped.
  // With attrs set, an element gets url, href and text whatever its name, so an attribute can turn
  // up on the right and the wrong elements alike. An x holding 't' without attributes gives
  // <x>t</x>.
  const xml = (n: Node): string =>
    typeof n === 'string' ? n : `<${n.name}${n.attrs ? ' url="u" href="h" text="c"' : ''}>${n.children.map(xml).join('')}</${n.name}>`;
  // Turns a failure into its message so that both ways of parsing can be compared by value.
  // Failing on the same text counts as agreement if the messages are equal; a failure on one side
  // alone compares a string with an object and does not match.
  const outcome = (parse: () => Podcast) => {
    try {
      return parse().toJson();
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('gives the same podcast as the whole tree', async () => {
    await fc.assert(
      fc.property(fc.array(node, { maxLength: 5 }), (children) => {
        // The outer rss and channel are fixed so that random content sits inside a sound frame.
        // Both names can still occur again further down, which checks that inner ones are treated
        // alike on both sides.
        const text = xml({ name: 'rss', attrs: false, children: [{ name: 'channel', attrs: false, children }] });
        expect(outcome(() => parsePodcast(text))).toEqual(outcome(() => Podcast.fromXml(parseXml(text))));
      }),
      { numRuns: 2000 },
    );
    // The realistic feed adds elements the random names lack, such as guid, pubDate,
    // content:encoded and itunes:duration.
    expect(outcome(() => parsePodcast(REALISTIC))).toEqual(outcome(() => Podcast.fromXml(parseXml(REALISTIC))));
  });
});
