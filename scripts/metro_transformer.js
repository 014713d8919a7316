const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const expo = require('@expo/metro-config/build/transform-worker/transform-worker');

const leafletCss = path.join('leaflet', 'dist', 'leaflet.css');

/**
 * Leaflet's stylesheet names its control and marker pictures by paths
 * beside it, which the web export cannot carry (it warns at each of them
 * and leaves them pointing nowhere). They are a few hundred bytes each, so
 * they go into the stylesheet itself.
 */
function withPicturesInline(file, data) {
  const folder = path.dirname(file);
  const css = data
    .toString('utf8')
    .replace(
      /url\((images\/[\w.-]+\.png)\)/g,
      (_, picture) =>
        `url(data:image/png;base64,${readFileSync(path.join(folder, picture)).toString('base64')})`,
    );
  return Buffer.from(css, 'utf8');
}

/** Expo's transformer, given Leaflet's stylesheet with its pictures inline. */
module.exports = {
  ...expo,
  transform(config, projectRoot, filename, data, options) {
    const file = path.resolve(projectRoot, filename);
    const source = file.endsWith(leafletCss) ? withPicturesInline(file, data) : data;
    return expo.transform(config, projectRoot, filename, source, options);
  },
};
