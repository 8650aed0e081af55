// Packages the publisher's HTML archives and error pages as Android assets, so
// web views load them from file:///android_asset/publisher/... as the browser
// build serves them from /publisher/...
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

module.exports = function withPublisherPages(config, { publisherDir }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const target = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/assets/publisher');
      fs.rmSync(target, { recursive: true, force: true });
      for (const sub of ['downloaded_assets', 'assets']) {
        const from = path.join(publisherDir, sub);
        if (fs.existsSync(from)) fs.cpSync(from, path.join(target, sub), { recursive: true });
      }
      return cfg;
    },
  ]);
};
