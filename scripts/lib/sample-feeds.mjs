// The sample publisher's podcast feeds and the audio they point at. Feeds are
// built for a given origin so enclosure and artwork addresses always resolve
// against the server that serves them.
import fs from 'node:fs';
import path from 'node:path';
import { SAMPLE_ORIGIN } from '../sample-origin.mjs';
import { synthTrack, encodeWav, wavSize } from './wav.mjs';

export const SAMPLE_RATE = 16000;

// A handful of short tracks shared by many episodes keeps start-up quick.
export const TRACKS = {
  'harbour-1.wav': { seconds: 32, chords: [[57, 60, 64], [53, 57, 60], [48, 52, 55], [55, 59, 62]], melody: [76, 0, 72, 74, 76, 0, 79, 0] },
  'harbour-2.wav': { seconds: 28, chords: [[50, 53, 57], [55, 58, 62], [53, 57, 60], [52, 55, 59]], melody: [69, 72, 0, 74, 0, 72, 69, 0], chordSeconds: 3.5 },
  'harbour-3.wav': { seconds: 36, chords: [[48, 52, 55, 59], [45, 48, 52, 55], [41, 45, 48, 52], [43, 47, 50, 53]], brightness: 0.15 },
  'harbour-4.wav': { seconds: 24, chords: [[52, 56, 59], [49, 52, 56], [45, 49, 52], [47, 51, 54]], melody: [71, 0, 68, 0, 73, 71, 0, 0], chordSeconds: 3 },
  'garden-1.wav': { seconds: 30, chords: [[55, 59, 62], [52, 55, 59], [48, 52, 55], [50, 54, 57]], melody: [79, 0, 78, 0, 76, 0, 74, 0], brightness: 0.45 },
  'garden-2.wav': { seconds: 26, chords: [[53, 57, 60], [58, 62, 65], [50, 53, 57], [48, 52, 55]], melody: [72, 74, 77, 0, 74, 72, 0, 0], chordSeconds: 3.25 },
};

export function renderTracks() {
  const out = new Map();
  for (const [name, spec] of Object.entries(TRACKS)) out.set(name, encodeWav(synthTrack({ ...spec, sampleRate: SAMPLE_RATE }), SAMPLE_RATE));
  return out;
}


/** Three duration styles that feeds use in the wild. */
function duration(seconds, style) {
  const p = (n) => String(n).padStart(2, '0');
  if (style === 0) return `${p(Math.floor(seconds / 3600))}:${p(Math.floor(seconds / 60) % 60)}:${p(seconds % 60)}`;
  if (style === 1) return `${p(Math.floor(seconds / 60))}:${p(seconds % 60)}`;
  return String(seconds);
}

// Weekly episodes, newest first, from a fixed date so output never changes.
const NEWEST = Date.UTC(2024, 11, 10, 6, 0, 0);
const WEEK = 7 * 24 * 3600 * 1000;
function pubDate(index, numericZone) {
  const s = new Date(NEWEST - index * WEEK).toUTCString();
  return numericZone ? s.replace('GMT', '+0000') : s;
}

const TOPICS = [
  ['Tides &amp; Times', 'how the harbour master plans the week around the tide tables'],
  ['The Harbour&#8217;s Edge', 'the people who work where the quay meets the water'],
  ['Nets, Knots &amp; Know-how', 'the craft of mending nets, passed down three generations'],
  ['Lights Along the Coast', 'a tour of the lighthouses between the point and the bay'],
  ['Weather Eyes', 'reading the sky before the forecast does'],
  ['Boatyard Stories', 'wooden hulls, new paint and old rivalries'],
  ['Fish Market at Dawn', 'what sells first and why the gulls know before anyone'],
  ['Ferry Tales', 'forty years of crossings and the regulars who never miss one'],
  ['The Lifeboat Crew', 'volunteers on call through the winter storms'],
  ['Salt &amp; Stone', 'the sea walls and the masons who keep them standing'],
];

