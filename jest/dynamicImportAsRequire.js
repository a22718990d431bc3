/**
 * Jest runs the app as CommonJS and cannot follow an `import()` of it (Node asks for an
 * experimental flag). Under Jest only, `import(x)` becomes `Promise.resolve().then(() => require(x))`,
 * so code the app loads on first use (the tokenizer) runs in tests as it does in the bundle.
 */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
