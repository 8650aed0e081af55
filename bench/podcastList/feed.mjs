// The generated feeds the list benchmarks open.

/** A feed of `count` episodes with artwork on every third, as feeds in the wild. */
export function feed(count, origin) {
  const items = [];
  const newest = Date.UTC(2024, 11, 10, 6);
  for (let i = 0; i < count; i++) {
    const n = String(count - i).padStart(5, '0');
    items.push(`<item><title>Episode ${n}</title>
<enclosure url="${origin}/audio/harbour-${(i % 4) + 1}.wav" type="audio/wav" length="1"/>
<pubDate>${new Date(newest - i * 86400000).toUTCString()}</pubDate>
<description><![CDATA[<p>Notes of episode ${n}: at 00:03 the intro, at 0:16 the story. <a href="https://example.com/${n}">More</a></p>]]></description>
${i % 3 === 0 ? `<itunes:image href="${origin}/art/episode-${(i % 9) / 3 + 1}.png"/>` : ''}</item>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>Harbour Talks</title><description>Benchmark feed</description>
<itunes:image href="${origin}/art/harbour-talks.png"/>
${items.join('\n')}
</channel></rss>`;
}
