// Expo's Metro configuration, with two changes for the web start-up:
// - imports are evaluated where they are first used (inline requires), so modules that the first
//   screen does not run cost only their parse;
// - react-native-web's animation module makes its animated FlatList and SectionList as it loads,
//   which evaluates the whole virtualised-list implementation with any animated screen; two
//   stand-ins make them on first use instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the checkout, so that two checkouts on one machine (and a build
// with --clear in one of them) never share or wipe each other's cache.
const { FileStore } = require('metro-cache');
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

const ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LAZY_LISTS = {
  './components/AnimatedFlatList': path.join(
    __dirname,
    'src/platform/webShims/AnimatedFlatList.js',
  ),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src/platform/webShims/AnimatedSectionList.js',
  ),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LAZY_LISTS[moduleName] && context.originModulePath.endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: LAZY_LISTS[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
