// Release bundles draw with fonts cut to what the app uses (scripts/fontSubsets.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withFontSubsets } = require('./scripts/fontSubsets');

const isRelease = process.env.NODE_ENV === 'production';

// A release bundle talks to the service named at build time; without one it would stop at
// start (src/core/constants/appConfig.ts), so the build stops first and says why.
if (isRelease && !(process.env.EXPO_PUBLIC_WEB_ORIGIN ?? '').trim()) {
  throw new Error(
    'A release build needs the service address: set EXPO_PUBLIC_WEB_ORIGIN (for example https://wismara.id).',
  );
}

const config = getDefaultConfig(__dirname);

module.exports = isRelease ? withFontSubsets(config, { projectRoot: __dirname }) : config;
