// Generates the Android project (android/) for the chosen publisher, offline
// apart from the npm registry. This SDK line carries its project template in
// its own packages, so nothing is fetched. The Gradle build itself needs the Android SDK.
import { spawnSync } from 'node:child_process';
import { requireGoodPublisher } from './config-check.mjs';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT, readPublisher } from './lib/publisher.mjs';
import { Refusal, runMain } from './lib/refusal.mjs';

runMain(async () => {
  // Refused before anything is generated, so the template's own icons never stand in for missing ones.
  await requireGoodPublisher(readPublisher().dir);
  preparePublisher();
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Refusal(`expo prebuild failed (exit ${r.status ?? r.signal}); its messages are above`);
});
