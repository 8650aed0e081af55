// The whole check, in order: typecheck, lint, unit and component tests, then
// the end-to-end suite against the built web app. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT } from './lib/publisher.mjs';
import { runMain } from './lib/refusal.mjs';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit', 'npx', ['jest', '--ci']],
  ['e2e', 'node', ['scripts/e2e.mjs', '--ci']],
];

runMain(() => {
  // npm puts the project's own Node 22 (a development dependency) first on the
  // PATH; an older Node here means the check was started outside npm.
  if (Number(process.versions.node.split('.')[0]) < 22) {
    console.error(`Node ${process.versions.node} runs this check; the tools need Node 22. Start it with npm test after npm ci.`);
    process.exit(1);
  }
  preparePublisher();
  for (const [name, cmd, args] of steps) {
    const started = Date.now();
    console.log(`\n=== ${name} ===`);
    const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } });
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    if (r.status !== 0) {
      console.error(`\n${name} failed after ${secs} s`);
      process.exit(r.status ?? 1);
    }
    console.log(`${name} passed in ${secs} s`);
  }
});
