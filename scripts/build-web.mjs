// Exports the web app for the chosen publisher into dist/.
import { spawnSync } from 'node:child_process';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT } from './lib/publisher.mjs';

export function buildWeb() {
  preparePublisher();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
