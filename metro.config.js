const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The operating manual and the firmware images ship as assets.
config.resolver.assetExts.push('pdf', 'enc', 'img');

module.exports = config;
