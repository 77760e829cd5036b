/**
 * Where a build's chat store and push messages come from: the local service's
 * stand-ins (its chat socket and its delivery stream) or Firebase (Firestore,
 * Firebase Authentication and Cloud Messaging).
 *
 * The web build has only the stand-ins. An Android build takes the setting
 * EXPO_PUBLIC_CHAT_BACKEND ("local" or "firebase"); unset, a service on this
 * machine or on the local network means the stand-ins, any other the real
 * project. Kept free of imports and side effects: the bundler's configuration
 * runs it at build time too.
 */

export type ChatBackend = 'local' | 'firebase';

export const CHAT_BACKEND_CHOICES: readonly ChatBackend[] = ['local', 'firebase'];

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Host names of this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.test(hostname);
}

/**
 * Host names of this machine or of the local network: loopback, private IPv4
 * ranges (the emulator's 10.0.2.2 among them), link-local addresses, IPv6
 * unique-local and link-local addresses, and ".local" names.
 */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (isLoopbackHost(host) || host.endsWith('.local')) return true;
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (ipv4) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  return /^\[(f[cd][0-9a-f]{2}|fe[89ab][0-9a-f]):/.test(host);
}

export interface ChatBackendContext {
  /** The service's web origin the build talks to. */
  readonly webOrigin: string;
  readonly isWeb: boolean;
}

/**
 * The backend the setting `raw` names for this build; null when it names
 * none of the choices, or names Firebase for the web build (which has no
 * Firebase client).
 */
export function chatBackendOf(
  raw: string | undefined,
  context: ChatBackendContext,
): ChatBackend | null {
  const given = (raw ?? '').trim().toLowerCase();
  if (given !== '' && !(CHAT_BACKEND_CHOICES as readonly string[]).includes(given)) return null;
  if (context.isWeb) return given === 'firebase' ? null : 'local';
  if (given !== '') return given as ChatBackend;
  return isLocalNetworkHost(new URL(context.webOrigin).hostname) ? 'local' : 'firebase';
}

export const LOCAL_CHAT_IN_RELEASE_MESSAGE =
  'Build rilis tidak boleh memakai chat dan notifikasi layanan lokal: setel EXPO_PUBLIC_CHAT_BACKEND=firebase dan alamat layanan https.';

/**
 * The backend of this build, or a clear failure: an unknown setting, Firebase
 * on the web, or the stand-ins in an Android release build (they have no
 * delivery while the app is closed and trust the local service's own chat
 * sign-in, so they never ship).
 */
export function resolveChatBackend(
  raw: string | undefined,
  context: ChatBackendContext & { readonly isDevelopment: boolean },
): ChatBackend {
  const backend = chatBackendOf(raw, context);
  if (backend === null) {
    throw new Error(
      context.isWeb
        ? `Build web hanya punya chat lokal: EXPO_PUBLIC_CHAT_BACKEND="${raw}" tidak berlaku.`
        : `EXPO_PUBLIC_CHAT_BACKEND harus "local" atau "firebase": "${raw}".`,
    );
  }
  if (backend === 'local' && !context.isWeb && !context.isDevelopment) {
    throw new Error(LOCAL_CHAT_IN_RELEASE_MESSAGE);
  }
  return backend;
}
