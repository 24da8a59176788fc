const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The operating manual and the firmware images ship as assets.
config.resolver.assetExts.push('pdf', 'enc', 'img');

// tslib's ES entry wraps its CommonJS file with a default import that Metro's interop leaves undefined
// ("Cannot destructure property '__extends'"), which breaks pdf-lib in the web bundle: take its plain ES build.
const tslibEs = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib'
    ? { type: 'sourceFile', filePath: tslibEs }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
