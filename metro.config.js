const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ownCode = path.join(__dirname, 'src') + path.sep;
// By name: the packages folder may be linked from elsewhere.
const qrCode = `${path.sep}node_modules${path.sep}react-native-qrcode-svg${path.sep}`;
const appIcons = path.join(__dirname, 'src', 'ui', 'theme', 'app_icons.ts');
/**
 * The names under which the toolkit asks for the full icon set (its glyph map
 * alone is 185 KB): Expo's own, and the community package's name, which the
 * bundler aliases to Expo's after this redirect has run.
 */
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/**
 * The app and its QR codes draw plain shapes. The SVG library's main entry
 * also brings its XML and CSS parsers, so both take its shapes' entry, which
 * exports the same components. The QR codes carry no logo: the phone's
 * variant of the QR library's logo module, which reads SVG files, gives way
 * to its plain one.
 */
function redirect(moduleName, origin) {
  // The toolkit's fallback icon set is the app's, with the glyphs the app draws.
  if (fullIconSets.has(moduleName)) return appIcons;
  if (
    moduleName === 'react-native-svg' &&
    (origin.startsWith(ownCode) || origin.includes(qrCode))
  ) {
    return 'react-native-svg/src/elements';
  }
  if (moduleName === './LogoSVG' && origin.includes(qrCode)) {
    return 'react-native-qrcode-svg/src/LogoSVG/index.js';
  }
  return moduleName;
}

/**
 * The hash library's `browser` field maps its `./crypto` to `./crypto.js`, a
 * subpath its `exports` do not list, so the bundler warns and then loads that
 * very file. It is named here as a file, which is what the bundler ends up
 * with anyway: the same code, so the same digests.
 */
const nobleCrypto = path.join(path.dirname(require.resolve('@noble/hashes')), 'crypto.js');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@noble/hashes/crypto'
    ? { type: 'sourceFile', filePath: nobleCrypto }
    : context.resolveRequest(context, redirect(moduleName, context.originModulePath), platform);

// Expo's transformer, with Leaflet's stylesheet pictures inline.
config.transformerPath = require.resolve('./scripts/metro_transformer');

/**
 * A module runs when its export is first used, not when the bundle loads, on
 * the phone and in the browser alike. What must run at load (the background
 * tasks' definitions) is imported bare, which stays where it is.
 */
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
