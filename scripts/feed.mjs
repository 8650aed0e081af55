// npm run feed -- FILE_OR_URL: bundles the TypeScript feed checker and runs it.
import { importTs } from './lib/run-ts.mjs';

const { main } = await importTs('scripts/feed-cli.ts');
process.exitCode = await main(process.argv.slice(2));
