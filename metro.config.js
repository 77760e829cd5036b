// Release bundles draw with fonts cut to what the app uses (scripts/fontSubsets.js).
const { getDefaultConfig } = require('expo/metro-config');

const { androidReleaseProblems } = require('./scripts/androidRelease');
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

// An Android release bundle (Gradle's release build makes one) that would not work on a phone
// stops before it is built (scripts/androidRelease.js).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  if (!options.dev && options.platform === 'android') {
    const problems = androidReleaseProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`This Android release build would not work:\n  - ${problems.join('\n  - ')}`);
    }
  }
  return upstreamTransformOptions(entryPoints, options, ...rest);
};

module.exports = isRelease ? withFontSubsets(config, { projectRoot: __dirname }) : config;
