// Babel: Expo's preset; release builds import each react-native-paper part from its own file, so only the
// parts the app uses are bundled.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
