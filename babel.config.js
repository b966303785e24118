module.exports = function (api) {
  const platform = api.caller((c) => c && c.platform);
  // babel-jest says so; Metro leaves it unset and splits `import()` into chunks loaded on demand.
  const noDynamicImport = api.caller((c) => Boolean(c && c.supportsDynamicImport === false));
  const plugins = [];
  // On the web, modules that take react-native whole load only the exports they read.
  if (platform === 'web') plugins.push('./scripts/babel-react-native-members');
  if (noDynamicImport) plugins.push('./scripts/babel-jest-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
