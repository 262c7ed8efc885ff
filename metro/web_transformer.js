// Expo's transform worker, with imports bound once in web exports (see static_imports.js). Metro loads
// this file in its workers; the worker it wraps is the one Expo's config named.
const { staticImportOptions } = require('./static_imports');

let upstream;

function expoWorker(config) {
  upstream ??= require(config.quorvaExpoTransformerPath);
  return upstream;
}

module.exports = {
  transform(config, projectRoot, filename, data, options) {
    return expoWorker(config).transform(config, projectRoot, filename, data, staticImportOptions(options));
  },
};
