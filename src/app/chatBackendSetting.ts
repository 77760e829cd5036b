import { Platform } from 'react-native';

import { IS_DEVELOPMENT_BUNDLE, WEB_ORIGIN } from '../core/constants/appConfig';
import { resolveChatBackend, type ChatBackend } from '../core/constants/chatBackend';

/**
 * Where this build's chat store and push messages come from
 * (EXPO_PUBLIC_CHAT_BACKEND, see core/constants/chatBackend.ts). A release
 * build for Android that would use the local stand-ins stops here, at start;
 * the bundler's configuration refuses to build it in the first place.
 */
export const CHAT_BACKEND: ChatBackend = resolveChatBackend(process.env.EXPO_PUBLIC_CHAT_BACKEND, {
  webOrigin: WEB_ORIGIN,
  isWeb: Platform.OS === 'web',
  isDevelopment: IS_DEVELOPMENT_BUNDLE,
});
