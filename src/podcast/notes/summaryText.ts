// A list row's summary: the first paragraph of the episode's description as
// plain text. Descriptions are often the whole show notes, and running every
// block together reads "00:03 Introductions 0:16 …" in a four-line row.
import { isTag, isText } from 'domhandler';
import type { ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

// Elements whose content is never text to read.
const SILENT = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'svg', 'math', 'iframe', 'object', 'select', 'textarea']);

// Elements that end a paragraph (a line break does not, two in a row do).
const BLOCKS = new Set([
  'p', 'div', 'li', 'ul', 'ol', 'dl', 'dd', 'dt', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'table',
  'blockquote', 'pre', 'hr', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
]);

class Done extends Error {}

/** Collects text until the first paragraph with text in it has ended. */
class FirstParagraph {
  private text = '';
  private breaks = 0;

  private get started(): boolean {
    return this.text.trim().length > 0;
  }

  private end(): void {
    if (this.started) throw new Done();
  }

  private add(data: string): void {
    // A blank line in plain text is a paragraph break too.
    const parts = data.split(/\n[ \t\r]*\n/);
    for (const [i, part] of parts.entries()) {
      if (i > 0) this.end();
      if (part.trim().length > 0) this.breaks = 0;
      this.text += part;
    }
  }

  walk(nodes: readonly ChildNode[]): void {
    for (const node of nodes) {
      if (isText(node)) this.add(node.data);
      else if (isTag(node)) {
        const tag = node.name.toLowerCase();
        if (SILENT.has(tag)) continue;
        if (tag === 'br') {
          this.breaks++;
          if (this.breaks >= 2) this.end();
          this.text += ' ';
          continue;
        }
        const block = BLOCKS.has(tag);
        if (block) this.end();
        this.walk(node.children);
        if (block) this.end();
      }
    }
  }

  result(): string {
    return this.text.replace(/\s+/g, ' ').trim();
  }
}

/** The first paragraph of an HTML (or plain text) fragment on one line; a single space when it has no text. */
export function firstParagraphText(html: string): string {
  const reader = new FirstParagraph();
  try {
    reader.walk(parseDocument(html).children);
  } catch (error) {
    if (!(error instanceof Done)) throw error;
  }
  const text = reader.result();
  return text.length > 0 ? text : ' ';
}
