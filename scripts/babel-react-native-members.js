// Babel plugin for the web build: a module that takes react-native whole, as
//   var _reactNative = require("react-native");   ...  _reactNative.View
//   import * as ReactNative from 'react-native';   ...  ReactNative.InteractionManager
// (the component kit's CommonJS files, one navigation file) would load every export of
// react-native-web. When every use of that binding reads a named export that react-native-web
// ships as its own module, the binding is replaced by one import per export used, the way the
// react-native-web plugin already rewrites named imports. Any other use (the binding passed on,
// a computed key, an export it does not know) leaves the module as it was.
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

const SOURCES = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

/** The react-native-web module of one export, or null when it has none of its own. */
function exportModule(name) {
  const internal = name === 'unstable_createElement' ? 'createElement' : name;
  return Object.prototype.hasOwnProperty.call(moduleMap, internal)
    ? `react-native-web/dist/exports/${internal}`
    : null;
}

/** The export names a binding is read by, or null when it is used any other way. */
function memberNames(binding) {
  if (!binding || !binding.constant) return null;
  const names = new Set();
  for (const ref of binding.referencePaths) {
    const parent = ref.parentPath;
    if (!parent || !parent.isMemberExpression() || parent.node.object !== ref.node) return null;
    if (parent.node.computed) return null;
    if (parent.parentPath.isAssignmentExpression({ left: parent.node })) return null;
    if (
      parent.parentPath.isUpdateExpression() ||
      parent.parentPath.isUnaryExpression({ operator: 'delete' })
    ) {
      return null;
    }
    const name = parent.node.property.name;
    if (!exportModule(name)) return null;
    names.add(name);
  }
  return names.size > 0 ? names : null;
}

function isReactNativeRequire(t, node) {
  return (
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]) &&
    SOURCES.has(node.arguments[0].value)
  );
}

module.exports = function reactNativeMembers({ types: t }) {
  /** Gives each export its own binding and points every member read at it. */
  function split(scope, binding, names) {
    const locals = new Map();
    for (const name of names)
      locals.set(name, scope.generateUidIdentifier(`${binding.identifier.name}$${name}`));
    for (const ref of binding.referencePaths) {
      const member = ref.parentPath;
      member.replaceWith(t.identifier(locals.get(member.node.property.name).name));
    }
    return locals;
  }

  // Run from Program's entry, before other plugins rewrite these imports.
  const inner = {
    ImportDeclaration(path) {
      const { node } = path;
      if (!SOURCES.has(node.source.value) || node.specifiers.length !== 1) return;
      const [spec] = node.specifiers;
      if (!t.isImportNamespaceSpecifier(spec)) return;
      const binding = path.scope.getBinding(spec.local.name);
      const names = memberNames(binding);
      if (!names) return;
      const locals = split(path.scope, binding, names);
      path.replaceWithMultiple(
        [...locals].map(([name, local]) =>
          t.importDeclaration(
            [t.importDefaultSpecifier(local)],
            t.stringLiteral(exportModule(name)),
          ),
        ),
      );
    },
    VariableDeclarator(path) {
      const { node } = path;
      if (!t.isIdentifier(node.id) || !isReactNativeRequire(t, node.init)) return;
      const declaration = path.parentPath;
      if (!declaration.isVariableDeclaration() || !declaration.parentPath.isProgram()) return;
      const binding = path.scope.getBinding(node.id.name);
      const names = memberNames(binding);
      if (!names) return;
      const locals = split(path.scope, binding, names);
      path.replaceWithMultiple(
        [...locals].map(([name, local]) =>
          t.variableDeclarator(
            local,
            t.memberExpression(
              t.callExpression(t.identifier('require'), [t.stringLiteral(exportModule(name))]),
              t.identifier('default'),
            ),
          ),
        ),
      );
    },
  };

  return {
    name: 'react-native-web-members',
    visitor: {
      Program(path) {
        path.traverse(inner);
      },
    },
  };
};
