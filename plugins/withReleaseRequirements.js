/**
 * Release builds of the Android host: signed with the project's own upload
 * key, and made only with the project's real Firebase project.
 *
 * The in-app update installs a new package over the old one, which Android
 * allows only with the same signature; the template signs releases with the
 * public debug key, so the release signing is taken from settings instead
 * (environment variables, or Gradle properties such as ~/.gradle/gradle.properties,
 * never a committed file):
 *   WISMARA_UPLOAD_STORE_FILE      path of the keystore (absolute, or from android/app)
 *   WISMARA_UPLOAD_STORE_PASSWORD  its password
 *   WISMARA_UPLOAD_KEY_ALIAS       the key's alias
 *   WISMARA_UPLOAD_KEY_PASSWORD    the key's password
 * A release build (any task of the release variant) stops before it starts
 * when one is missing, or when google-services.json is the committed
 * placeholder project (WISMARA_GOOGLE_SERVICES_FILE was not set at prebuild).
 * Debug builds need none of them.
 */
const { withAppBuildGradle } = require('@expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

// The committed placeholder project (app.config.js uses it when no project file is set).
const PLACEHOLDER_FIREBASE = require('../firebase/google-services.development.json');

const SIGNING_SETTINGS = [
  'WISMARA_UPLOAD_STORE_FILE',
  'WISMARA_UPLOAD_STORE_PASSWORD',
  'WISMARA_UPLOAD_KEY_ALIAS',
  'WISMARA_UPLOAD_KEY_PASSWORD',
];

const SETTING = `// A release setting: an environment variable, else a Gradle property of that name.
def wismaraSetting = { String name -> System.getenv(name) ?: findProperty(name) }`;

const RELEASE_SIGNING = `        release {
            def storePath = wismaraSetting('WISMARA_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword wismaraSetting('WISMARA_UPLOAD_STORE_PASSWORD')
                keyAlias wismaraSetting('WISMARA_UPLOAD_KEY_ALIAS')
                keyPassword wismaraSetting('WISMARA_UPLOAD_KEY_PASSWORD')
            }
        }`;

function releaseCheck(placeholderProjectId) {
  return `// A release build that would not ship stops before it starts, saying what is missing.
def wismaraReleaseProblems = { ->
    def problems = []
    def services = file('google-services.json')
    if (!services.isFile()) {
        problems << 'android/app/google-services.json is missing: set WISMARA_GOOGLE_SERVICES_FILE to the Firebase project file and run expo prebuild again'
    } else if (new groovy.json.JsonSlurper().parse(services).project_info?.project_id == '${placeholderProjectId}') {
        problems << 'google-services.json is the placeholder Firebase project: set WISMARA_GOOGLE_SERVICES_FILE to the real project file and run expo prebuild again'
    }
    def storePath = wismaraSetting('WISMARA_UPLOAD_STORE_FILE')
    if (!storePath) {
        problems << 'WISMARA_UPLOAD_STORE_FILE (the release keystore) is not set'
    } else if (!file(storePath).isFile()) {
        problems << "WISMARA_UPLOAD_STORE_FILE names no file: \${storePath}"
    }
    ${JSON.stringify(SIGNING_SETTINGS.slice(1)).replace(/"/g, "'")}.each { name ->
        if (!wismaraSetting(name)) problems << "\${name} is not set"
    }
    return problems
}

tasks.register('checkWismaraRelease') {
    doLast {
        def problems = wismaraReleaseProblems()
        if (!problems.isEmpty()) {
            throw new GradleException('This release build would not ship (README, Android: release build):\\n  - ' + problems.join('\\n  - '))
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkWismaraRelease' }`;
}

/** The generated app/build.gradle with the release signing and the release check. */
function withReleaseGradle(contents, projectId) {
  let gradle = mergeContents({
    src: contents,
    newSrc: SETTING,
    tag: 'wismara-release-setting',
    anchor: /^android \{/m,
    offset: 0,
    comment: '//',
  }).contents;
  gradle = mergeContents({
    src: gradle,
    newSrc: RELEASE_SIGNING,
    tag: 'wismara-release-signing',
    anchor: /^\s*signingConfigs \{/m,
    offset: 1,
    comment: '//',
  }).contents;
  // The release build type: the template's debug key (and its comment) becomes the release signing.
  gradle = gradle.replace(
    /(\n(\s*)release \{\n)(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug/,
    '$1$2    // The upload key from the release settings (plugins/withReleaseRequirements.js).\n$2    signingConfig signingConfigs.release',
  );
  return mergeContents({
    src: gradle,
    newSrc: releaseCheck(projectId),
    tag: 'wismara-release-check',
    anchor: /^dependencies \{/m,
    offset: 0,
    comment: '//',
  }).contents;
}

module.exports = function withReleaseRequirements(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseRequirements: app/build.gradle is not Groovy');
    }
    mod.modResults.contents = withReleaseGradle(
      mod.modResults.contents,
      PLACEHOLDER_FIREBASE.project_info.project_id,
    );
    return mod;
  });
};
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
