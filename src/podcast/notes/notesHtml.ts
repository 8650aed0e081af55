// Show notes and summaries come from other people's feeds. Before the notes are
// rendered they are parsed and written out again keeping only inert markup:
// no scripts, styles, frames, embedded objects or forms, no attributes but a
// few harmless ones, links only to web, mail and phone addresses, images only
// from the web. Time stamps in the text become links that seek.
//
// A feed can also be hostile by size: notes of megabytes, tens of thousands of
// time stamps, elements nested ten thousand deep. Everything here is bounded
// and linear so that such notes are cut, not rendered for seconds or until the
// stack runs out: the input is cut at NOTES_LIMITS.chars, elements deeper than
// NOTES_LIMITS.depth (or past NOTES_LIMITS.elements) give only their text, and
// links past NOTES_LIMITS.links stay plain text.
import { isTag, isText } from 'domhandler';
import type { ChildNode } from 'domhandler';
import { parseDocument, Parser } from 'htmlparser2';
import { textDirection } from '@/locale/textDirection';

type HtmlNode = ChildNode;

export const NOTES_LIMITS = {
  /** Characters of notes read; the rest is left out. */
  chars: 100_000,
  /** Elements nested deeper than this are flattened to their text. */
  depth: 64,
  /** Elements kept; later ones give only their text. */
  elements: 4_000,
  /** Links (time stamps and addresses) per note; later ones are plain text. */
  links: 500,
  /** Characters of a list summary. */
  summary: 1_000,
} as const;

/** Marks notes that were cut. */
const CUT_MARK = '…';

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

// Blocks whose text takes its own direction: each is given it (the first
// strong character's), so a list's markers stand on the same side as its text
// in either layout.
export const DIRECTED_BLOCKS = ['p', 'div', 'li', 'ul', 'ol', 'dl', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'table'] as const;
const DIRECTED = new Set<string>(DIRECTED_BLOCKS);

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
/** Image sizes kept: whole pixels, both given, none absurd. */
const IMAGE_SIDE = /^\s*(\d{1,4})(?:px)?\s*$/i;
const MAX_IMAGE_SIDE = 4096;

/** Whether a link target may be handed to the platform's address handler. */
export function isOpenableLink(target: string): boolean {
  return LINK_SCHEMES.test(target.trim());
}

