// Closes in turn the servers `globalSetup` stored on `globalThis`, if any.
module.exports = async function globalTeardown() {
  for (const server of globalThis.__e2eServers ?? []) await server.close();
};
