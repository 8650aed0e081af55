// Bundles the TypeScript feed checker on the fly and runs it.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'node_modules', '.cache', 'feed-cli', 'feed-cli.mjs');

await build({
  entryPoints: [join(root, 'scripts', 'feed-cli.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  outfile,
  tsconfig: join(root, 'tsconfig.json'),
  resolveExtensions: ['.web.ts', '.ts', '.js', '.mjs'],
  logLevel: 'error',
});
const { main } = await import(pathToFileURL(outfile).href);
process.exitCode = await main(process.argv.slice(2));
