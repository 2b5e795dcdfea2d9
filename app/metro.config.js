/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its configuration as CommonJS */
// The app lives inside the monorepo: Metro must see the package sources and the root modules.
// The QR polyfill's WebAssembly is an asset served with the page.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.assetExts.push('wasm');
// On the web a module runs when it is first used rather than when its importer loads, so the
// lock screen does not wait for modules that only the wallet's later screens use.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};
module.exports = config;
