// ESLint rule `local/no-restricted-dynamic-imports`: the module names that `no-restricted-imports`
// refuses, refused also where that rule does not look: `import(x)`, `require(x)` and type
// references `import(x).T`. It takes the same options
// ({ paths: [{ name, message }], patterns: [{ regex, message }] }).

/** The module name of a literal or of a template's text before its first substitution. */
function moduleName(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0]?.value.cooked ?? undefined;
  // A TypeScript type reference `import('x')` holds a literal type.
  if (node.type === 'TSLiteralType') return moduleName(node.literal);
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Restricted module names, imported dynamically or required' },
    schema: [
      {
        type: 'object',
        properties: {
          paths: {
            type: 'array',
            items: {
              type: 'object',
              properties: { name: { type: 'string' }, message: { type: 'string' } },
              required: ['name'],
              additionalProperties: false,
            },
          },
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      path: "'{{name}}' import is restricted from being used. {{message}}",
      pattern: "'{{name}}' import is restricted from being used by a pattern. {{message}}",
    },
  },
  create(context) {
    const { paths = [], patterns = [] } = context.options[0] ?? {};
    const compiled = patterns.map((p) => ({ regex: new RegExp(p.regex), message: p.message }));

    const check = (node, source) => {
      const name = moduleName(source);
      if (name === undefined) return;
      const path = paths.find((p) => p.name === name);
      if (path) {
        context.report({ node, messageId: 'path', data: { name, message: path.message ?? '' } });
        return;
      }
      const pattern = compiled.find((p) => p.regex.test(name));
      if (pattern) {
        context.report({
          node,
          messageId: 'pattern',
          data: { name, message: pattern.message ?? '' },
        });
      }
    };

    return {
      ImportExpression: (node) => check(node, node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node, node.arguments[0]);
        }
      },
      TSImportType: (node) => check(node, node.source ?? node.argument),
    };
  },
};

export default { rules: { 'no-restricted-dynamic-imports': rule } };
