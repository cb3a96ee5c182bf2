// The floor app: the app's own Metro settings, every package from the project's node_modules two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const withAppSettings = require(path.join(root, 'metro.settings'));

const config = withAppSettings(getDefaultConfig(__dirname));
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
