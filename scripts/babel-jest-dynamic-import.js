// Babel plugin for Jest, which runs modules as CommonJS without dynamic imports: `import(x)`
// becomes a promise of `require(x)`, as a module namespace (Metro splits these into chunks).
module.exports = function jestDynamicImport({ template }) {
  const build = template.expression(`
    Promise.resolve().then(() => {
      const m = require(SOURCE);
      return m && m.__esModule ? m : Object.assign({ default: m }, m);
    })
  `);
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
