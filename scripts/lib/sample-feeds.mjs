// The sample publisher's podcast feeds and the audio they point at. Feeds are
// built for a given origin so enclosure and artwork addresses always resolve
// against the server that serves them.
import fs from 'node:fs';
import path from 'node:path';
import { SAMPLE_ORIGIN } from '../sample-origin.mjs';
import { synthTrack, encodeWav, wavSize } from './wav.mjs';

/**
 * Builds a few synthetic podcast feeds as XML strings, with the audio, chapters and transcripts
 * that their links name. The Harbour Talks code runs on one index, i, where 0 is the newest
 * episode and the episode number is 40 - i; track, guest, topic and transcript format all follow
 * from i by remainder, so separately built answers agree. Feeds, chapters and transcripts are
 * computed anew on each call, from constant tables and a fixed date. The sample rate is shared
 * too: it drives the rendered audio and the byte lengths the feeds announce, so the two must
 * change together.
 */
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

/**
 * Synthesises each track and returns a Map from file name to encoded WAV. The keys are the names
 * used in the feeds' /audio/ addresses. Each call does the full synthesis again, so a caller
 * should keep the result.
 */
export function renderTracks() {
  const out = new Map();
  // The sample rate comes after the spread, so a track entry cannot override it and drift from the
  // rate given to the encoder.
  for (const [name, spec] of Object.entries(TRACKS)) out.set(name, encodeWav(synthTrack({ ...spec, sampleRate: SAMPLE_RATE }), SAMPLE_RATE));
  return out;
}


/** Three duration styles that feeds use in the wild. */
function duration(seconds, style) {
  // 32 seconds gives 00:00:32 in style 0, 00:32 in style 1 and plain 32 otherwise. Style 1 does
  // not wrap its minutes, so 3700 seconds would read 61:40. Seconds should be whole, since the
  // remainder is printed as it is.
  const p = (n) => String(n).padStart(2, '0');
  if (style === 0) return `${p(Math.floor(seconds / 3600))}:${p(Math.floor(seconds / 60) % 60)}:${p(seconds % 60)}`;
  if (style === 1) return `${p(Math.floor(seconds / 60))}:${p(seconds % 60)}`;
  return String(seconds);
}

// Weekly episodes, newest first, from a fixed date so output never changes.
const NEWEST = Date.UTC(2024, 11, 10, 6, 0, 0);
/**
 * In milliseconds, to match the Date.UTC value it is subtracted from.
 */
const WEEK = 7 * 24 * 3600 * 1000;
/**
 * Index 0 is the newest date and each step goes back a week: index 1 gives Tue, 03 Dec 2024
 * 06:00:00 GMT.
 */
function pubDate(index, numericZone) {
  // The numeric form names the same instant; only the zone's spelling differs, so a reader has to
  // accept both.
  const s = new Date(NEWEST - index * WEEK).toUTCString();
  return numericZone ? s.replace('GMT', '+0000') : s;
}

/**
 * Pairs of title and blurb. Titles are already escaped for XML and go into the feed as they stand,
 * so a new title needs its ampersands escaped. Blurbs are also spoken in transcripts, including
 * the JSON and SubRip ones, so keep them free of markup characters and entities.
 */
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

/**
 * Eight guests against ten topics: the pairing first repeats after 40 episodes, so no two Harbour
 * Talks episodes share both guest and topic.
 */
const GUESTS = ['Maren Holt', 'Ewan Pascoe', 'Ada Treloar', 'Jonah Quill', 'Isla Penrose', 'Tom Carew', 'Nell Marsh', 'Rafe Tonkin'];

/**
 * Returns HTML that the feed places inside CDATA, so it must not contain the sequence that closes
 * a CDATA section. The timestamps are deliberately mixed in form: for 32 seconds they read 00:03,
 * 0:16, 00:00:26 and 12:30, the last lying beyond the end of every track.
 */
