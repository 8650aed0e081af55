// Bundles a TypeScript entry for Node with esbuild and imports it. Platform
// facilities resolve to their browser files, which need nothing native.
import { build } from 'esbuild';
import { mkdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './publisher.mjs';

export async function importTs(entry) {
  const outdir = join(ROOT, 'node_modules/.cache/run-ts');
  mkdirSync(outdir, { recursive: true });
  // One file per process: commands run side by side (tests, builds) never read one another's half-written bundle.
  const outfile = join(outdir, `${basename(entry).replace(/\.tsx?$/, '')}-${process.pid}.mjs`);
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
  try {
    return await import(`${pathToFileURL(outfile).href}?t=${Date.now()}`);
  } finally {
    rmSync(outfile, { force: true });
  }
}
