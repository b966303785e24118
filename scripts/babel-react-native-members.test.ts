/*
 * Runs small snippets through the Babel plugin and checks the code that comes out. The first two
 * tests compare the module paths left in the output, for bindings that must be split and for ones
 * that must stay whole. The last executes the output, since paths alone cannot show that each use
 * reads the right module.
 */
import { transformSync } from '@babel/core';

const plugin = require('./babel-react-native-members');

function transform(code: string): string {
  // With both config lookups off, the plugin is the only transform, so a namespace import comes
  // out as `import` declarations, not `require` calls.
  const out = transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] });
  return out?.code ?? '';
}

const requires = (code: string) =>
  [...code.matchAll(/require\("([^"]+)"\)/g), ...code.matchAll(/from "([^"]+)"/g)].map((m) => m[1]);

describe('react-native taken whole, on the web', () => {
  it.each([
    [
      'a CommonJS require read by its exports',
      'var _reactNative = require("react-native");\nfunction f() { return [_reactNative.View, _reactNative.StyleSheet.create({})]; }',
      ['react-native-web/dist/exports/View', 'react-native-web/dist/exports/StyleSheet'],
    ],
    [
      'a namespace import read by its exports',
      'import * as ReactNative from "react-native";\nexport const I = ReactNative.InteractionManager;',
      ['react-native-web/dist/exports/InteractionManager'],
    ],
    [
      'the index that another plugin already put in its place',
      'var _rn = require("react-native-web/dist/index");\n_rn.Platform.OS;',
      ['react-native-web/dist/exports/Platform'],
    ],
  ])('loads only the exports read: %s', (_label, code, modules) => {
    const out = transform(code);
    // Sorting ignores load order but keeps duplicates: View loaded twice would give three paths
    // against two and fail.
    expect(requires(out).sort()).toEqual([...modules].sort());
    // A generated name has `$` after the old one, as in `_reactNative$View`, so only a read left
    // on the old binding matches.
    expect(out).not.toMatch(/_reactNative\.|ReactNative\.|_rn\./);
  });

  it.each([
    [
      'passed on whole',
      'var _reactNative = require("react-native");\nmodule.exports = _reactNative;',
    ],
    [
      'read by a computed key',
      'var rn = require("react-native");\nfunction f(k) { return rn[k]; }',
    ],
    [
      'read for an export of no module of its own',
      'var rn = require("react-native");\nrn.unknownThing;',
    ],
    ['written to', 'var rn = require("react-native");\nrn.View = null;'],
    [
      'required inside a function',
      'function f() { var rn = require("react-native"); return rn.View; }',
    ],
  ])('leaves the module as it was when the binding is %s', (_label, code) => {
    const out = transform(code);
    expect(requires(out)).toEqual(['react-native']);
  });

  it('gives each use the export its own module holds', () => {
    const out = transform(
      'var _reactNative = require("react-native");\nexports.view = _reactNative.View;\nexports.os = _reactNative.Platform.OS;',
    );
    const modules: Record<string, unknown> = {
      'react-native-web/dist/exports/View': { default: 'the View' },
      'react-native-web/dist/exports/Platform': { default: { OS: 'web' } },
    };
    const exported: Record<string, unknown> = {};
    // The parameters stand in for CommonJS's own `require` and `exports`; an id absent from
    // `modules` yields undefined, and reading its `default` throws.
    new Function('require', 'exports', out)((id: string) => modules[id], exported);
    expect(exported).toEqual({ view: 'the View', os: 'web' });
  });
});
