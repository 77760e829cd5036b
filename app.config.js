/**
 * Expo configuration: app.json, plus the Firebase project file of the build.
 * A release build names its project's google-services.json in
 * WISMARA_GOOGLE_SERVICES_FILE; without it the build carries a placeholder
 * project, so development builds and prebuild checks work, but chat and push
 * cannot reach Firebase.
 */
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile:
      process.env.WISMARA_GOOGLE_SERVICES_FILE || './firebase/google-services.development.json',
  },
});
