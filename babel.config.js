// Jest runs CommonJS without VM modules, so a dynamic import() becomes a
// deferred require() there; Metro keeps import() and splits it into a chunk.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  const isTest = api.env('test');
  api.cache.using(() => `${isWeb ? 'web' : 'native'}-${isTest ? 'test' : 'app'}`);
  if (isTest) {
    return {
      presets: ['babel-preset-expo'],
      plugins: [dynamicImportToRequire],
      // The app's bundler turns the React Compiler on from `experiments.reactCompiler`;
      // Jest's caller cannot ask for it, so the app's own code is compiled here the
      // same way (libraries never are), and the tests run what ships.
      overrides: [
        { exclude: /node_modules/, plugins: [['babel-plugin-react-compiler', { target: '19' }]] },
      ],
    };
  }
  // The worklet plugin embeds each worklet's source text for the native UI
  // runtime; the browser never runs them, so on web we drop that payload.
  if (isWeb) {
    return {
      presets: [['babel-preset-expo', { worklets: false }]],
      plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
    };
  }
  return { presets: ['babel-preset-expo'] };
};
