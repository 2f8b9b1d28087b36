// Jest runs the code as CommonJS, where `import()` must become a require behind a promise; what the official
// dynamic-import plugin does is only to switch that on in the CommonJS transform. Metro splits `import()` itself.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: [dynamicImportAsRequire] },
      // Imports from react-native-paper's index name single modules, so the web bundle carries only the
      // components the app uses.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] },
    },
  };
};
