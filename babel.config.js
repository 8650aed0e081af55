// Metro needs no file of its own; Jest's transform looks for one.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
