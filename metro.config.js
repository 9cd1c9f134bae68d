// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

require('./scripts/build_flags');

const config = getDefaultConfig(__dirname);

// The selfie check's face model weights (.bin) are bundled as the app's own assets on the web.
config.resolver.assetExts = [...config.resolver.assetExts, 'bin'];

// Paper draws some icons with Material Community Icons directly. Those requests go to our shim,
// which draws the same names with the app's one family (Material Icons), so the second font and
// its full glyph map stay out of the app. jest.config.js maps the same names.
const PAPER_ICON_SHIM = path.join(__dirname, 'src/ui/paper_icon_shim.tsx');
const COMMUNITY_ICONS =
  /^(?:(?:@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.test(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_SHIM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
