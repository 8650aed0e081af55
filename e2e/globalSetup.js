// Builds the web app (unless E2E_SKIP_BUILD), starts the sample services and a
// static server on 127.0.0.1, and hands their addresses to the tests.
module.exports = async function globalSetup() {
  const { buildWeb, requireWebBuild } = await import('../scripts/build-web.mjs');
  const { startSampleServer } = await import('../scripts/sample-server.mjs');
  const { startWebServer } = await import('../scripts/serve-web.mjs');
  const { SAMPLE_HOST, SAMPLE_ORIGIN } = await import('../scripts/sample-origin.mjs');
  const path = require('node:path');
  if (!process.env.E2E_SKIP_BUILD) await buildWeb();
  else requireWebBuild();
  // Free ports, so a busy 8787 or 8080 never fails the suite; the browser maps
  // the document's fixed service address onto the real one (e2e/browser.ts).
  const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
  const web = await startWebServer({ dir: path.join(__dirname, '..', 'dist'), port: 0 });
  process.env.E2E_APP_ORIGIN = web.origin;
  process.env.E2E_SAMPLE_ORIGIN = services.origin;
  process.env.E2E_DOCUMENT_SAMPLE_ORIGIN = SAMPLE_ORIGIN;
  globalThis.__e2eServers = [services, web];
};
