// Bundles a TypeScript entry for Node with esbuild and imports it. Platform
// facilities resolve to their browser files, which need nothing native.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './publisher.mjs';

export async function importTs(entry) {
  const outdir = join(ROOT, 'node_modules/.cache/run-ts');
  mkdirSync(outdir, { recursive: true });
  const outfile = join(outdir, `${basename(entry).replace(/\.tsx?$/, '')}.mjs`);
  await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    alias: { '@': join(ROOT, 'src') },
    resolveExtensions: ['.web.ts', '.ts', '.js', '.mjs'],
    logLevel: 'error',
  });
  return import(`${pathToFileURL(outfile).href}?t=${Date.now()}`);
}
