// Runs the end-to-end suite (builds the web app first unless E2E_SKIP_BUILD).
import { spawnSync } from 'node:child_process';
import { ROOT } from './lib/publisher.mjs';

const r = spawnSync('npx', ['jest', '--config', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
