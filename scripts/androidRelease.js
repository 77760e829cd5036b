/**
 * What an Android release bundle must not be built with: plain http (Android
 * refuses cleartext traffic in a release) and the local service's chat and
 * push stand-ins (src/core/constants/chatBackend.ts, the rule the app itself
 * applies at start). metro.config.js runs it when it makes such a bundle.
 */
function androidReleaseProblems(env) {
  const origin = (env.EXPO_PUBLIC_WEB_ORIGIN ?? '').trim();
  const problems = [];
  let webOrigin = null;
  try {
    webOrigin = new URL(origin);
  } catch {
    problems.push(`EXPO_PUBLIC_WEB_ORIGIN is not an address: ${origin}`);
  }
  if (webOrigin && webOrigin.protocol !== 'https:') {
    problems.push(`EXPO_PUBLIC_WEB_ORIGIN must be https in a release for Android: ${origin}`);
  }
  if (webOrigin) {
    // The rule is TypeScript; tsx (a development dependency) loads it.
    const { chatBackendOf } = require('tsx/cjs/api').require(
      require.resolve('../src/core/constants/chatBackend.ts'),
      module.id,
    );
    const backend = chatBackendOf(env.EXPO_PUBLIC_CHAT_BACKEND, {
      webOrigin: webOrigin.origin,
      isWeb: false,
    });
    if (backend === null) {
      problems.push(
        `EXPO_PUBLIC_CHAT_BACKEND must be "local" or "firebase": "${env.EXPO_PUBLIC_CHAT_BACKEND}"`,
      );
    } else if (backend === 'local') {
      problems.push(
        "the chat and push would use the local service's stand-ins, which never ship: set EXPO_PUBLIC_CHAT_BACKEND=firebase (a service on this machine or the local network chooses them by default)",
      );
    }
  }
  return problems;
}

module.exports = { androidReleaseProblems };
