/**
 * Expo configuration: app.json, plus the Firebase project file of the build.
 * A release build names its project's google-services.json in
 * WISMARA_GOOGLE_SERVICES_FILE; without it the build carries a placeholder
 * project, so development builds and prebuild checks work (their chat and
 * pushes use the local service), and a release build refuses to start
 * (plugins/withReleaseRequirements.js).
 */
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile:
      process.env.WISMARA_GOOGLE_SERVICES_FILE || './firebase/google-services.development.json',
  },
  extra: {
    ...config.extra,
    // Expo CLI looks for an Expo Router folder on every start and, finding src/app, says it is
    // using it. The app has no file routes (src/app is its composition root); naming the folder
    // it would pick anyway keeps the bundles as they are and the CLI quiet.
    router: { root: 'src/app' },
  },
});
