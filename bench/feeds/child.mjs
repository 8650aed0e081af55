// One measurement in a fresh process: `node [--jitless] --expose-gc child.mjs
// PARSER FEED_PATH BUNDLE_DIR`. Prints one JSON line with the timings and the
// heap retained by the parse result.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const [parserName, feedPath, bundleDir, minRunsArg, budgetArg] = process.argv.slice(2);
const minRuns = Number(minRunsArg ?? 3);
const budgetMs = Number(budgetArg ?? 3000);
const maxRuns = 15;

async function loadParser(name) {
  switch (name) {
    case 'ours': {
      const mod = await import(pathToFileURL(join(bundleDir, 'ours.mjs')).href);
      return (text) => mod.parsePodcast(text);
    }
    case 'htmlparser2-tokenizer': {
      const { Tokenizer } = await import('htmlparser2');
      const noop = () => {};
      const callbacks = {
        onattribdata: noop, onattribentity: noop, onattribend: noop, onattribname: noop, oncdata: noop,
        onclosetag: noop, oncomment: noop, ondeclaration: noop, onend: noop, onopentagend: noop,
        onopentagname: noop, onprocessinginstruction: noop, onselfclosingtag: noop, ontext: noop, ontextentity: noop,
      };
      return (text) => {
        const t = new Tokenizer({ xmlMode: true, decodeEntities: true }, callbacks);
        t.write(text);
        t.end();
        return t;
      };
    }
    case 'rss-parser': {
      const { default: Parser } = await import('rss-parser');
      const parser = new Parser();
      return (text) => parser.parseString(text);
    }
    case 'podcast-partytime': {
      const { parseFeed } = await import('podcast-partytime');
      return (text) => parseFeed(text);
    }
    case 'feedsmith': {
      const { parseRssFeed } = await import('feedsmith');
      return (text) => parseRssFeed(text);
    }
    default:
      throw new Error(`Unknown parser ${name}`);
  }
}

const parse = await loadParser(parserName);

// Retained heap first, in a clean heap: text read and parsed, text dropped,
// so whatever the result still holds of the text is counted.
globalThis.gc();
const before = process.memoryUsage().heapUsed;
let textBytes = 0;
// In a function of its own, so that no frame of this module keeps the text alive.
async function parseFresh() {
  const text = readFileSync(feedPath, 'utf8');
  textBytes = Buffer.byteLength(text, 'utf8');
  return parse(text);
}
let kept = await parseFresh();
globalThis.gc();
const retained = process.memoryUsage().heapUsed - before;
if (kept === undefined) throw new Error('no result');
kept = undefined;
globalThis.gc();

const text = readFileSync(feedPath, 'utf8');
const times = [];
let spent = 0;
while (times.length < maxRuns && (times.length < minRuns || spent < budgetMs)) {
  const t0 = performance.now();
  const result = await parse(text);
  const dt = performance.now() - t0;
  if (result === undefined) throw new Error('no result');
  times.push(dt);
  spent += dt;
}
times.sort((a, b) => a - b);
const median = times.length % 2 ? times[(times.length - 1) / 2] : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
process.stdout.write(
  JSON.stringify({ parser: parserName, runs: times.length, medianMs: median, textBytes, retainedBytes: retained, maxRssKb: process.resourceUsage().maxRSS }) + '\n',
);
