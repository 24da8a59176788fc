// Jest loads CommonJS: there a dynamic import() becomes a deferred require (which jest's mocks see).
// Metro keeps import() and splits the module into a bundle of its own.
function deferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Stable unit ids: scopes in tests and store persistence rely on them.
      ['effector/babel-plugin', { reactSsr: false, factories: [] }],
      ...(underJest ? [deferredRequire] : []),
    ],
  };
};
