// Metro's Expo defaults, less what the Android bundle carries but never runs (bench/bundle.js
// measures the effect).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Paper loads Material Community Icons (a 185 KB glyph map, a 1.3 MB font) for the icons of its
// own components; the app draws none of them (no back action, no Snackbar close icon) and
// draws its two icons from MaterialIcons. Without the set, Paper would show '□' and warn.
// Paper tries these names in turn; Expo aliases the last to the second.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
