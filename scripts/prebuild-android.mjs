// Generates the Android project (android/) for the chosen publisher, offline
// apart from the npm registry (for the project template, once; it is kept in
// node_modules/.cache/templates). The Gradle build itself needs the Android SDK.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { requireGoodPublisher } from './config-check.mjs';
import { preparePublisher } from './prepare-publisher.mjs';
import { ROOT, readPublisher } from './lib/publisher.mjs';
import { Refusal, runMain } from './lib/refusal.mjs';

// The project template of this SDK line; some expo releases point at the next SDK's.
const TEMPLATE_NAME = 'expo-template-bare-minimum';
const TEMPLATE = `${TEMPLATE_NAME}@56.0.37`;

function registry() {
  const r = spawnSync('npm', ['config', 'get', 'registry'], { cwd: ROOT, encoding: 'utf8' });
  return r.stdout.trim() || 'the npm registry';
}

/** The template's tarball, fetched from the registry the first time. */
function template(dir) {
  const packed = () => readdirSync(dir).find((f) => f.startsWith(`${TEMPLATE_NAME}-56.`) && f.endsWith('.tgz'));
  if (packed()) return join(dir, packed());
  console.log(`fetching the project template ${TEMPLATE} from ${registry()} ...`);
  const r = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--fetch-timeout=20000', '--fetch-retries=1'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tarball = packed();
  if (r.status !== 0 || !tarball) {
    // npm's own reason, without its stack: "request to URL failed, reason: ...".
    const lines = (r.stderr || '').split('\n');
    const why = lines.find((l) => /FetchError|request to .* failed/.test(l)) ?? lines.find((l) => /npm error code /.test(l));
    throw new Refusal([
      `Could not fetch the project template ${TEMPLATE} from ${registry()}${why ? `: ${why.replace(/^npm error\s*(FetchError:\s*)?/, '').trim()}` : ''}`,
      `The prebuild needs the npm registry once for it; with no network, put its tarball (npm pack ${TEMPLATE}) in ${dir}.`,
    ]);
  }
  return join(dir, tarball);
}

runMain(async () => {
  // Refused before anything is generated, so the template's own icons never stand in for missing ones.
  await requireGoodPublisher(readPublisher().dir);
  preparePublisher();
  const cache = join(ROOT, 'node_modules/.cache/templates');
  mkdirSync(cache, { recursive: true });
  const tarball = template(cache);
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', tarball], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Refusal(`expo prebuild failed (exit ${r.status ?? r.signal}); its messages are above`);
});
