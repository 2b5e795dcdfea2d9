/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its configuration as CommonJS */
// Inside the monorepo: Metro must see the root modules.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
