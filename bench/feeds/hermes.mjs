// The Hermes column: each contender is bundled by esbuild into one IIFE,
// lowered by Babel to what Hermes 0.12 runs (it has no `class`, no named
// regexp groups, and treats let/const as function-scoped), then the feed text
// is appended as a string literal (the VM has no file system) with a timing
// loop, and the script is run by the hermes-engine-cli binary.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { build } from 'esbuild';

const BIN_DIR = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];

export function hermesBinary(root) {
  if (!BIN_DIR) return undefined;
  const bin = join(root, 'node_modules', 'hermes-engine-cli', BIN_DIR, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
  if (!existsSync(bin)) return undefined;
  // A binary for another CPU or libc exists but does not start.
  const probe = spawnSync(bin, ['-version'], { encoding: 'utf8' });
  return probe.status === 0 ? bin : undefined;
}

export function hermesVersion(bin) {
  const out = spawnSync(bin, ['-version'], { encoding: 'utf8' }).stdout ?? '';
  return /release version:\s*(\S+)/.exec(out)?.[1] ?? 'unknown';
}

/** Whether this build of the CLI takes `-O` (full optimisation, as release builds compile bytecode). */
export function hermesHasO(bin) {
  const help = spawnSync(bin, ['-help'], { encoding: 'utf8' }).stdout ?? '';
  return /^\s+-O\s/m.test(help);
}

// Each entry exposes `parse(text)` (as in child.mjs) and `check(result)`, the
// item count and first item title, so that a peer broken by lowering or by a
// shim shows as failed rather than as fast.
const firstTitle = (items) => `export function check(r) { const items = ${items}; return { items: items.length, title: items[0] && items[0].title }; }`;
const ENTRIES = {
  ours: `export { parsePodcast as parse } from './ours.ts';\n${firstTitle('r.episodes')}`,
  'htmlparser2-tokenizer': `
    import { Tokenizer } from 'htmlparser2';
    const noop = () => {};
    const callbacks = {
      onattribdata: noop, onattribentity: noop, onattribend: noop, onattribname: noop, oncdata: noop,
      onclosetag: noop, oncomment: noop, ondeclaration: noop, onend: noop, onopentagend: noop,
      onopentagname: noop, onprocessinginstruction: noop, onselfclosingtag: noop, ontext: noop, ontextentity: noop,
    };
    export function parse(text) {
      const t = new Tokenizer({ xmlMode: true, decodeEntities: true }, callbacks);
      t.write(text);
      t.end();
      return t;
    }
    export function check() { return null; }`,
  'rss-parser': `
    import Parser from 'rss-parser';
    const parser = new Parser();
    export function parse(text) { return parser.parseString(text); }
    ${firstTitle('r.items')}`,
  // The parser alone: the package index also pulls in its HTTP feed checker.
  'podcast-partytime': `export { parseFeed as parse } from 'podcast-partytime/dist/parser';\n${firstTitle('r.items')}`,
  feedsmith: `export { parseRssFeed as parse } from 'feedsmith';\n${firstTitle('r.items')}`,
};

// What Hermes 0.12 lacks at the syntax level. Block scoping is lowered because
// this VM does not give each loop iteration its own binding.
const BABEL_PLUGINS = [
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-named-capturing-groups-regex',
  '@babel/plugin-transform-block-scoping',
];

// Node built-ins the peers import but never call on a parse: empty, except the
// two that xml2js uses while parsing (an EventEmitter base class and timers).
// dotenv, which partytime runs on load to read a .env file, finds none.
const NODE_BUILTIN = /^(node:)?(events|timers|fs|os|path|http|https|url|stream|string_decoder|buffer|util|zlib|net|tls|crypto)$|^dotenv$/;
const SHIMS = {
  events: `
    function EventEmitter() {}
    EventEmitter.prototype.on = function (type, fn) {
      var all = this._events || (this._events = {});
      (all[type] || (all[type] = [])).push(fn);
      return this;
    };
    EventEmitter.prototype.addListener = EventEmitter.prototype.on;
    EventEmitter.prototype.emit = function (type) {
      var fns = this._events && this._events[type];
      if (!fns || fns.length === 0) {
        if (type === 'error') throw arguments[1];
        return false;
      }
      var args = Array.prototype.slice.call(arguments, 1);
      fns.slice().forEach(function (fn) { fn.apply(this, args); }, this);
      return true;
    };
    EventEmitter.prototype.removeAllListeners = function (type) {
      if (this._events) { if (type === undefined) this._events = {}; else delete this._events[type]; }
      return this;
    };
    module.exports = EventEmitter;
    EventEmitter.EventEmitter = EventEmitter;`,
  dotenv: `module.exports = { config: function () { return { parsed: {} }; } };`,
  timers: `module.exports = { setImmediate: setImmediate, setTimeout: setTimeout, clearTimeout: clearTimeout };`,
};
const shimPlugin = {
  name: 'node-builtins-for-hermes',
  setup(b) {
    b.onResolve({ filter: NODE_BUILTIN }, (a) => ({ path: a.path.replace(/^node:/, ''), namespace: 'hermes-shim' }));
    b.onLoad({ filter: /.*/, namespace: 'hermes-shim' }, (a) => ({ contents: SHIMS[a.path] ?? 'module.exports = {};', loader: 'js' }));
  },
};

/** Lowers a bundled script to what the Hermes VM takes, with the prelude an app has. */
export function lowerForHermes(root, code) {
  const require = createRequire(join(root, 'package.json'));
  const babel = require('@babel/core');
  const { createRegExpFeaturePlugin } = require('@babel/helper-create-regexp-features-plugin');
  const plugins = [
    ...BABEL_PLUGINS.map((name) => require.resolve(name)),
    createRegExpFeaturePlugin({ name: 'hermes-unicode-property-escapes', feature: 'unicodePropertyEscape' }),
  ];
  const lowered = babel.transformSync(code, { babelrc: false, configFile: false, compact: false, sourceType: 'script', plugins });
  return PRELUDE + lowered.code;
}

/**
 * Bundles and lowers every contender. Returns, per parser, either the path of
 * a script ready for the feed text or the reason it cannot run.
 */
export async function buildHermesContenders(root, here, outDir, parsers) {
  const require = createRequire(join(root, 'package.json'));
  const babel = require('@babel/core');
  const { createRegExpFeaturePlugin } = require('@babel/helper-create-regexp-features-plugin');
  const plugins = [
    ...BABEL_PLUGINS.map((name) => require.resolve(name)),
    // Hermes 0.12 rejects \p{...} escapes; this rewrites them as character classes.
    createRegExpFeaturePlugin({ name: 'hermes-unicode-property-escapes', feature: 'unicodePropertyEscape' }),
  ];
  mkdirSync(outDir, { recursive: true });
  const out = {};
  for (const parser of parsers) {
    try {
      const result = await build({
        stdin: { contents: ENTRIES[parser], resolveDir: here, sourcefile: `${parser}-entry.ts`, loader: 'ts' },
        bundle: true,
        format: 'iife',
        globalName: '__contender',
        platform: 'browser',
        target: 'es2020',
        write: false,
        logLevel: 'silent',
        define: { 'process.env.NODE_ENV': '"production"' },
        plugins: [shimPlugin],
      });
      const lowered = babel.transformSync(result.outputFiles[0].text, {
        babelrc: false,
        configFile: false,
        compact: false,
        sourceType: 'script',
        plugins,
      });
      const file = join(outDir, `${parser}.js`);
      writeFileSync(file, PRELUDE + lowered.code);
      out[parser] = { file };
    } catch (err) {
      const first = err instanceof Error ? (err.errors?.[0]?.text ?? err.message) : String(err);
      out[parser] = { reason: `does not bundle for Hermes: ${first.split('\n')[0].slice(0, 100)}` };
    }
  }
  return out;
}

// Globals a React Native app provides and the bare VM does not; peers read
// them while loading (process.env for config, atob for entity tables).
const PRELUDE = `
var process = typeof process === 'object' ? process : { env: { NODE_ENV: 'production' } };
if (typeof atob !== 'function') {
  var atob = function (input) {
    var abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var s = String(input).replace(/[^A-Za-z0-9+/]/g, ''), out = '', bits = 0, n = 0;
    for (var i = 0; i < s.length; i++) {
      bits = (bits << 6) | abc.indexOf(s.charAt(i));
      n += 6;
      if (n >= 8) { n -= 8; out += String.fromCharCode((bits >> n) & 255); }
    }
    return out;
  };
}
`;

// Runs inside Hermes. Plain ES5 so no lowering is needed. Each sample times
// enough parses to last about 100 ms, because Date.now() counts whole ms.
function harness(textBytes, minRuns, budgetMs, maxRuns) {
  return `
;(function () {
  var parse = __contender.parse;
  var textBytes = ${textBytes}, minRuns = ${minRuns}, budgetMs = ${budgetMs}, maxRuns = ${maxRuns};
  function heap() {
    var s = HermesInternal.getInstrumentedStats();
    return s.js_allocatedBytes + s.js_mallocSizeEstimate;
  }
  function then(r, k) {
    if (r && typeof r.then === 'function') r.then(k, fail); else k(r);
  }
  function fail(e) { print(JSON.stringify({ error: String(e && e.stack || e) })); }
  var retained = null, checked = null, perSample = 1, times = [], spent = 0, t0 = 0, left = 0;
  // The first parse is the warm-up: it measures what the result holds and
  // sizes a sample. The text is a bytecode literal, outside the GC heap.
  gc();
  var before = heap();
  var w0 = Date.now();
  then(parse(__TEXT), function (kept) {
    var warm = Math.max(1, Date.now() - w0);
    if (kept === undefined) return fail('no result');
    gc();
    retained = heap() - before;
    checked = __contender.check(kept);
    kept = undefined;
    perSample = Math.min(50, Math.ceil(100 / warm));
    sample();
  });
  function sample() {
    if (times.length >= maxRuns || (times.length >= minRuns && spent >= budgetMs)) return done();
    left = perSample;
    t0 = Date.now();
    one();
  }
  function one() {
    then(parse(__TEXT), function (r) {
      if (r === undefined) return fail('no result');
      if (--left > 0) return one();
      var dt = Date.now() - t0;
      spent += dt;
      times.push(dt / perSample);
      sample();
    });
  }
  function done() {
    times.sort(function (a, b) { return a - b; });
    var n = times.length;
    var median = n % 2 ? times[(n - 1) / 2] : (times[n / 2 - 1] + times[n / 2]) / 2;
    print(JSON.stringify({ runs: n, perSample: perSample, medianMs: median, textBytes: textBytes, retainedBytes: retained, check: checked }));
  }
})();
`;
}

/** Writes the runnable script for one contender and feed; the feed text becomes a literal. */
export function writeHermesScript(contender, feedFile, outFile, { minRuns, budgetMs, maxRuns = 15 }) {
  const text = readFileSync(feedFile, 'utf8');
  const textBytes = Buffer.byteLength(text, 'utf8');
  // JSON is a valid JS string literal once the two line separators are escaped.
  const literal = JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  const script = `${readFileSync(contender.file, 'utf8')}\nvar __TEXT = ${literal};\n${harness(textBytes, minRuns, budgetMs, maxRuns)}`;
  writeFileSync(outFile, script);
  return outFile;
}

export function runHermes(bin, flags, scriptFile) {
  const child = spawnSync(bin, [...flags, '-gc-max-heap=3GiB', scriptFile], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const lines = (child.stdout ?? '').trim().split('\n');
  const line = lines.pop() ?? '';
  if (child.status !== 0 || !line.startsWith('{')) {
    const why = [child.stderr, line].join('\n').split('\n').find((l) => /error|Error/.test(l)) ?? `exit ${child.status}`;
    return { failed: why.trim().slice(0, 100) };
  }
  const parsed = JSON.parse(line);
  return parsed.error ? { failed: parsed.error.split('\n')[0].slice(0, 100) } : parsed;
}
