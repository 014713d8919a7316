const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ownCode = path.join(__dirname, 'src') + path.sep;

// The app draws plain shapes. The SVG library's main entry also brings its
// XML and CSS parsers, so the app's own modules take its shapes' entry,
// which exports the same components.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === 'react-native-svg' && context.originModulePath.startsWith(ownCode)
      ? 'react-native-svg/src/elements'
      : moduleName,
    platform,
  );

module.exports = config;
