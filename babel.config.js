module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Stable unit ids: scopes in tests and store persistence rely on them.
    plugins: [['effector/babel-plugin', { reactSsr: false, factories: [] }]],
  };
};
