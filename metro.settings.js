// The app's Metro settings over Expo's defaults; the bench's floor app is built with the same ones.
module.exports = function withAppSettings(config) {
  // The web build ships its fonts as WOFF2.
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  return config;
};
