const { transformSync } = require('@babel/core');
const { createTransformer } = require('babel-jest');
const { inlineRequiresPlugin } = require('metro-transform-plugins');

/**
 * Compiles a file as the other tests do, then moves each `require` of a
 * named import to its first use, as the app's bundler does: under it a
 * module imported by name runs when first used, and a bare import at load.
 */
module.exports = {
  createTransformer(options) {
    const babel = createTransformer(options);
    return {
      canInstrument: false,
      getCacheKey: (...args) => `inline-requires:${babel.getCacheKey(...args)}`,
      process(source, filename, transformOptions) {
        const { code } = babel.process(source, filename, transformOptions);
        const inlined = transformSync(code, {
          filename,
          babelrc: false,
          configFile: false,
          plugins: [inlineRequiresPlugin],
        });
        return { code: inlined.code };
      },
    };
  },
};
