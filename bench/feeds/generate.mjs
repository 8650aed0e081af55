// Writes realistic podcast feeds of 100, 1,000 and 10,000 items under
// bench/feeds/data/ (git-ignored). The content is deterministic (seeded), so
// runs on different machines parse the same bytes.
//
// Items look like what hosting services publish: CDATA descriptions and HTML
// show notes of a few kilobytes, iTunes fields, entities in plain text, the
// odd non-ASCII character.

import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');
/**
 * compare.mjs loops over these same three numbers itself, so a size dropped here would leave it
 * without a file to read.
 */
export const SIZES = [100, 1000, 10000];

export function feedPath(items) {
  return join(DATA_DIR, `feed-${items}.xml`);
}

/**
 * A linear congruential generator with 32 bits of state. The state stays below 2^32 and the
 * multiplier below 2^21, so the product stays below 2^53 and is exact in a double; a much larger
 * multiplier would lose the low bits that >>> 0 keeps. Dividing by 2^32 gives a value from 0 up to
 * but not including 1, so Math.floor(rand() * length) is a valid index.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const WORDS = (
  'the of and to in is that it for on with as was at by this we be from or have an they which one you were ' +
  'all there can more about when your what said up out if some would so into them these than time could ' +
  'interview episode guest story history science music culture season listener question answer week ' +
  'programme journey research community future world people city night morning voice sound archive'
).split(' ');
const ACCENTED = ['café', 'naïve', 'résumé', 'São Paulo', 'Zürich', '—', '“quoted”', 'it’s'];

/**
 * Each word costs two draws, one for the list and one for the entry; about one in fifty is
 * accented. No entry contains & or <, so the result can go into XML unescaped.
 */
function words(rand, n) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const r = rand();
    out.push(r < 0.02 ? ACCENTED[Math.floor(rand() * ACCENTED.length)] : WORDS[Math.floor(rand() * WORDS.length)]);
  }
  return out.join(' ');
}

/**
 * Used inside CDATA only, where the XML reader leaves &amp; as it stands: that escape belongs to
 * the HTML.
 */
function paragraph(rand) {
  return `<p>${words(rand, 40 + Math.floor(rand() * 40))} <a href="https://example.com/links/${Math.floor(rand() * 1e6)}?ref=feed&amp;src=rss">link</a>.</p>`;
}

function pad(n) {
  return String(n).padStart(2, '0');
}

function item(rand, i, total) {
  const n = total - i;
  // Counts back one day per item from a fixed date, not from the clock, which keeps the bytes the
  // same on each run; i = 1 gives 31 December 2023.
  const day = new Date(Date.UTC(2024, 0, 1) - i * 86400000);
  const pubDate = day.toUTCString().replace('GMT', '+0000');
  const notes = [];
  // Recent episodes carry long show notes; the back catalogue has shorter ones.
  const paragraphs = i < 1000 ? 6 + Math.floor(rand() * 4) : 1 + Math.floor(rand() * 3);
  // Six to nine paragraphs below index 1000, one to three from there on, so only the 10,000-item
  // feed contains the short kind.
  for (let p = 0; p < paragraphs; p++) notes.push(paragraph(rand));
  notes.push('<ul>' + Array.from({ length: 4 }, () => `<li>${words(rand, 8)}</li>`).join('') + '</ul>');
  const summary = words(rand, 60);
  const secs = 600 + Math.floor(rand() * 5400);
  // Placeholders are evaluated from top to bottom and draw from the one shared rand, so adding or
  // moving a draw changes the text after it. The guid's hex part only scatters the number; the -n
  // suffix makes it unique, as in 9e3779b1-1 for episode 1. A duration of 3725 seconds becomes
  // 01:02:05.
  return `    <item>
      <title>Episode ${n}: ${words(rand, 5)} &amp; ${words(rand, 2)}</title>
      <itunes:title>${words(rand, 5)}</itunes:title>
      <link>https://example.com/episodes/${n}</link>
      <guid isPermaLink="false">urn:uuid:${(n * 2654435761 >>> 0).toString(16)}-${n}</guid>
      <pubDate>${pubDate}</pubDate>
      <description><![CDATA[<p>${words(rand, 50)}</p>${paragraph(rand)}]]></description>
      <content:encoded><![CDATA[${notes.join('\n')}]]></content:encoded>
      <itunes:summary>${summary} &lt;${words(rand, 1)}&gt; &#8220;${words(rand, 2)}&#8221;</itunes:summary>
      <enclosure url="https://cdn.example.com/audio/episode-${n}.mp3?x=1&amp;y=2" length="${10000000 + Math.floor(rand() * 9e7)}" type="audio/mpeg"/>
      <itunes:duration>${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}</itunes:duration>
      <itunes:image href="https://cdn.example.com/art/episode-${n}.jpg"/>
      <itunes:episode>${n}</itunes:episode>
      <itunes:season>${1 + Math.floor(n / 50)}</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
      <itunes:keywords>${words(rand, 6).split(' ').join(',')}</itunes:keywords>
    </item>
`;
}

/**
 * The item count is part of the seed, so each size has its own text and a small feed is not the
 * beginning of a larger one.
 */
export function generateFeed(items, seed = 42) {
  const rand = rng(seed + items);
  const head = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:atom="http://www.w3.org/2005/Atom">
  <channel>
    <title>The Long Conversation</title>
    <link>https://example.com/</link>
    <atom:link href="https://example.com/feed.xml" rel="self" type="application/rss+xml"/>
    <language>en-gb</language>
    <copyright>&#169; 2024 Example Media</copyright>
    <lastBuildDate>Mon, 01 Jan 2024 06:00:00 +0000</lastBuildDate>
    <pubDate>Mon, 01 Jan 2024 06:00:00 +0000</pubDate>
    <description><![CDATA[<p>${words(rand, 80)}</p>]]></description>
    <itunes:author>Example Media &amp; Friends</itunes:author>
    <itunes:summary>${words(rand, 60)}</itunes:summary>
    <itunes:keywords>history,science,culture</itunes:keywords>
    <itunes:owner>
      <itunes:name>Example Media</itunes:name>
      <itunes:email>podcasts@example.com</itunes:email>
    </itunes:owner>
    <itunes:image href="https://cdn.example.com/art/cover.jpg"/>
    <itunes:category text="Society &amp; Culture"><itunes:category text="Documentary"/></itunes:category>
    <itunes:explicit>false</itunes:explicit>
    <image>
      <url>https://cdn.example.com/art/cover-small.jpg</url>
      <title>The Long Conversation</title>
      <link>https://example.com/</link>
    </image>
`;
  const body = [];
  for (let i = 0; i < items; i++) body.push(item(rand, i, items));
  return `${head}${body.join('')}  </channel>\n</rss>\n`;
}

/**
 * An existing file is kept without comparing its content, so after a change to the generator the
 * feeds stay as they were until force is set, as running this module directly does.
 */
export function ensureFeeds({ force = false } = {}) {
  mkdirSync(DATA_DIR, { recursive: true });
  for (const items of SIZES) {
    const path = feedPath(items);
    if (force || !existsSync(path)) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, generateFeed(items));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureFeeds({ force: true });
  for (const items of SIZES) process.stdout.write(`${feedPath(items)}\n`);
}
