// The app's Metro settings over Expo's defaults; the bench's floor app is built with the same ones.
module.exports = function withAppSettings(config) {
  // The web build ships its fonts as WOFF2.
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  // A module starts when it is first used instead of when the bundle starts: most of what the bundle
  // holds is not needed for the first screen.
  const expoOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
};
