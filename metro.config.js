// Metro's configuration: Expo's, with one change to resolution.
//
// Metro applies a package's "browser" / "react-native" file map before its
// "exports". Where a package has both and the map names files the exports do
// not list (@exodus/bytes maps utf16.js to utf16.browser.js; @noble/hashes maps
// ./crypto to crypto.js), every import of such a subpath warns "not listed in
// the exports" and falls back to the file. Their exports already choose the
// platform's file by condition, so their subpaths are resolved by the exports
// alone.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const EXPORTS_ONLY = /^(@exodus\/bytes|@noble\/hashes)\//;
const FILE_MAPS = new Set(['browser', 'react-native']);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = EXPORTS_ONLY.test(moduleName)
    ? { ...context, mainFields: context.mainFields.filter((field) => !FILE_MAPS.has(field)) }
    : context;
  return (resolveRequest ?? context.resolveRequest)(resolution, moduleName, platform);
};

module.exports = config;
