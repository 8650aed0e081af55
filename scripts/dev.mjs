// npm run dev: Expo's development server for the web (hot reload) with the
// local sample services beside it, for the chosen publisher. Leaves tracked
// files alone: Expo's TypeScript set-up, which rewrites tsconfig.json, is off
// (the project's tsconfig.json already carries what the app needs).
import { spawn } from 'node:child_process';
import { requireGoodPublisher } from './config-check.mjs';
import { preparePublisher } from './prepare-publisher.mjs';
import { startSampleServer } from './sample-server.mjs';
import { SAMPLE_EVENT_SINK, SAMPLE_HOST, SAMPLE_PORT } from './sample-origin.mjs';
import { ROOT, readPublisher } from './lib/publisher.mjs';
import { Refusal, runMain } from './lib/refusal.mjs';

runMain(async () => {
  await requireGoodPublisher(readPublisher().dir);
  preparePublisher();
  const services = await startSampleServer({ host: SAMPLE_HOST, port: SAMPLE_PORT }).catch((error) => {
    throw new Refusal(`The sample services cannot listen on ${SAMPLE_HOST}:${SAMPLE_PORT} (${error.code ?? error.message}); stop what uses the port, or set SAMPLE_PORT`);
  });
  console.log(`Sample services: ${services.origin}`);
  const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // A development build: plain http to the loopback services, events to their sink.
      EXPO_PUBLIC_EVENT_SINK: process.env.EXPO_PUBLIC_EVENT_SINK ?? SAMPLE_EVENT_SINK,
    },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const code = await new Promise((resolve) => expo.on('exit', (c, signal) => resolve(c ?? (signal ? 0 : 1))));
  await services.close();
  process.exit(code);
});
