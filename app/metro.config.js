// Expo's defaults, with Metro's cache kept inside this checkout. By default it lives in the
// system's temporary folder, shared by every checkout on the machine, and a build running in
// another checkout at the same time could hand this one its compiled build settings.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// The wire vocabulary is a sibling package linked into node_modules; Metro follows the link only
// into folders it watches.
config.watchFolders = [...(config.watchFolders ?? []), path.join(__dirname, '..', 'wire')];

// The toolkit imports the icon font's component (under any of three names, whichever is
// installed) for the few glyphs of its own controls; the app draws those as SVG instead
// (lib/widgets/paper_icons.tsx), so neither the 1.3 MB font nor its 200 KB glyph map is built in,
// on the web or on devices.
const ICON_FONT = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICONS = path.join(__dirname, 'lib', 'widgets', 'paper_icons.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONT.has(moduleName)
    ? { type: 'sourceFile', filePath: PAPER_ICONS }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// A module runs when first used rather than all at start: the first page's code is mostly drawing
// code for later, and in a browser running it all at once held the first scramble back.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
