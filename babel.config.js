/**
 * Expo's preset; in the browser, the toolkit is imported by file
 * (scripts/babel/paper_imports_by_file.js), so that each chunk carries the
 * components its own screens use.
 */
module.exports = (api) => {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [require.resolve('./scripts/babel/paper_imports_by_file.js')] : [],
  };
};
