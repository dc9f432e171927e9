module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Named imports from Paper's index become imports of the components themselves, so the
    // bundle carries only the components the app uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
