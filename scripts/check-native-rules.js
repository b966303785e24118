// Readers and rules of the native-project check (scripts/check-native.mjs): the component names
// the entry registers, the name each generated project starts, the permissions the Android
// manifests ask for and the usage texts of the iOS Info.plist.
const ts = require('typescript');

// ---------------------------------------------------------------------------------------------
// Registered component names

function unwrap(node) {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isTypeAssertionExpression(node)
  ) {
    node = node.expression;
  }
  return node;
}

/** The declaration that binds `name` where `from` stands: a loop or callback binding, else a variable. */
function bindingOf(name, from, file) {
  for (let node = from.parent; node; node = node.parent) {
    if (ts.isForOfStatement(node)) {
      const list = node.initializer;
      if (ts.isVariableDeclarationList(list)) {
        const decl = list.declarations[0];
        if (decl && ts.isIdentifier(decl.name) && decl.name.text === name) {
          return { element: true, of: node.expression };
        }
      }
    }
    if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
      const index = node.parameters.findIndex(
        (p) => ts.isIdentifier(p.name) && p.name.text === name,
      );
      const call = node.parent;
      if (
        index === 0 &&
        call &&
        ts.isCallExpression(call) &&
        ts.isPropertyAccessExpression(call.expression) &&
        ['forEach', 'map'].includes(call.expression.name.text)
      ) {
        return { element: true, of: call.expression.expression };
      }
      if (index >= 0) return null;
    }
  }
  let found = null;
  file.forEachChild(function visit(node) {
    if (found) return;
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name) {
      found = node.initializer ? { element: false, of: node.initializer } : null;
      return;
    }
    node.forEachChild(visit);
  });
  return found;
}

/** The texts an expression can stand for, or null when it is not made of string constants. */
function textsOf(expr, file, depth = 0) {
  if (!expr || depth > 8) return null;
  const node = unwrap(expr);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node)) {
    const a = textsOf(node.whenTrue, file, depth + 1);
    const b = textsOf(node.whenFalse, file, depth + 1);
    return a && b ? [...a, ...b] : null;
  }
  if (ts.isIdentifier(node)) {
    const binding = bindingOf(node.text, node, file);
    if (!binding) return null;
    return binding.element
      ? elementsOf(binding.of, file, depth + 1)
      : textsOf(binding.of, file, depth + 1);
  }
  return null;
}

/** The texts of a list of string constants, or null. */
function elementsOf(expr, file, depth) {
  const node = unwrap(expr);
  if (ts.isIdentifier(node)) {
    const binding = bindingOf(node.text, node, file);
    return binding && !binding.element ? elementsOf(binding.of, file, depth + 1) : null;
  }
  if (!ts.isArrayLiteralExpression(node)) return null;
  const texts = [];
  for (const element of node.elements) {
    const own = textsOf(element, file, depth + 1);
    if (!own) return null;
    texts.push(...own);
  }
  return texts;
}

/**
 * The names `AppRegistry.registerComponent` is called with in an entry file's source, and the
 * first arguments that are not made of string constants (their source text).
 */
function registeredNames(source, fileName = 'index.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const names = new Set();
  const unreadable = [];
  file.forEachChild(function visit(node) {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'registerComponent' &&
      node.arguments.length > 0
    ) {
      const texts = textsOf(node.arguments[0], file);
      if (texts) texts.forEach((t) => names.add(t));
      else unreadable.push(node.arguments[0].getText(file));
    }
    node.forEachChild(visit);
  });
  return { names: [...names], unreadable };
}

// ---------------------------------------------------------------------------------------------
// Started component names

/** The component name a generated project starts, or null when it cannot be found. */
function startedName(platform, source) {
  const patterns =
    platform === 'android'
      ? [
          /fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*=\s*"([^"]*)"/,
          /getMainComponentName\s*\(\s*\)[^{]*\{\s*return\s+"([^"]*)"/,
        ]
      : [/withModuleName\s*:\s*"([^"]*)"/, /moduleName\s*=\s*@?"([^"]*)"/];
  for (const pattern of patterns) {
    const match = pattern.exec(source);
    if (match) return match[1];
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Android permissions

function attribute(attrs, name) {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attrs);
  return match ? match[1] : undefined;
}

/** The permissions a manifest declares: name, maxSdkVersion and whether it removes them. */
function manifestPermissions(xml) {
  const out = [];
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs = match[1];
    const name = attribute(attrs, 'android:name');
    if (!name) continue;
    const max = attribute(attrs, 'android:maxSdkVersion');
    out.push({
      name,
      maxSdkVersion: max === undefined ? undefined : Number(max),
      removed: attribute(attrs, 'tools:node') === 'remove',
    });
  }
  return out;
}

