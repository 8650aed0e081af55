// Generates the Android project (android/) for the chosen publisher, offline
// apart from the npm registry. The Gradle build itself needs the Android SDK.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT } from './lib/publisher.mjs';

// The project template of this SDK line; some expo releases point at the next SDK's.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

preparePublisher();
const dir = join(ROOT, 'node_modules/.cache/templates');
mkdirSync(dir, { recursive: true });
run('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent']);
const tarball = readdirSync(dir).find((f) => f.startsWith('expo-template-bare-minimum-56.'));
run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', join(dir, tarball)], {
  EXPO_OFFLINE: '1',
  CI: '1',
});
