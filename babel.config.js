module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, where import() needs Node's experimental VM modules; the
    // bundlers split it into a bundle of its own instead.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
