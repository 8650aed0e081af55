// Show notes and summaries come from other people's feeds. Before the notes are
// rendered they are parsed and written out again keeping only inert markup:
// no scripts, styles, frames, embedded objects or forms, no attributes but a
// few harmless ones, links only to web, mail and phone addresses, images only
// from the web. Time stamps in the text become links that seek.
import { isTag, isText } from 'domhandler';
import type { ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

type HtmlNode = ChildNode;

// Elements dropped with everything inside them.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'dialog',
]);

const VOID = new Set(['area', 'br', 'col', 'hr', 'img', 'wbr']);

// Breaks between these become spaces in plain text.
const BLOCKS = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'dd',
  'dt',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'td',
  'th',
  'blockquote',
  'pre',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'table',
]);

const KEPT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};

const TAG_NAME = /^[a-z][a-z0-9-]*$/;
const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;
const IMAGE_SCHEMES = /^https?:\/\//i;

/** A time stamp such as 12:05 or 1:02:30. */
const TIME_STAMP = /([0-9]+:[0-9])+[0-9]/g;

/** Whether a link target may be handed to the platform's address handler. */
export function isOpenableLink(target: string): boolean {
  return LINK_SCHEMES.test(target.trim());
}

/** Seconds of a time stamp, read from the right; parts beyond hours are ignored. */
export function timeStampSeconds(stamp: string): number {
  const parts = stamp.split(':').reverse();
  const [s = '0', m = '0', h = '0'] = parts;
  return Number(s) + Number(m) * 60 + Number(h) * 3600;
}

/** A whole number of seconds when the link target is one of our time stamps. */
export function timeStampTarget(target: string): number | null {
  return /^\d+$/.test(target) ? Number(target) : null;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

// A stamp inside a longer run of digits, dots or colons (an address such as
// 10.0.0.1:8080, a ratio such as 12:345) is not a time stamp.
function standsAlone(text: string, start: number, end: number): boolean {
  const before = start > 0 ? text[start - 1]! : '';
  const after = end < text.length ? text[end]! : '';
  return !/[0-9A-Za-z.:]/.test(before) && !/[0-9:]/.test(after);
}

/** Text with every time stamp in it linked once. */
function linkedText(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(TIME_STAMP)) {
    const start = match.index;
    const end = start + match[0].length;
    if (!standsAlone(text, start, end)) continue;
    out += escapeText(text.slice(last, start));
    out += `<a style="color: black" href="${timeStampSeconds(match[0])}">${escapeText(match[0])}</a>`;
    last = end;
  }
  return out + escapeText(text.slice(last));
}

function keptAttributes(tag: string, attributes: Readonly<Record<string, string>>): string {
  let out = '';
  for (const name of KEPT_ATTRIBUTES[tag] ?? []) {
    const value = attributes[name];
    if (value === undefined) continue;
    if (name === 'href' && !isOpenableLink(value)) continue;
    if (name === 'src' && !IMAGE_SCHEMES.test(value.trim())) continue;
    out += ` ${name}="${escapeAttribute(value.trim())}"`;
  }
  return out;
}

function write(nodes: readonly HtmlNode[], insideLink: boolean): string {
  let out = '';
  for (const node of nodes) {
    if (isText(node)) {
      out += insideLink ? escapeText(node.data) : linkedText(node.data);
    } else if (isTag(node)) {
      const tag = node.name.toLowerCase();
      if (DROPPED.has(tag)) continue;
      const inner = (link: boolean) => write(node.children, link);
      // Unusual names keep their content but not the element.
      if (!TAG_NAME.test(tag)) {
        out += inner(insideLink);
        continue;
      }
      const open = `<${tag}${keptAttributes(tag, node.attribs)}>`;
      if (VOID.has(tag)) out += open;
      else out += `${open}${inner(insideLink || tag === 'a')}</${tag}>`;
    }
    // Comments, CDATA and directives are left out.
  }
  return out;
}

/** The notes as inert HTML with their time stamps linked. */
export function prepareNotes(html: string): string {
  return write(parseDocument(html).children, false);
}

function collectText(nodes: readonly HtmlNode[], parts: string[]): void {
  for (const node of nodes) {
    if (isText(node)) {
      parts.push(node.data);
    } else if (isTag(node)) {
      const tag = node.name.toLowerCase();
      if (DROPPED.has(tag)) continue;
      const block = BLOCKS.has(tag);
      if (block) parts.push(' ');
      collectText(node.children, parts);
      if (block) parts.push(' ');
    }
  }
}

/** The text of an HTML fragment on one line; a single space when it has none. */
export function plainText(html: string): string {
  const parts: string[] = [];
  collectText(parseDocument(html).children, parts);
  const text = parts.join('').replace(/\s+/g, ' ').trim();
  return text.length > 0 ? text : ' ';
}