const GUESTS = ['Maren Holt', 'Ewan Pascoe', 'Ada Treloar', 'Jonah Quill', 'Isla Penrose', 'Tom Carew', 'Nell Marsh', 'Rafe Tonkin'];

function showNotes(i, number, seconds, origin) {
  const guest = GUESTS[i % GUESTS.length];
  const mid = Math.floor(seconds / 2);
  const mm = (s) => `00:${String(s).padStart(2, '0')}`;
  return (
    `<p>This week ${guest} joins us on the quay.</p>` +
    `<ul><li>${mm(3)} Introductions</li><li>0:${String(mid).padStart(2, '0')} ${guest} on the early years</li>` +
    `<li>00:00:${String(seconds - 6).padStart(2, '0')} Listener questions</li><li>12:30 What comes next</li></ul>` +
    `<p>Read more on <a href="https://example.com/harbour-talks/${number}">our website</a>, ` +
    `see the <a href="${origin}/art/episode-${(i % 3) + 1}.png">episode artwork</a> or write to ` +
    `<a href="mailto:listeners@example.com">listeners@example.com</a>.</p>`
  );
}

export function harbourTalksFeed(origin = SAMPLE_ORIGIN) {
  const names = Object.keys(TRACKS).filter((n) => n.startsWith('harbour'));
  const items = [];
  for (let i = 0; i < 40; i++) {
    const number = 40 - i;
    const [topic, blurb] = TOPICS[i % TOPICS.length];
    const track = names[i % names.length];
    const seconds = TRACKS[track].seconds;
    const title = `${number}. ${topic}${i >= TOPICS.length ? ` (part ${Math.floor(i / TOPICS.length) + 1})` : ''}`;
    const lines = [
      `<title>${title}</title>`,
      i % 5 === 0 ? `<itunes:title>${topic}</itunes:title>` : '',
      `<link>https://example.com/harbour-talks/${number}</link>`,
      `<guid isPermaLink="false">harbour-talks-${number}</guid>`,
      `<pubDate>${pubDate(i, i % 4 === 3)}</pubDate>`,
      `<enclosure url="${origin}/audio/${track}" length="${wavSize(seconds, SAMPLE_RATE)}" type="audio/wav"/>`,
      `<itunes:duration>${duration(seconds, i % 3)}</itunes:duration>`,
      `<itunes:episode>${number}</itunes:episode>`,
      `<itunes:season>${Math.floor((number - 1) / 10) + 1}</itunes:season>`,
      `<itunes:episodeType>${i === 39 ? 'trailer' : 'full'}</itunes:episodeType>`,
      i % 3 === 0 ? `<itunes:image href="${origin}/art/episode-${(i / 3) % 3 + 1}.png"/>` : '',
      `<description><![CDATA[${showNotes(i, number, seconds, origin)}]]></description>`,
      i % 2 === 1 ? `<itunes:summary>A conversation about ${blurb}.</itunes:summary>` : '',
      i % 4 === 0
        ? `<content:encoded><![CDATA[<h2>${topic}</h2><p>In full: ${blurb}.</p>${showNotes(i, number, seconds, origin)}<p><em>Recorded at the Harbour Light studio.</em></p>]]></content:encoded>`
        : '',
      i % 6 === 0 ? `<itunes:keywords>harbour,coast,community</itunes:keywords>` : '',
    ];
    items.push(`    <item>\n${lines.filter(Boolean).map((l) => `      ${l}`).join('\n')}\n    </item>`);
  }
  // A damaged item (no enclosure) that readers are expected to skip.
  items.splice(
    7,
    0,
    `    <item>\n      <title>Unpublished draft</title>\n      <guid isPermaLink="false">harbour-talks-draft</guid>\n      <description>Draft without audio.</description>\n    </item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"
  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
  xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"
  xmlns:content="http://purl.org/rss/1.0/modules/content/"
  xmlns:atom="http://www.w3.org/2005/Atom">
  <channel>
    <title>Harbour Talks</title>
    <link>https://example.com/harbour-talks</link>
    <atom:link href="${origin}/feeds/harbour-talks.xml" rel="self" type="application/rss+xml"/>
    <language>en-gb</language>
    <copyright>&#169; 2024 Harbour Light Media</copyright>
    <description>Weekly conversations from the harbour: fishers, ferry crews, boat builders &amp; the people who keep the lights on.</description>
    <itunes:summary>Stories from the quay, told by the people who live them.</itunes:summary>
    <itunes:author>Harbour Light Media</itunes:author>
    <googleplay:author>Harbour Light Media</googleplay:author>
    <itunes:owner>
      <itunes:name>Harbour Light Media</itunes:name>
      <itunes:email>podcasts@example.com</itunes:email>
    </itunes:owner>
    <itunes:category text="Society &amp; Culture"><itunes:category text="Places &amp; Travel"/></itunes:category>
    <itunes:explicit>false</itunes:explicit>
    <itunes:keywords>harbour,coast,interviews</itunes:keywords>
    <itunes:image href="${origin}/art/harbour-talks.png"/>
    <image>
      <url>${origin}/art/harbour-talks.png</url>
      <title>Harbour Talks</title>
      <link>https://example.com/harbour-talks</link>
    </image>
    <lastBuildDate>${pubDate(0)}</lastBuildDate>
    <pubDate>${pubDate(0)}</pubDate>
${items.join('\n')}
  </channel>
</rss>
`;
}

export function gardenHourFeed(origin = SAMPLE_ORIGIN) {
  const names = ['garden-1.wav', 'garden-2.wav'];
  const titles = ['Spring Sowing', 'Herbs on the Windowsill', 'Sea Kale &amp; Coastal Plants', 'Compost Corner', 'Saving Seeds', 'Winter Beds'];
  const items = titles.map((title, i) => {
    const track = names[i % 2];
    const seconds = TRACKS[track].seconds;
    return `    <item>
      <title>${title}</title>
      <guid>${origin}/garden-hour/${6 - i}</guid>
      <pubDate>${new Date(NEWEST - i * 2 * WEEK).toUTCString()}</pubDate>
      <enclosure url="${origin}/audio/${track}" length="${wavSize(seconds, SAMPLE_RATE)}" type="audio/wav"/>
      <itunes:duration>${seconds}</itunes:duration>
      <description>An hour in the garden: ${title.toLowerCase()}. Starts at 00:04.</description>
    </item>`;
  });
  // No itunes:image here: the cover comes from the plain image block.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
  <channel>
    <title>The Garden Hour</title>
    <link>https://example.com/garden-hour</link>
    <language>en-gb</language>
    <description>Fortnightly tips for coastal gardens, from seed to harvest.</description>
    <itunes:author>Harbour Light Media</itunes:author>
    <image>
      <url>${origin}/art/garden-hour.png</url>
      <title>The Garden Hour</title>
      <link>https://example.com/garden-hour</link>
    </image>
${items.join('\n')}
  </channel>
</rss>
`;
}

export function emptyFeed(origin = SAMPLE_ORIGIN) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
  <channel>
    <title>Coming Soon</title>
    <link>https://example.com/coming-soon</link>
    <description>A new programme from Harbour Light Media. No episodes yet.</description>
    <itunes:image href="${origin}/art/harbour-talks.png"/>
    <item>
      <title>Announcement without audio</title>
      <description>The first episode arrives next month.</description>
    </item>
  </channel>
</rss>
`;
}

// Served with status 200 and text/html, like a captive portal or a broken CDN.
export const BROKEN_FEED = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The upstream server returned an invalid response.</p></body></html>
`;

export const FEEDS = {
  'harbour-talks.xml': harbourTalksFeed,
  'garden-hour.xml': gardenHourFeed,
  'empty.xml': emptyFeed,
};

/** Writes feed copies for the default origin, for use as offline fixtures. */
export function writeFeedSnapshots(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, build] of Object.entries(FEEDS)) fs.writeFileSync(path.join(dir, name), build(SAMPLE_ORIGIN));
  fs.writeFileSync(path.join(dir, 'broken.xml'), BROKEN_FEED);
}