function showNotes(i, number, seconds, origin) {
  const guest = GUESTS[i % GUESTS.length];
  const mid = Math.floor(seconds / 2);
  // The minutes are a literal 00, here and in the other computed stamps, so the notes only suit
  // tracks of about a minute or less.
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

// Chapters and transcripts of the sample episodes, served beside the feeds.
// Harbour Talks episodes each have chapters (one of them unlisted, over a
// sponsor message, with artwork of its own) and a transcript that rotates
// through WebVTT, SubRip and the JSON format; the first episode also has a
// Hebrew one. Two Garden Hour episodes have HTML and plain-text transcripts.

function harbourEpisode(i) {
  // The same filter and remainder as in harbourTalksFeed; both must pick the same track, or
  // chapters and transcripts would be timed for another length. For i = 5 this gives episode 35,
  // harbour-2.wav and 28 seconds.
  const names = Object.keys(TRACKS).filter((n) => n.startsWith('harbour'));
  const track = names[i % names.length];
  return { number: 40 - i, seconds: TRACKS[track].seconds, guest: GUESTS[i % GUESTS.length], topic: TOPICS[i % TOPICS.length] };
}

export function harbourChapters(number, origin = SAMPLE_ORIGIN) {
  // Turns the public number back into the index: 40 becomes 0 and 1 becomes 39. Numbers outside 1
  // to 40 answer undefined.
  const i = 40 - number;
  if (i < 0 || i >= 40) return undefined;
  const { seconds, guest } = harbourEpisode(i);
  // Start times must stay in ascending order. The last one counts back from the end, so a track
  // has to be longer than 20 seconds; the shortest, at 24, puts it at 16, after the chapter at 12.
  return {
    version: '1.2.0',
    chapters: [
      { startTime: 0, title: 'Welcome to the quay' },
      { startTime: 6, endTime: 10, title: 'A word from the Harbour Light', toc: false, img: `${origin}/art/harbour-talks.png` },
      { startTime: 12, title: `${guest} on the early years`, img: `${origin}/art/episode-${((i + 1) % 3) + 1}.png` },
      { startTime: seconds - 8, title: 'Listener questions', url: `https://example.com/harbour-talks/${number}#questions` },
    ],
  };
}

/** The lines spoken in an episode: one every two seconds, host and guest in turn. */
function spokenLines(i) {
  const { seconds, guest, topic } = harbourEpisode(i);
  // Eighteen lines at two seconds each fill exactly 36 seconds, the longest harbour track. Shorter
  // tracks cut the talk off early: 24 seconds leaves the first twelve lines.
  const said = [
    ['Host', 'Welcome back to Harbour Talks.'],
    ['Host', `This week: ${topic[1]}.`],
    ['Host', `${guest} joins us on the quay.`],
    [guest, 'Thank you, it is good to be here.'],
    [guest, 'The boats are just coming in.'],
    ['Host', 'How did it all start for you?'],
    [guest, 'I started out mending nets when I was twelve.'],
    [guest, 'My grandmother taught me every knot she knew.'],
    ['Host', 'What has changed most since then?'],
    [guest, 'The tides are the same.'],
    [guest, 'Everything else is different.'],
    ['Host', 'Let us take a question from a listener.'],
    [guest, 'Go on, I will do my best.'],
    ['Host', 'Which knot should everyone learn first?'],
    [guest, 'The bowline. It holds, and it lets go when you ask it to.'],
    ['Host', 'That is all for this week.'],
    ['Host', 'Fair winds, and see you on the quay.'],
    [guest, 'Fair winds.'],
  ];
  const lines = [];
  // Stops when the track or the script runs out, whichever is first. A line starts only if more
  // than a second of audio remains after its slot opens.
  for (let at = 0, k = 0; at + 1 < seconds && k < said.length; at += 2, k++) {
    // The quarter-second offset leaves a gap between cues. With whole-second tracks the clamp
    // changes nothing; a length of 25.5 would end the line opened at 24 at 25.5 instead of 26.
    lines.push({ start: at + 0.25, end: Math.min(seconds, at + 2), speaker: said[k][0], text: said[k][1] });
  }
  return lines;
}

/**
 * Cue texts for the Hebrew transcript, matched by position to the timings of the first eight
 * spoken lines. Entries beyond the number of spoken lines would be dropped.
 */
const HEBREW = ['ברוכים הבאים לשיחות הנמל.', 'השבוע מצטרף אלינו אורח על הרציף.', 'תודה, טוב להיות כאן.', 'התחלתי לתקן רשתות בגיל שתים עשרה.', 'מה השתנה מאז?', 'הגאות והשפל אותו דבר. כל השאר שונה.', 'שאלה ממאזין.', 'זה הכל להשבוע.'];

/**
 * Formats a cue time: 2.25 gives 00:00:02.250, or 00:00:02,250 with the comma SubRip uses.
 */
function clock(seconds, comma) {
  // Rounding to whole milliseconds before splitting lets a carry reach every field: 59.9996
  // becomes 00:01:00.000, not a seconds field with 1000 milliseconds.
  const ms = Math.round(seconds * 1000);
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${p(Math.floor(ms / 3600000))}:${p(Math.floor(ms / 60000) % 60)}:${p(Math.floor(ms / 1000) % 60)}${comma ? ',' : '.'}${p(ms % 1000, 3)}`;
}

/** The transcripts an episode lists, in feed order: [file name, type, language]. */
function harbourTranscriptFiles(i) {
  const number = 40 - i;
  const kind = i % 3;
  // Episode 40 gets WebVTT, 39 SubRip, 38 JSON, and then the cycle repeats. sampleTranscript
  // checks requested names against this list, so a file is served exactly when the feed lists it.
  const main = kind === 0 ? [`harbour-talks-${number}.vtt`, 'text/vtt'] : kind === 1 ? [`harbour-talks-${number}.srt`, 'application/x-subrip'] : [`harbour-talks-${number}.json`, 'application/json'];
  const files = [[...main, 'en']];
  if (i === 0) files.push([`harbour-talks-${number}.he.vtt`, 'text/vtt', 'he']);
  return files;
}

/**
 * Keyed by the exact file names that gardenHourFeed writes into its transcript links, so a rename
 * has to be made in both places. The types carry no charset; sampleTranscript adds it.
 */
const GARDEN_TRANSCRIPTS = {
  'garden-hour-6.html': [
    'text/html',
    '<!DOCTYPE html><html><body><h1>Spring Sowing</h1><p><b>Host:</b> Welcome to the Garden Hour. Today we sow the first seeds of spring.</p><p><b>Host:</b> Start with broad beans; they do not mind the sea wind.</p><p><b>Host:</b> Next time, herbs on the windowsill.</p></body></html>',
  ],
  'garden-hour-5.txt': [
    'text/plain',
    'Host: Herbs on the windowsill are the easiest start.\n\nHost: Basil wants the sun; mint wants a pot of its own.\n\nHost: Water in the morning, never at night.',
  ],
};

/** The body and type of a sample transcript file, or undefined for an unknown name. */
export function sampleTranscript(name) {
  // Own keys only, so a name such as toString is not found on the prototype and falls through to
  // undefined.
  if (Object.hasOwn(GARDEN_TRANSCRIPTS, name)) {
    const [type, body] = GARDEN_TRANSCRIPTS[name];
    return { type: `${type}; charset=utf-8`, body };
  }
  const m = /^harbour-talks-(\d+)(\.he)?\.(vtt|srt|json)$/.exec(name);
  if (!m) return undefined;
  const i = 40 - Number(m[1]);
  // Matching the pattern is not enough. harbour-talks-39.vtt fits it, but episode 39 lists only an
  // .srt; harbour-talks-040.vtt gives index 0, yet is not the listed spelling. Both answer
  // undefined.
  if (i < 0 || i >= 40 || !harbourTranscriptFiles(i).some(([file]) => file === name)) return undefined;
  const lines = spokenLines(i);
  // Must come before the plain vtt branch, because the Hebrew file has the vtt extension too.
  if (m[2]) {
    const cues = lines.slice(0, HEBREW.length).map((l, k) => `${clock(l.start)} --> ${clock(l.end)}\n${HEBREW[k]}`);
    return { type: 'text/vtt; charset=utf-8', body: `WEBVTT\n\n${cues.join('\n\n')}\n` };
  }
  if (m[3] === 'vtt') {
    const cues = lines.map((l, k) => `cue-${k + 1}\n${clock(l.start)} --> ${clock(l.end)}\n<v ${l.speaker}>${l.text}</v>`);
    return { type: 'text/vtt; charset=utf-8', body: `WEBVTT\n\n${cues.join('\n\n')}\n` };
  }
  if (m[3] === 'srt') {
    // Cues are numbered from 1, and the speaker is put in front of the text, where the WebVTT
    // branch uses a voice tag.
    const cues = lines.map((l, k) => `${k + 1}\n${clock(l.start, true)} --> ${clock(l.end, true)}\n${l.speaker}: ${l.text}`);
    return { type: 'application/x-subrip; charset=utf-8', body: `${cues.join('\n\n')}\n` };
  }
  // The JSON format, word by word, as speech-to-text services write it.
  const segments = [];
  for (const l of lines) {
    const words = l.text.split(' ');
    // Spreads the words evenly and keeps the line's last half second silent. A five-word line from
    // 0.25 to 2 has 1.25 seconds to share, so each word takes 0.25 and the last ends at 1.5.
    const step = (l.end - l.start - 0.5) / words.length;
    // toFixed returns a string; the leading plus makes it a number again, so the JSON holds
    // numeric times without long floating-point tails.
    words.forEach((w, k) => segments.push({ speaker: l.speaker, startTime: +(l.start + k * step).toFixed(3), endTime: +(l.start + (k + 1) * step).toFixed(3), body: w }));
  }
  return { type: 'application/json; charset=utf-8', body: JSON.stringify({ version: '1.0.0', segments }) };
}

/**
 * Optional elements appear on different remainders of i, so the 40 episodes cover many
 * combinations of present and absent fields. Changing a remainder changes which episodes exercise
 * which case.
 */
export function harbourTalksFeed(origin = SAMPLE_ORIGIN) {
  const names = Object.keys(TRACKS).filter((n) => n.startsWith('harbour'));
  const items = [];
  for (let i = 0; i < 40; i++) {
    const number = 40 - i;
    const [topic, blurb] = TOPICS[i % TOPICS.length];
    const track = names[i % names.length];
    const seconds = TRACKS[track].seconds;
    // Topics repeat every ten episodes, and the part suffix keeps titles distinct: i = 23 is
    // episode 17, part 3.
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
      `<podcast:chapters url="${origin}/chapters/harbour-talks-${number}.json" type="application/json+chapters"/>`,
      ...harbourTranscriptFiles(i).map(
        ([file, type, language]) => `<podcast:transcript url="${origin}/transcripts/${file}" type="${type}" language="${language}"${type === 'text/vtt' ? ' rel="captions"' : ''}/>`,
      ),
    ];
    // Elements an episode lacks are empty strings in the list; the filter removes them so they
    // leave no blank lines.
    items.push(`    <item>\n${lines.filter(Boolean).map((l) => `      ${l}`).join('\n')}\n    </item>`);
  }
  // A damaged item (no enclosure) that readers are expected to skip.
  items.splice(
    7,
    0,
    `    <item>\n      <title>Unpublished draft</title>\n      <guid isPermaLink="false">harbour-talks-draft</guid>\n      <description>Draft without audio.</description>\n    </item>`,
  );
  // The XML declaration has to be the very first characters of the document, so nothing, not even
  // a line break, may come before it in the template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"
  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
  xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"
  xmlns:content="http://purl.org/rss/1.0/modules/content/"
  xmlns:podcast="https://podcastindex.org/namespace/1.0"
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

/**
 * Six episodes two weeks apart, alternating between two tracks. Their guids contain the origin, so
 * the same episode served from another origin has a different identity, unlike in Harbour Talks,
 * whose guids are fixed.
 */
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
      <description>An hour in the garden: ${title.toLowerCase()}. Starts at 00:04.</description>${
        i === 0 ? `\n      <podcast:transcript url="${origin}/transcripts/garden-hour-6.html" type="text/html"/>` : ''
      }${i === 1 ? `\n      <podcast:transcript url="${origin}/transcripts/garden-hour-5.txt" type="text/plain" language="en-GB"/>` : ''}
    </item>`;
  });
  // No itunes:image here: the cover comes from the plain image block.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:podcast="https://podcastindex.org/namespace/1.0">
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

/**
 * A well-formed feed whose single item has no enclosure, so a reader that skips such items ends up
 * with no episodes.
 */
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

/**
 * File name to builder; each builder takes the origin. The Harbour Talks feed also writes its own
 * file name into its self link, so that key and the link belong together.
 */
export const FEEDS = {
  'harbour-talks.xml': harbourTalksFeed,
  'garden-hour.xml': gardenHourFeed,
  'empty.xml': emptyFeed,
};

/** Writes feed copies for the default origin, for use as offline fixtures. */
export function writeFeedSnapshots(dir) {
  // Creates missing parent folders and accepts an existing one. Files of the same names are
  // overwritten; others in the folder are left alone.
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, build] of Object.entries(FEEDS)) fs.writeFileSync(path.join(dir, name), build(SAMPLE_ORIGIN));
  // Written separately because it is a fixed string with no origin to fill in, and so has no
  // builder in FEEDS.
  fs.writeFileSync(path.join(dir, 'broken.xml'), BROKEN_FEED);
}
