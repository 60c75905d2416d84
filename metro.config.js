const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web form loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');
// The project's own folders that are not app code, anchored at the project: a checkout that
// lies in a folder of one of these names must not block itself.
const projectFolder = (name) =>
  new RegExp('^' + path.join(__dirname, name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '[\\/]');
config.resolver.blockList = ['server', 'e2e', 'bench', '.data'].map(projectFolder);
// On the web, two library imports that would bring unused code into the start are pointed at
// small files of our own: the stack navigator's namespace import of react-native (every
// react-native-web component) and Animated's FlatList and SectionList (the virtualized lists).
const webRedirects = [
  {
    from: /@react-navigation[\\/]stack[\\/]/,
    name: '../InteractionManager',
    to: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
  },
  {
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    name: './components/AnimatedFlatList',
    to: path.join(__dirname, 'metro', 'animatedListLeftOut.js'),
  },
  {
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    name: './components/AnimatedSectionList',
    to: path.join(__dirname, 'metro', 'animatedListLeftOut.js'),
  },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const hit = webRedirects.find(
      (r) => r.name === moduleName && r.from.test(context.originModulePath),
    );
    if (hit) return { type: 'sourceFile', filePath: hit.to };
  }
  return context.resolveRequest(context, moduleName, platform);
};
// A cache per checkout: builds clear it (the service address is written into the bundle), and
// two checkouts building at once must not clear each other's.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
module.exports = config;
