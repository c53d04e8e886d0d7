// Jest runs the tests as CommonJS modules, where `import()` needs Node's VM modules. Under Jest an `import()` becomes
// a `require` on a later turn, which is what a split bundle gives the app: the module, once it has loaded.
module.exports = function dynamicImportAsRequire({ template }) {
  const later = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(later({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
