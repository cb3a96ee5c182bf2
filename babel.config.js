// Babel: Expo's preset; release builds import each react-native-paper part from its own file, so only the
// parts the app uses are bundled. Jest runs modules as CommonJS, where import() becomes a require in a
// promise (Metro splits the web build at it instead). A browser has no native animation driver: there every
// animation (Paper's own among them) asks for the JavaScript one, instead of asking for the native one and
// being warned and turned back at run time.
function dynamicImportAsRequire({ types: t }) {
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

function webWithoutNativeDriver({ types: t }) {
  return {
    visitor: {
      ObjectProperty(path, state) {
        if (state.file.opts.caller?.platform !== 'web' || !path.parentPath.isObjectExpression())
          return;
        const { node } = path;
        const named =
          !node.computed &&
          (t.isIdentifier(node.key, { name: 'useNativeDriver' }) ||
            t.isStringLiteral(node.key, { value: 'useNativeDriver' }));
        if (!named || t.isBooleanLiteral(node.value, { value: false })) return;
        node.shorthand = false;
        // The value's own effects are kept: (value, false).
        node.value =
          t.isIdentifier(node.value) || t.isLiteral(node.value)
            ? t.booleanLiteral(false)
            : t.sequenceExpression([node.value, t.booleanLiteral(false)]);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [webWithoutNativeDriver],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
