// Release bundles draw with fonts cut to what the app uses (scripts/fontSubsets.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withFontSubsets } = require('./scripts/fontSubsets');

const config = getDefaultConfig(__dirname);

module.exports =
  process.env.NODE_ENV === 'production'
    ? withFontSubsets(config, { projectRoot: __dirname })
    : config;
