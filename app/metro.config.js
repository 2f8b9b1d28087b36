const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

// On the web every MaterialCommunityIcons user, react-native-paper included, gets the subset icon set:
// the full set would bring its 1.3 MB font and a 200 KB glyph table into the page. Paper also names the
// react-native-vector-icons path, which Expo would otherwise map to the full set.
const webIconSet = path.join(__dirname, 'src', 'components', 'webIconSet.ts');
const fullIconSet = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && fullIconSet.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