/** Whether an image address may be loaded. */
export function isLoadableImage(src: string): boolean {
  return IMAGE_SCHEMES.test(src.trim());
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

const isDigit = (c: number) => c >= 48 && c <= 57;
const COLON = 58;
const DOT = 46;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
/** Longest text read as one time stamp ("100:00:00" and a little more). */
const MAX_STAMP = 12;

export interface TimeStampMatch {
  readonly start: number;
  readonly end: number;
}

/**
 * Time stamps in a text, in one pass: digits, then one or more colons each
 * followed by exactly two digits ("12:05", "1:02:30"). What stands around a
 * stamp decides whether it is one: not a letter or digit right before it, nor
 * a dot or colon that follows a digit ("10.0.0.1:8080"); after it, not a colon
 * that goes on with a digit. A colon or dots after a word are fine ("Intro:
 * 12:05", "Timestamps:12:05", "Intro...12:05", "ep.12:05"), and so is a colon
 * after the stamp ("00:00: Intro").
 */
export function findTimeStamps(text: string): TimeStampMatch[] {
  const out: TimeStampMatch[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (!isDigit(text.charCodeAt(i))) {
      i++;
      continue;
    }
    // A maximal run of digit groups joined by single colons.
    const start = i;
    let well = true;
    let groups = 0;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    while (i + 1 < n && text.charCodeAt(i) === COLON && isDigit(text.charCodeAt(i + 1))) {
      const groupStart = ++i;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      if (i - groupStart !== 2) well = false;
      groups++;
    }
    const end = i;
    if (groups === 0 || !well || end - start > MAX_STAMP) continue;
    if (start > 0) {
      const before = text.charCodeAt(start - 1);
      if (isLetter(before)) continue;
      if ((before === COLON || before === DOT) && start > 1 && isDigit(text.charCodeAt(start - 2))) continue;
    }
    out.push({ start, end });
  }
  return out;
}

/** What the writer has used up so far. */
interface Budget {
  elements: number;
  links: number;
}

/** Text with its time stamps linked, while links remain. */
function linkedText(text: string, budget: Budget): string {
  if (budget.links >= NOTES_LIMITS.links) return escapeText(text);
  let out = '';
  let last = 0;
  for (const { start, end } of findTimeStamps(text)) {
    if (budget.links >= NOTES_LIMITS.links) break;
    budget.links++;
    const stamp = text.slice(start, end);
    out += escapeText(text.slice(last, start));
    out += `<a style="color: black" href="${timeStampSeconds(stamp)}">${stamp}</a>`;
    last = end;
  }
  return out + escapeText(text.slice(last));
}

function imageSizes(attributes: Readonly<Record<string, string>>): string {
  // Only a sane pair is kept: the renderer scales it to the notes' width and
  // keeps its shape. One side alone, or a huge one, would draw a giant box.
  const width = IMAGE_SIDE.exec(attributes.width ?? '')?.[1];
  const height = IMAGE_SIDE.exec(attributes.height ?? '')?.[1];
  if (width === undefined || height === undefined) return '';
  const w = Number(width);
  const h = Number(height);
  if (w < 1 || h < 1 || w > MAX_IMAGE_SIDE || h > MAX_IMAGE_SIDE) return '';
  return ` width="${w}" height="${h}"`;
}

function keptAttributes(tag: string, attributes: Readonly<Record<string, string>>, budget: Budget): string {
  let out = '';
  for (const name of KEPT_ATTRIBUTES[tag] ?? []) {
    const value = attributes[name];
    if (value === undefined) continue;
    if (name === 'width' || name === 'height') continue;
    if (name === 'href') {
      if (!isOpenableLink(value) || budget.links >= NOTES_LIMITS.links) continue;
      budget.links++;
    }
    if (name === 'src' && !isLoadableImage(value)) continue;
    out += ` ${name}="${escapeAttribute(value.trim())}"`;
  }
  if (tag === 'img') out += imageSizes(attributes);
  return out;
}

/** The first characters of text inside nodes, in document order, without recursion. */
function leadingText(nodes: readonly HtmlNode[], limit: number): string {
  let text = '';
  const stack: HtmlNode[] = [...nodes].reverse();
  while (stack.length > 0 && text.length < limit) {
    const node = stack.pop()!;
    if (isText(node)) text += node.data;
    else if (isTag(node) && !DROPPED.has(node.name.toLowerCase())) {
      for (let k = node.children.length - 1; k >= 0; k--) stack.push(node.children[k]!);
    }
  }
  return text;
}

function directionAttribute(nodes: readonly HtmlNode[]): string {
  const direction = textDirection(leadingText(nodes, 200));
  return direction ? ` dir="${direction}"` : '';
}

/**
 * The text of a subtree with breaks between its blocks, without recursion:
 * what a flattened element keeps.
 */
function flatText(nodes: readonly HtmlNode[], insideLink: boolean, budget: Budget): string {
  const parts: string[] = [];
  // One space between blocks, however many of them end or start there.
  const space = () => {
    if (parts.length > 0 && parts[parts.length - 1] !== ' ') parts.push(' ');
  };
  // Strings on the stack are breaks to write once an element's content is done.
  const stack: (HtmlNode | string)[] = [...nodes].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (typeof next === 'string') {
      space();
    } else if (isText(next)) {
      parts.push(insideLink ? escapeText(next.data) : linkedText(next.data, budget));
    } else if (isTag(next)) {
      const tag = next.name.toLowerCase();
      if (DROPPED.has(tag)) continue;
      if (tag === 'br') {
        parts.push('<br>');
        continue;
      }
      if (BLOCKS.has(tag)) {
        space();
        stack.push(' ');
      }
      for (let k = next.children.length - 1; k >= 0; k--) stack.push(next.children[k]!);
    }
  }
  return parts.join('');
}

