/*
 * Table-driven tests of how a transcript is recognised, chosen and looked up by time. The groups
 * follow the path of the data: a type and address give a format, formats and listener languages
 * narrow the feed's links to one, and a playback position gives an index into the cues. The inputs
 * are built here and nothing is fetched, so no case depends on another.
 */
import type { PodcastTranscriptLink } from '@/podcast/feed/podcast';
import { cueAt, pickTranscript, transcriptFormat, type Cue } from './transcript';

describe('transcriptFormat', () => {
  // A known declared type decides before the address is looked at, whatever its letter case or
  // parameters. An absent or unlisted type falls through to the extension, taken once query and
  // fragment are cut off, so a.srt#t still gives srt.
  it.each([
    ['text/vtt', 'https://t.test/a', 'vtt'],
    ['text/vtt; charset=utf-8', 'https://t.test/a', 'vtt'],
    ['application/x-subrip', 'https://t.test/a', 'srt'],
    ['application/srt', 'https://t.test/a', 'srt'],
    ['application/json', 'https://t.test/a', 'json'],
    ['TEXT/HTML', 'https://t.test/a', 'html'],
    ['text/plain', 'https://t.test/a', 'text'],
    [undefined, 'https://t.test/a.VTT?x=1', 'vtt'],
    ['application/octet-stream', 'https://t.test/a.srt#t', 'srt'],
    [undefined, 'https://t.test/a.htm', 'html'],
    ['audio/mpeg', 'https://t.test/a.mp3', undefined],
    [undefined, 'https://t.test/transcript', undefined],
  ])('%s at %s is %s', (type, url, format) => {
    expect(transcriptFormat(type, url)).toBe(format);
  });
});

describe('pickTranscript', () => {
  const link = (url: string, fields: Omit<PodcastTranscriptLink, 'url'> = {}): PodcastTranscriptLink => ({ url, ...fields });
  const EN_HTML = link('https://t.test/en.html', { type: 'text/html', language: 'en' });
  const EN_VTT = link('https://t.test/en.vtt', { type: 'text/vtt', language: 'en-US' });
  const EN_CAPTIONS = link('https://t.test/en.srt', { type: 'application/x-subrip', language: 'en', rel: 'captions' });
  const HE_JSON = link('https://t.test/he.json', { type: 'application/json', language: 'he' });
  const ES_VTT = link('https://t.test/es.vtt', { type: 'text/vtt', language: 'es' });
  const UNKNOWN = link('https://t.test/x.pdf', { type: 'application/pdf', language: 'he' });

  // Language narrows the links before rank orders them, and the lowest rank wins: EN_CAPTIONS
  // scores 0, EN_VTT 2 and EN_HTML 3. On a tie the earlier link stays, which is why ES_VTT beats
  // HE_JSON for a French listener.
  it.each<[string, PodcastTranscriptLink[], string[], PodcastTranscriptLink | undefined]>([
    ['none', [], ['en'], undefined],
    ['only formats the app cannot read', [UNKNOWN], ['he'], undefined],
    ["the listener's language when several are given", [EN_VTT, HE_JSON, ES_VTT], ['he-IL', 'en'], HE_JSON],
    ['a withdrawn language code matches its replacement', [EN_VTT, HE_JSON], ['iw'], HE_JSON],
    ['the first language that has any wins, region aside', [ES_VTT, EN_VTT], ['de-DE', 'en-GB', 'es'], EN_VTT],
    ['no language matching: the first', [ES_VTT, HE_JSON], ['fr'], ES_VTT],
    ['captions are preferred within the language', [EN_VTT, EN_CAPTIONS], ['en'], EN_CAPTIONS],
    ['captions are preferred when no language matches', [ES_VTT, EN_CAPTIONS], ['fr'], EN_CAPTIONS],
    ['a timed file before text only', [EN_HTML, EN_VTT], ['en'], EN_VTT],
    ['text only, when that is all there is in the language', [EN_VTT, link('https://t.test/he.txt', { language: 'he' })], ['he'], link('https://t.test/he.txt', { language: 'he' })],
    ['an unreadable file in the language does not count', [UNKNOWN, EN_VTT], ['he'], EN_VTT],
  ])('%s', (_name, links, languages, expected) => {
    // Compared by value, because the he.txt row builds its expected link as a separate object.
    expect(pickTranscript(links, languages)?.link).toEqual(expected);
  });
});

describe('cueAt', () => {
  const cue = (startS: number, endS: number): Cue => ({ startMs: startS * 1000, endMs: endS * 1000, text: `${startS}` });
  // A long cue with a shorter one starting inside it, then a gap, then one more.
  const cues = [cue(1, 10), cue(3, 5), cue(12, 14)];

  // At 6000 the search lands on cue 1, the last to start; it ended at 5000, so the walk back finds
  // cue 0, which runs to 10000. At 11000 neither still runs and the search result 1 stands.
  it.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [3000, 1],
    [4999, 1],
    // The short one ended; the long one still runs.
    [6000, 0],
    // Between cues the last to start stays marked.
    [11000, 1],
    [12000, 2],
    [99000, 2],
  ])('at %d ms: cue %d', (at, expected) => {
    expect(cueAt(cues, at)).toBe(expected);
  });

  it('no cues: none', () => {
    expect(cueAt([], 5000)).toBe(-1);
  });
});
