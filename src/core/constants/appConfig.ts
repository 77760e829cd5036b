/**
 * Build-time configuration. Every value here is fixed when the bundle is built;
 * the app has no user settings beyond the session.
 *
 * EXPO_PUBLIC_* variables are inlined by the bundler, so they must be read with
 * their full literal names.
 */

import appManifest from '../../../app.json';
import { isLoopbackHost } from './chatBackend';

/**
 * Installed version name and build number of this build. app.json holds them
 * (Android's versionName and versionCode are made from it), so the update
 * check compares against what the installed package really is.
 */
export const APP_VERSION_NAME: string = appManifest.expo.version;
export const APP_BUILD_NUMBER: number = appManifest.expo.android.versionCode;

/** Origin of a development bundle built without one: the local service of `server/`. */
export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8080';

export const MISSING_WEB_ORIGIN_MESSAGE =
  'Build rilis tanpa alamat layanan: setel EXPO_PUBLIC_WEB_ORIGIN saat build (misalnya https://wismara.id).';

/**
 * Validates the service's web origin. Plain http is accepted only for a
 * development bundle or a loopback host (the local service on this machine);
 * anything else must be https. Only a development bundle may leave it unset
 * (it then talks to the local service); a release build without one stops at
 * start with a clear message instead of quietly talking to this machine.
 */
export function resolveWebOrigin(raw: string | undefined, isDevelopment: boolean): string {
  const given = (raw ?? '').trim();
  if (given === '' && !isDevelopment) throw new Error(MISSING_WEB_ORIGIN_MESSAGE);
  const text = given || DEFAULT_WEB_ORIGIN;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Alamat layanan tidak valid: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Alamat layanan harus http(s): ${text}`);
  }
  if (url.protocol === 'http:' && !allowsPlainHttp(url.hostname, isDevelopment)) {
    throw new Error(`Build rilis memerlukan alamat layanan https: ${text}`);
  }
  return url.origin;
}

/**
 * Whether plain http may be used for `hostname`: in a development bundle, or
 * for a loopback host (the local service on this machine). Every other
 * address must be https.
 */
export function allowsPlainHttp(hostname: string, isDevelopment: boolean): boolean {
  return isDevelopment || isLoopbackHost(hostname);
}

declare const __DEV__: boolean | undefined;
/** True in a development bundle (Metro's dev mode), false in an exported build. */
export const IS_DEVELOPMENT_BUNDLE = typeof __DEV__ !== 'undefined' && __DEV__ === true;
const isDevelopmentBundle = IS_DEVELOPMENT_BUNDLE;

/** The service's web host: API base, manifest, downloads, portal, web invoice. */
export const WEB_ORIGIN = resolveWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN, isDevelopmentBundle);

/** Host name of the service, used by navigation rules that recognise its own pages. */
export const WEB_HOST = new URL(WEB_ORIGIN).hostname;

/** Base of every JSON API path ("/auth/login.php" and so on are appended unchanged). */
export const API_BASE_URL = `${WEB_ORIGIN}/api/v1`;

/** The local service's chat socket: the realtime store of the local chat backend. */
export const CHAT_SOCKET_URL = `${WEB_ORIGIN.replace(/^http/, 'ws')}/chat/socket`;

/** Download address of the partner edition offered to refused staff and owner accounts. */
export const PARTNER_DOWNLOAD_URL = `${WEB_ORIGIN}/downloads/WismaraPartner_v1.2.6.apk`;

/** The privacy policy on the service's web host (https in every release build). */
export const PRIVACY_POLICY_URL = `${WEB_ORIGIN}/privacy-policy`;

/** WhatsApp web share endpoint (path "/send", query key "text"). */
export const WHATSAPP_SHARE_URL = `${
  process.env.EXPO_PUBLIC_WHATSAPP_WEB_ORIGIN || 'https://api.whatsapp.com'
}/send`;

/** Chat link base: the number in international form is appended. */
export const WHATSAPP_CHAT_BASE_URL =
  process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE || 'https://wa.me/';

/** Hosts that identify WhatsApp links (short-link host and API host). */
export const WHATSAPP_HOSTS = ['wa.me', 'api.whatsapp.com'];

/**
 * Text that marks a Google Maps link anywhere in an address: the maps host,
 * the short-link path and the app short-link host.
 */
export const GOOGLE_MAPS_MARKS = [
  'maps.google.',
  'google.com/maps',
  'goo.gl/maps',
  'maps.app.goo.gl',
];

/** The service admin's WhatsApp number, international form without "+". */
export const ADMIN_WHATSAPP_NUMBER = process.env.EXPO_PUBLIC_ADMIN_WHATSAPP || '6281234567890';

/** Link that opens a WhatsApp chat with the service admin. */
export const ADMIN_WHATSAPP_URL = `${WHATSAPP_CHAT_BASE_URL}${ADMIN_WHATSAPP_NUMBER}`;

/**
 * Second part of the home screen's wordmark: the host name after "wismara"
 * ("wismara.id" gives ".id"); a host of another name (the local service) gives ".id".
 */
export const WORDMARK_SUFFIX =
  process.env.EXPO_PUBLIC_WORDMARK_SUFFIX || wordmarkSuffixOf(WEB_HOST);

export function wordmarkSuffixOf(host: string): string {
  const match = /^(?:www\.)?wismara(.+)$/i.exec(host);
  return match ? match[1]! : '.id';
}
