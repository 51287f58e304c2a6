/**
 * Babel plugin for Jest only. The app loads its heavy screens with `import()` so Metro can split them
 * out of the start-up bundle, but Jest runs code in a vm without ES-module support, where `import()`
 * throws. Setting the flag that the dynamic-import transform would set lets the CommonJS transform of
 * babel-preset-expo turn each `import()` into `Promise.resolve().then(() => require(...))`.
 */
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
