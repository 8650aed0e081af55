// Transcript files to what the transcript page shows. WebVTT (and SubRip, its
// older cousin, once its times are written the WebVTT way) goes through the
// W3C's reference parser; the JSON format, HTML and plain text are read here.
//
// Files come from anywhere, so everything handed to a parser is cut to size
// first: so many cues at most, each line so long at most, and the parse runs in
// slices that let the app draw in between. A file over a limit is shown up to
// it, with a notice saying so.
import { Parser } from 'htmlparser2';
import { WebVTTParser, type Tree, type TreeNode, type TreeNodeObjectTagNameWithRt } from 'webvtt-parser';
import { log } from '@/logger/log';
import { TranscriptFormatError, type Cue, type Transcript, type TranscriptFormat } from './transcript';

export { TranscriptFormatError } from './transcript';

/** More than a three-hour episode's captions; a file with more is cut there. */
export const MAX_CUES = 20_000;
export const MAX_PARAGRAPHS = 5_000;
/** A caption line is short; longer lines are cut (they are not captions, or hostile). */
export const MAX_LINE = 2_000;
/** A cue's text in all; what goes past it is left out. */
export const MAX_CUE_TEXT = 4_000;
/** Cues parsed between two chances for the app to draw. */
const SLICE = 500;

const TIMING = '-->';
const LINES = /\r\n|\r|\n/;

/** Gives the event loop a turn. */
const yieldToApp = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

function cut(line: string): string {
  return line.length > MAX_LINE ? `${line.slice(0, MAX_LINE)}…` : line;
}

// A time as caption files write it: hours optional, one or two digits where
// two are due, a comma or a dot before the milliseconds, which may be short.
const LOOSE_TIME = /(?:(\d{1,3}):)?(\d{1,2}):(\d{1,2})(?:[.,](\d{1,3}))?/g;

/** A timing line with its times in the strict WebVTT form; other text stays. */
export function normaliseTimingLine(line: string): string {
  return line.replace(LOOSE_TIME, (_m, h: string | undefined, m: string, s: string, f: string | undefined) => {
    const two = (v: string) => v.padStart(2, '0');
    return `${two(h ?? '0')}:${two(m)}:${two(s)}.${(f ?? '0').padEnd(3, '0')}`;
  });
}

interface Prepared {
  /** WebVTT text in slices of at most SLICE cues, each with its own header. */
  readonly slices: readonly string[];
  readonly timingLines: number;
  readonly cutAtLimit: boolean;
}

/**
 * One pass over the lines: times written strictly, a cue number glued to the
 * cue before it given its blank line, long lines cut, and the text sliced at
 * cue boundaries, stopping after MAX_CUES cues.
 */
function prepareCaptions(text: string): Prepared {
  const lines = text.split(LINES);
  const slices: string[] = [];
  let current: string[] = ['WEBVTT', ''];
  let inSlice = 0;
  let timingLines = 0;
  let cutAtLimit = false;
  let cueText = 0;
  // The first line is the WebVTT signature or, in SubRip, already content.
  let start = 0;
  if (/^\uFEFF?WEBVTT(?:[ \t]|$)/.test(lines[0] ?? '')) {
    start = 1;
    current = [lines[0]?.replace(/^\uFEFF/, '') ?? 'WEBVTT'];
  }
  for (let i = start; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (line.trim() === '') {
      if (inSlice >= SLICE) {
        slices.push(current.join('\n'));
        current = ['WEBVTT', ''];
        inSlice = 0;
      } else current.push('');
      continue;
    }
    if (line.includes(TIMING)) {
      if (timingLines >= MAX_CUES) {
        cutAtLimit = true;
        break;
      }
      timingLines++;
      inSlice++;
      const previous = current[current.length - 1];
      const beforeThat = current[current.length - 2];
      // "text / 12 / times": the 12 is the next cue's number, not the text's last line.
      if (previous !== undefined && /^\d+$/.test(previous.trim()) && beforeThat !== undefined && beforeThat.trim() !== '') {
        current.splice(current.length - 1, 0, '');
      }
      current.push(line.length > 200 ? line.slice(0, 200) : normaliseTimingLine(line));
      cueText = 0;
      continue;
    }
    // Markup nests as deep as the text is long, and the parser walks it recursively.
    if (cueText > MAX_CUE_TEXT) continue;
    const kept = cut(line);
    cueText += kept.length;
    current.push(kept);
  }
  if (current.length > 2) slices.push(current.join('\n'));
  return { slices, timingLines, cutAtLimit };
}

