// One command to try the app: builds the web app for the chosen publisher,
// starts the local sample services (feeds, audio, ad reporting) and serves the
// app on 127.0.0.1. No internet needed.
import { buildWeb, requireWebBuild } from './build-web.mjs';
import { startSampleServer } from './sample-server.mjs';
import { SAMPLE_HOST, SAMPLE_PORT } from './sample-origin.mjs';
import { startWebServer } from './serve-web.mjs';
import { runMain } from './lib/refusal.mjs';

runMain(async () => {
  if (!process.argv.includes('--no-build')) await buildWeb();
  const dist = requireWebBuild();
  const services = await startSampleServer({ host: SAMPLE_HOST, port: SAMPLE_PORT });
  const web = await startWebServer({ dir: dist, port: Number(process.env.WEB_PORT ?? 8080) });
  console.log(`\nSample services: ${services.origin}\nOpen the app:    ${web.origin}\n(Ctrl+C stops both)`);
});
