// Metro needs no file of its own; Jest's transform looks for one.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds import each toolkit component from its own module, not
    // through the toolkit's index, so only the components the app uses are
    // bundled.
    env: {
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/lib/paper-mappings.js') }]] },
    },
  };
};
