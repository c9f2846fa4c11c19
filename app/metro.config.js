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

module.exports = config;
