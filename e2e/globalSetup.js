// Builds the web app (unless E2E_SKIP_BUILD), starts the sample services and a
// static server on 127.0.0.1, and hands their addresses to the tests.
module.exports = async function globalSetup() {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  const { startSampleServer } = await import('../scripts/sample-server.mjs');
  const { startWebServer } = await import('../scripts/serve-web.mjs');
  const { SAMPLE_HOST, SAMPLE_PORT } = await import('../scripts/sample-origin.mjs');
  const path = require('node:path');
  if (!process.env.E2E_SKIP_BUILD) await buildWeb();
  const services = await startSampleServer({ host: SAMPLE_HOST, port: SAMPLE_PORT });
  const web = await startWebServer({ dir: path.join(__dirname, '..', 'dist'), port: 0 });
  process.env.E2E_APP_ORIGIN = web.origin;
  process.env.E2E_SAMPLE_ORIGIN = services.origin;
  globalThis.__e2eServers = [services, web];
};