function textOf(nodes: readonly TreeNode<TreeNodeObjectTagNameWithRt>[], out: { text: string; speaker?: string }): void {
  for (const node of nodes) {
    if (node.type === 'text') out.text += node.value;
    else if (node.type === 'object') {
      // Ruby annotations are pronunciation help, not words of the transcript.
      if (node.name === 'rt') continue;
      if (node.name === 'v' && out.speaker === undefined && node.value.trim() !== '') out.speaker = oneLine(node.value);
      textOf(node.children, out);
    }
  }
}

function cueOf(startTime: number, endTime: number, tree: Tree | null, raw: string): Cue | undefined {
  const out: { text: string; speaker?: string } = { text: '' };
  if (tree) textOf(tree.children, out);
  else out.text = raw;
  const text = oneLine(out.text);
  if (text === '') return undefined;
  const startMs = Math.round(startTime * 1000);
  return { startMs, endMs: Math.max(startMs, Math.round(endTime * 1000)), text, speaker: out.speaker };
}

const byStart = (a: Cue, b: Cue) => a.startMs - b.startMs;

// The references cue text may use. The parser's own table lacks the final
// semicolons it compares with, and turns "&amp;" into "&;".
const ENTITIES: Record<`&${string}`, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&nbsp;': '\u00A0',
  '&lrm;': '\u200E',
  '&rlm;': '\u200F',
};

async function parseCaptions(text: string): Promise<Transcript> {
  const prepared = prepareCaptions(text);
  const cues: Cue[] = [];
  let read = 0;
  for (const [n, slice] of prepared.slices.entries()) {
    if (n > 0) await yieldToApp();
    let parsed: ReturnType<WebVTTParser['parse']>;
    try {
      parsed = new WebVTTParser(ENTITIES).parse(slice);
    } catch (error) {
      // Its cues count as unreadable; the slices around it still show.
      log.debug('A transcript slice could not be read:', error instanceof Error ? error : String(error));
      continue;
    }
    for (const c of parsed.cues) {
      read++;
      const cue = cueOf(c.startTime, c.endTime, c.tree, c.text);
      if (cue) cues.push(cue);
    }
  }
  if (prepared.timingLines === 0) throw new TranscriptFormatError('The transcript has no timed lines');
  cues.sort(byStart);
  const notices: string[] = [];
  const unreadable = prepared.timingLines - read;
  if (unreadable > 0) notices.push(unreadable === 1 ? 'One line has broken times and is left out.' : `${unreadable} lines have broken times and are left out.`);
  if (prepared.cutAtLimit) notices.push(`The transcript is too long: only its first ${MAX_CUES} lines are shown.`);
  return { kind: 'timed', cues, notice: notices.length ? notices.join(' ') : undefined };
}

const secondsOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

// Word-by-word files read as a column of single words; consecutive segments of
// one speaker are joined into lines of about a sentence.
const JOIN_GAP_MS = 1500;
const JOIN_LENGTH = 160;

