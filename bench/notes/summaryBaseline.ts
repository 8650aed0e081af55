// The list summary reader as it was before it streamed: the whole bounded
// prefix parsed into a tree, then walked to the first paragraph. Kept so the
// benchmark can compare against it.
import { isTag, isText } from 'domhandler';
import type { ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
const NOTES_LIMITS = { chars: 100_000, summary: 1_000 } as const;

// Elements whose content is never text to read.
const SILENT = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'svg', 'math', 'iframe', 'object', 'select', 'textarea']);

// Elements that end a paragraph (a line break does not, two in a row do).
const BLOCKS = new Set([
  'p', 'div', 'li', 'ul', 'ol', 'dl', 'dd', 'dt', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'table',
  'blockquote', 'pre', 'hr', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
]);

/** Feed text at most this long is read; a summary needs far less. */
const READ_CHARS = NOTES_LIMITS.chars;

/** A prefix cut on a character boundary. */
function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/**
 * The first paragraph of an HTML (or plain text) fragment on one line, at most
 * a summary's length; a single space when it has no text. Walks the tree with
 * its own stack, so hostile nesting cannot exhaust the call stack.
 */
export function firstParagraphText(html: string): string {
  let text = '';
  let breaks = 0;
  const started = () => text.trim().length > 0;
  // A string on the stack marks the end of a block.
  const stack: (ChildNode | 'end')[] = [...parseDocument(cutAt(html, READ_CHARS)).children].reverse();
  while (stack.length > 0 && text.length < NOTES_LIMITS.summary * 4) {
    const node = stack.pop()!;
    if (node === 'end') {
      if (started()) break;
      continue;
    }
    if (isText(node)) {
      // A blank line in plain text is a paragraph break too.
      const parts = node.data.split(/\n[ \t\r]*\n/);
      let ended = false;
      for (const [i, part] of parts.entries()) {
        if (i > 0 && started()) {
          ended = true;
          break;
        }
        if (part.trim().length > 0) breaks = 0;
        text += part;
      }
      if (ended) break;
    } else if (isTag(node)) {
      const tag = node.name.toLowerCase();
      if (SILENT.has(tag)) continue;
      if (tag === 'br') {
        breaks++;
        if (breaks >= 2 && started()) break;
        text += ' ';
        continue;
      }
      if (BLOCKS.has(tag)) {
        if (started()) break;
        stack.push('end');
      }
      for (let k = node.children.length - 1; k >= 0; k--) stack.push(node.children[k]!);
    }
  }
  const result = cutAt(text.replace(/\s+/g, ' ').trim(), NOTES_LIMITS.summary);
  return result.length > 0 ? result : ' ';
}