/**
 * What the merged manifest would ask for: the app's own declarations and those of the linked
 * libraries, without the ones the app removes. The app's declaration wins over a library's.
 * `libraries` is a list of {name, xml}.
 */
function effectivePermissions(appXml, libraries) {
  const app = manifestPermissions(appXml);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const out = new Map();
  for (const p of app) {
    if (!p.removed) out.set(p.name, { maxSdkVersion: p.maxSdkVersion, from: ['app'] });
  }
  for (const lib of libraries) {
    for (const p of manifestPermissions(lib.xml)) {
      if (p.removed || removed.has(p.name)) continue;
      const known = out.get(p.name);
      if (known) {
        if (!known.from.includes(lib.name)) known.from.push(lib.name);
      } else {
        out.set(p.name, { maxSdkVersion: p.maxSdkVersion, from: [lib.name] });
      }
    }
  }
  return out;
}

/** What is wrong with the asked permissions against the app's own list. */
function permissionProblems(effective, allowed) {
  const problems = [];
  for (const [name, { maxSdkVersion, from }] of effective) {
    const rule = allowed[name];
    if (!rule) {
      problems.push(`${name} is asked for (by ${from.join(', ')}) but is not on the app's list`);
    } else if (
      rule.maxSdkVersion !== undefined &&
      !(maxSdkVersion !== undefined && maxSdkVersion <= rule.maxSdkVersion)
    ) {
      const asked =
        maxSdkVersion === undefined ? 'every Android version' : `up to API ${maxSdkVersion}`;
      problems.push(
        `${name} is asked for on ${asked} (by ${from.join(', ')}); the app's list allows it up to API ${rule.maxSdkVersion}`,
      );
    }
  }
  for (const [name, rule] of Object.entries(allowed)) {
    if (rule.required && !effective.has(name)) {
      problems.push(`${name} is missing (${rule.why})`);
    }
  }
  return problems;
}

/** What keeps the secure store's items out of Android backups, or the problem. */
function backupProblems(appXml) {
  const application = /<application\b([^>]*)>/.exec(appXml);
  if (!application) return ['the manifest has no <application> element'];
  const attrs = application[1];
  if (attribute(attrs, 'android:allowBackup') === 'false') return [];
  const problems = [];
  if (attribute(attrs, 'android:fullBackupContent') !== '@xml/secure_store_backup_rules') {
    problems.push('android:fullBackupContent is not the secure store rules (Android 11 and older)');
  }
  if (
    attribute(attrs, 'android:dataExtractionRules') !== '@xml/secure_store_data_extraction_rules'
  ) {
    problems.push(
      'android:dataExtractionRules is not the secure store rules (Android 12 and newer)',
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS usage texts

function decodeEntities(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Every `…UsageDescription` key of an Info.plist with its text (null when it is not a string). */
function usageDescriptions(plistXml) {
  const out = new Map();
  const pattern =
    /<key>\s*([^<]*UsageDescription)\s*<\/key>\s*(?:<string>([\s\S]*?)<\/string>|<string\s*\/>)?/g;
  for (const match of plistXml.matchAll(pattern)) {
    const isString = match[0].includes('<string');
    out.set(match[1], isString ? decodeEntities(match[2] ?? '') : null);
  }
  return out;
}

const CJK = /[\u4e00-\u9fff]/;

/** What is wrong with the usage texts against the app's own texts. */
function usageProblems(found, expected) {
  const problems = [];
  for (const [key, text] of found) {
    if (!(key in expected)) {
      problems.push(`${key} ${JSON.stringify(text)} is not one of the app's texts`);
    } else if (text !== expected[key]) {
      problems.push(`${key} is ${JSON.stringify(text)}, expected ${JSON.stringify(expected[key])}`);
    }
  }
  for (const [key, text] of Object.entries(expected)) {
    if (!CJK.test(text)) problems.push(`the app's text for ${key} is not Chinese`);
    if (!found.has(key)) problems.push(`${key} is missing`);
  }
  return problems;
}

module.exports = {
  registeredNames,
  startedName,
  manifestPermissions,
  effectivePermissions,
  permissionProblems,
  backupProblems,
  usageDescriptions,
  usageProblems,
};