// Recursion here stops at NOTES_LIMITS.depth; deeper content goes to flatText.
function write(nodes: readonly HtmlNode[], insideLink: boolean, depth: number, budget: Budget): string {
  let out = '';
  for (const node of nodes) {
    if (isText(node)) {
      out += insideLink ? escapeText(node.data) : linkedText(node.data, budget);
    } else if (isTag(node)) {
      const tag = node.name.toLowerCase();
      if (DROPPED.has(tag)) continue;
      // Unusual names keep their content but not the element.
      if (!TAG_NAME.test(tag)) {
        out += depth >= NOTES_LIMITS.depth ? flatText(node.children, insideLink, budget) : write(node.children, insideLink, depth, budget);
        continue;
      }
      if (depth >= NOTES_LIMITS.depth || budget.elements >= NOTES_LIMITS.elements) {
        out += flatText([node], insideLink, budget);
        continue;
      }
      budget.elements++;
      const direction = DIRECTED.has(tag) ? directionAttribute(node.children) : '';
      const open = `<${tag}${keptAttributes(tag, node.attribs, budget)}${direction}>`;
      if (VOID.has(tag)) out += open;
      else out += `${open}${write(node.children, insideLink || tag === 'a', depth + 1, budget)}</${tag}>`;
    }
    // Comments, CDATA and directives are left out.
  }
  return out;
}

/** The notes cut to the length read, marked when cut. */
function bounded(html: string): { html: string; cut: boolean } {
  if (html.length <= NOTES_LIMITS.chars) return { html, cut: false };
  let kept = html.slice(0, NOTES_LIMITS.chars);
  // Half a character would show as a broken one, a tag cut in half as text.
  const lastUnit = kept.charCodeAt(kept.length - 1);
  if (lastUnit >= 0xd800 && lastUnit <= 0xdbff) kept = kept.slice(0, -1);
  const open = kept.lastIndexOf('<');
  if (open > kept.lastIndexOf('>')) kept = kept.slice(0, open);
  return { html: kept, cut: true };
}

/** The notes as inert HTML with their time stamps linked. */
export function prepareNotes(notes: string): string {
  const { html, cut } = bounded(notes);
  const out = write(parseDocument(html).children, false, 0, { elements: 0, links: 0 });
  return cut ? `${out}${CUT_MARK}` : out;
}

// Notes are fed to the summary's parser this much at a time.
const SUMMARY_CHUNK = 2_048;

/**
 * The text of an HTML fragment on one line; a single space when it has none.
 * Parsed as a stream that stops once a summary's worth of text is read: a row
 * drawn in a fast scroll reads the beginning of long notes, not all of them.
 */
export function plainText(html: string): string {
  const source = bounded(html).html;
  const parts: string[] = [];
  let length = 0;
  // Depth inside an element whose content is never text.
  let dropped = 0;
  const parser = new Parser({
    onopentag(name) {
      const tag = name.toLowerCase();
      if (dropped > 0 || DROPPED.has(tag)) dropped++;
      else if (BLOCKS.has(tag)) parts.push(' ');
    },
    onclosetag(name) {
      if (dropped > 0) dropped--;
      else if (BLOCKS.has(name.toLowerCase())) parts.push(' ');
    },
    ontext(data) {
      if (dropped > 0) return;
      parts.push(data);
      length += data.length;
    },
  });
  // A summary shows a few lines: reading stops well past them.
  for (let at = 0; at < source.length && length < NOTES_LIMITS.summary * 4; at += SUMMARY_CHUNK) {
    let end = Math.min(at + SUMMARY_CHUNK, source.length);
    // A chunk never ends inside a character.
    const last = source.charCodeAt(end - 1);
    if (end < source.length && last >= 0xd800 && last <= 0xdbff) end++;
    parser.write(source.slice(at, end));
    at = end - SUMMARY_CHUNK;
  }
  parser.end();
  const text = parts.join('').replace(/\s+/g, ' ').trim().slice(0, NOTES_LIMITS.summary);
  return text.length > 0 ? text : ' ';
}
