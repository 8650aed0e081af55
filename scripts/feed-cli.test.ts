/*
 * Runs the feed command's main on generated RSS text and checks its exit code, its output pieces
 * and its stderr message. The run helper writes each text to a file in one temporary folder and
 * passes a sink that collects the chunks, so the JSON can be compared without touching stdout. The
 * folder and the log state are cleared once all the tests are done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parsePodcast } from '@/podcast/feed/podcast';
import { resetLogForTests } from '@/logger/log';

import { main } from './feed-cli';

const item = (i: number) => `<item><title>Episode ${i} “q”</title><enclosure url="https://a.test/${i}.mp3" length="${i}"/><description>d${i}</description></item>`;
const feed = (items: number) => `<rss><channel><title>Show</title>${Array.from({ length: items }, (_, i) => item(i)).join('')}<copyright>c</copyright></channel></rss>`;

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'feed-cli-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  resetLogForTests();
});

async function run(text: string) {
  const file = join(dir, `f${Math.random()}.xml`);
  writeFileSync(file, text);
  const chunks: string[] = [];
  const code = await main([file], (chunk) => {
    chunks.push(chunk);
  });
  return { code, chunks, out: chunks.join('') };
}

describe('npm run feed', () => {
  // One episode needs no comma, three need commas between entries, and 5000 pass the chunk size,
  // so the text is joined from several writes.
  it.each([1, 3, 5000])('prints the same JSON as one stringify would, for %i episodes', async (items) => {
    const text = feed(items);
    const { code, out } = await run(text);
    expect(code).toBe(0);
    expect(out).toBe(`${JSON.stringify(parsePodcast(text).toJson(), null, 2)}\n`);
  });

  it('writes a long feed in bounded pieces', async () => {
    const { chunks } = await run(feed(5000));
    expect(chunks.length).toBeGreaterThan(10);
    // A chunk is sent once it reaches 64 * 1024 characters, so it can overshoot by the piece that
    // crossed the mark.
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThan(70 * 1024);
  });

  it('a feed without episodes is the failure the app shows, exit 1', async () => {
    const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const { code, out } = await run(feed(0));
    expect([code, out]).toEqual([1, '']);
    expect(write).toHaveBeenCalledWith('No episodes found: No episodes available in the podcast.\n');
    write.mockRestore();
  });
});
