// A list row's summary: the first paragraph of the episode's description as
// plain text. Descriptions are often the whole show notes, and running every
// block together reads "00:03 Introductions 0:16 …" in a four-line row.
//
// The notes are fed to a streaming parser a little at a time and reading stops
// where the first paragraph ends: a summary of a 100 kB note costs what its
// first paragraph costs. No tree is built, so nesting costs no stack.
import { Parser } from 'htmlparser2';
import { NOTES_LIMITS } from './notesHtml';

// Elements whose content is never text to read.
const SILENT = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'svg', 'math', 'iframe', 'object', 'select', 'textarea']);

// Elements that end a paragraph (a line break does not, two in a row do).
const BLOCKS = new Set([
  'p', 'div', 'li', 'ul', 'ol', 'dl', 'dd', 'dt', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'table',
  'blockquote', 'pre', 'hr', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
]);

/** Feed text at most this long is read; a summary needs far less. */
const READ_CHARS = NOTES_LIMITS.chars;

/** Text gathered past this is more than any summary shows. */
const ENOUGH = NOTES_LIMITS.summary * 4;

// The first piece is small: most summaries end within it.
const FIRST_CHUNK = 512;
const LARGEST_CHUNK = 16_384;

// A blank line in plain text is a paragraph break too.
const BLANK_LINE = /\n[ \t\r]*\n/;

/** A prefix cut on a character boundary. */
function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/**
 * The first paragraph of an HTML (or plain text) fragment on one line, at most
 * a summary's length; a single space when it has no text.
 */
export function firstParagraphText(html: string): string {
  const source = cutAt(html, READ_CHARS);
  let text = '';
  // Text since the last tag: a blank line inside it may end the paragraph.
  let run = '';
  let started = false;
  let breaks = 0;
  let silent = 0;
  let done = false;

  const flush = () => {
    if (run.length === 0) return;
    const parts = run.split(BLANK_LINE);
    run = '';
    for (const [i, part] of parts.entries()) {
      if (i > 0 && started) {
        done = true;
        return;
      }
      if (part.trim().length > 0) {
        breaks = 0;
        started = true;
      }
      text += part;
    }
  };

  const parser = new Parser({
    onopentag(name) {
      if (done) return;
      const tag = name.toLowerCase();
      if (silent > 0 || SILENT.has(tag)) {
        silent++;
        return;
      }
      flush();
      if (done) return;
      if (tag === 'br') {
        breaks++;
        if (breaks >= 2 && started) done = true;
        else text += ' ';
      } else if (BLOCKS.has(tag) && started) {
        done = true;
      }
    },
    onclosetag(name) {
      if (done) return;
      if (silent > 0) {
        silent--;
        return;
      }
      flush();
      if (!done && BLOCKS.has(name.toLowerCase()) && started) done = true;
    },
    ontext(data) {
      if (done || silent > 0) return;
      run += data;
      if (run.length > ENOUGH) flush();
      else {
        // Plain text has no tag to end its paragraph: a blank line after
        // words ends it as soon as it is read.
        const tail = run.length - data.length - 64;
        const blank = BLANK_LINE.exec(tail > 0 ? run.slice(tail) : run);
        if (blank !== null && (started || /\S/.test(run.slice(0, Math.max(0, tail) + blank.index)))) flush();
      }
    },
  });

  let chunk = FIRST_CHUNK;
  for (let at = 0; at < source.length && !done && text.length < ENOUGH; ) {
    let end = Math.min(at + chunk, source.length);
    // A piece never ends inside a character.
    const last = source.charCodeAt(end - 1);
    if (end < source.length && last >= 0xd800 && last <= 0xdbff) end++;
    parser.write(source.slice(at, end));
    at = end;
    chunk = Math.min(chunk * 2, LARGEST_CHUNK);
  }
  if (!done && text.length < ENOUGH) parser.end();
  if (!done) flush();
  const result = cutAt(text.replace(/\s+/g, ' ').trim(), NOTES_LIMITS.summary);
  return result.length > 0 ? result : ' ';
}