function parseJson(text: string): Transcript {
  let root: unknown;
  try {
    root = JSON.parse(text.trimStart());
  } catch (error) {
    throw new TranscriptFormatError(`The transcript is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const segments = typeof root === 'object' && root !== null ? (root as Record<string, unknown>).segments : undefined;
  if (!Array.isArray(segments)) throw new TranscriptFormatError('The transcript has no segments');
  const read: Cue[] = [];
  let broken = 0;
  let cutAtLimit = false;
  for (const segment of segments) {
    if (read.length >= MAX_CUES * 4) {
      cutAtLimit = true;
      break;
    }
    const fields = typeof segment === 'object' && segment !== null ? (segment as Record<string, unknown>) : {};
    const start = secondsOf(fields.startTime);
    const body = typeof fields.body === 'string' ? oneLine(cut(fields.body)) : undefined;
    if (start === undefined || body === undefined) {
      broken++;
      continue;
    }
    if (body === '') continue;
    const startMs = Math.round(start * 1000);
    const end = secondsOf(fields.endTime);
    const speaker = typeof fields.speaker === 'string' && fields.speaker.trim() !== '' ? oneLine(fields.speaker) : undefined;
    read.push({ startMs, endMs: Math.max(startMs, end === undefined ? startMs : Math.round(end * 1000)), text: body, speaker });
  }
  read.sort(byStart);
  const cues: Cue[] = [];
  for (const segment of read) {
    const last = cues[cues.length - 1];
    const joins =
      last !== undefined &&
      last.speaker === segment.speaker &&
      segment.startMs - last.endMs <= JOIN_GAP_MS &&
      last.text.length + segment.text.length < JOIN_LENGTH &&
      !/[.?!…]["”’)]?$/.test(last.text);
    if (joins) {
      cues[cues.length - 1] = { ...last, endMs: Math.max(last.endMs, segment.endMs), text: `${last.text} ${segment.text}` };
    } else {
      if (cues.length >= MAX_CUES) {
        cutAtLimit = true;
        break;
      }
      cues.push(segment);
    }
  }
  const notices: string[] = [];
  if (broken > 0) notices.push(broken === 1 ? 'One line has broken times and is left out.' : `${broken} lines have broken times and are left out.`);
  if (cutAtLimit) notices.push(`The transcript is too long: only its first ${MAX_CUES} lines are shown.`);
  return { kind: 'timed', cues, notice: notices.length ? notices.join(' ') : undefined };
}

function paragraphsNotice(cutAtLimit: boolean): string | undefined {
  return cutAtLimit ? `The transcript is too long: only its first ${MAX_PARAGRAPHS} paragraphs are shown.` : undefined;
}

function parsePlain(text: string): Transcript {
  const paragraphs: string[] = [];
  let cutAtLimit = false;
  for (const block of text.replace(/^\uFEFF/, '').split(/(?:\r\n|\r|\n)[ \t]*(?:\r\n|\r|\n)/)) {
    const paragraph = oneLine(block);
    if (paragraph === '') continue;
    if (paragraphs.length >= MAX_PARAGRAPHS) {
      cutAtLimit = true;
      break;
    }
    paragraphs.push(cut(paragraph));
  }
  return { kind: 'text', paragraphs, notice: paragraphsNotice(cutAtLimit) };
}

// Elements that end a paragraph of text, and those whose content is no text.
const BLOCKS = new Set(['p', 'div', 'br', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'section', 'article', 'dt', 'dd', 'pre', 'hr']);
const HIDDEN = new Set(['script', 'style', 'head', 'title', 'template', 'noscript']);

function parseHtml(html: string): Transcript {
  const paragraphs: string[] = [];
  let text = '';
  let hidden = 0;
  let cutAtLimit = false;
  const flush = () => {
    const paragraph = oneLine(text);
    text = '';
    if (paragraph === '') return;
    if (paragraphs.length >= MAX_PARAGRAPHS) {
      cutAtLimit = true;
      parser.pause();
      return;
    }
    paragraphs.push(cut(paragraph));
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (HIDDEN.has(name)) hidden++;
        else if (BLOCKS.has(name)) flush();
      },
      onclosetag(name) {
        if (HIDDEN.has(name)) hidden = Math.max(0, hidden - 1);
        else if (BLOCKS.has(name)) flush();
      },
      ontext(chunk) {
        // Bounded, so one endless text run cannot grow without limit.
        if (hidden === 0 && text.length <= MAX_LINE) text += chunk;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  if (!cutAtLimit) parser.end();
  if (!cutAtLimit) flush();
  return { kind: 'text', paragraphs, notice: paragraphsNotice(cutAtLimit) };
}

/**
 * The one way into the transcript parsers. Fails with `TranscriptFormatError`
 * when the text is not the format at all; a file that is only partly readable
 * gives what could be read, with a notice.
 */
export async function parseTranscript(text: string, format: TranscriptFormat): Promise<Transcript> {
  switch (format) {
    case 'vtt':
    case 'srt':
      // A page where captions should be (a portal, a broken server) is no transcript.
      if (/^\s*<(?:!doctype|html)/i.test(text)) throw new TranscriptFormatError('The transcript address answered with a web page');
      return parseCaptions(text);
    case 'json':
      if (/^\s*</.test(text)) throw new TranscriptFormatError('The transcript address answered with a web page');
      return parseJson(text);
    case 'html':
      return parseHtml(text);
    case 'text':
      return parsePlain(text);
  }
}
