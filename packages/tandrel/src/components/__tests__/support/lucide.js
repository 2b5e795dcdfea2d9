/* global jest */
// jest-expo resolves the icon set to its ES-module build, which jest does not transform here;
// the CommonJS build holds the same icons.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('path');

const esm = require.resolve('lucide-react-native');
const root = esm.slice(0, esm.lastIndexOf(`${path.sep}dist${path.sep}`));
module.exports = jest.requireActual(path.join(root, 'dist', 'cjs', 'lucide-react-native.js'));
