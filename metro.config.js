// Metro: Expo's defaults, plus WOFF2 as an asset (the web build ships its fonts in that form).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
module.exports = config;
