// On the web worklets run as plain functions on the page's thread, so the source text and the
// other data the worklets plugin keeps for the native runtimes is left out of the web build.
// Jest runs the modules as CommonJS and cannot load one through import(): there each split
// point becomes a require behind a promise.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const jest = api.env('test');
  const plugins = jest ? [importAsRequire] : [];
  if (platform !== 'web') return { presets: ['babel-preset-expo'], plugins };
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      ...plugins,
      [require.resolve('react-native-worklets/plugin'), { omitNativeOnlyData: true }],
    ],
  };
};
