// Checks the chosen publisher's document, then exports the web app into dist/.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { checkFile } from './config-check.mjs';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT } from './lib/publisher.mjs';
import { SAMPLE_EVENT_SINK } from './sample-origin.mjs';

export async function buildWeb() {
  const { dir } = preparePublisher();
  const problems = await checkFile(join(dir, 'config.json'));
  if (problems.length) {
    for (const p of problems) console.error(p);
    throw new Error(`the configuration document has ${problems.length} problem(s)`);
  }
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // The web export runs against the local sample services: a test build,
      // allowed plain http on loopback only, with events sent to their sink.
      EXPO_PUBLIC_BUILD_KIND: process.env.EXPO_PUBLIC_BUILD_KIND ?? 'test',
      EXPO_PUBLIC_EVENT_SINK: process.env.EXPO_PUBLIC_EVENT_SINK ?? SAMPLE_EVENT_SINK,
    },
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
