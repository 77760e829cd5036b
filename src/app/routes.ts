import type { ChatRouteArgs } from '../ui/features/chat/ChatRoomScreen';

/**
 * The route table: which screen each location opens and how a navigation's
 * extra is read into that screen's arguments. Pure functions, so the rules
 * are tested without a navigator.
 */

import { SHELL_BRANCHES, SHELL_BRANCH_PATHS, type ShellBranch } from '../ui/core/shellBranches';

export { SHELL_BRANCHES, type ShellBranch };

/** Top-level routes that cover the shell when pushed. */
export type TopLevelRoute =
  | 'Splash'
  | 'Login'
  | 'Register'
  | 'VerifyOtp'
  | 'KosDetail'
  | 'Booking'
  | 'Payment'
  | 'WebPortal'
  | 'Invoice'
  | 'Chat'
  | 'NotFound';

export type RouteMatch =
  | { kind: 'branch'; branch: ShellBranch; index: number }
  | { kind: 'top'; route: TopLevelRoute; pathParams: Record<string, string> };

const TOP_LEVEL_PATHS: Record<string, TopLevelRoute> = {
  '/splash': 'Splash',
  '/login': 'Login',
  '/register': 'Register',
  '/verify-otp': 'VerifyOtp',
  '/booking': 'Booking',
  '/payment': 'Payment',
  '/web-portal': 'WebPortal',
  '/invoice': 'Invoice',
  '/chat': 'Chat',
};

/** Path of each top-level route for building locations (NotFound has none). */
export const TOP_LEVEL_ROUTE_PATHS: Record<Exclude<TopLevelRoute, 'NotFound'>, string> = {
  Splash: 'splash',
  Login: 'login',
  Register: 'register',
  VerifyOtp: 'verify-otp',
  KosDetail: 'kos/:id',
  Booking: 'booking',
  Payment: 'payment',
  WebPortal: 'web-portal',
  Invoice: 'invoice',
  Chat: 'chat',
};

/** Strips query, fragment and one trailing slash; keeps the leading slash. */
function pathOf(location: string): string {
  let path = location.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** Which route a location opens; a location that matches nothing opens NotFound. */
export function matchLocation(location: string): RouteMatch {
  const path = pathOf(location);
  const branchIndex = SHELL_BRANCHES.findIndex((branch) => path === SHELL_BRANCH_PATHS[branch]);
  if (branchIndex >= 0) {
    return { kind: 'branch', branch: SHELL_BRANCHES[branchIndex]!, index: branchIndex };
  }
  const top = TOP_LEVEL_PATHS[path];
  if (top) return { kind: 'top', route: top, pathParams: {} };
  const kos = /^\/kos\/([^/]+)$/.exec(path);
  if (kos) return { kind: 'top', route: 'KosDetail', pathParams: { id: decodeSegment(kos[1]!) } };
  return { kind: 'top', route: 'NotFound', pathParams: {} };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// ---- Reading extras -------------------------------------------------------

type ExtraMap = Record<string, unknown>;

/** A string-keyed map (not a list, not a class instance such as a record). */
export function isExtraMap(extra: unknown): extra is ExtraMap {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return false;
  const proto = Object.getPrototypeOf(extra);
  return proto === Object.prototype || proto === null;
}

/** Reads `key` of a map: absent or null gives the default, a value of another type too. */
function readString(map: ExtraMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

function readBool(map: ExtraMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

function readInt(map: ExtraMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** "/login" and "/register": popOnSuccess from a map extra, else false. */
export function readPopOnSuccess(extra: unknown): boolean {
  return isExtraMap(extra) ? readBool(extra, 'popOnSuccess', false) : false;
}

export interface VerifyOtpArgs {
  email: string;
  popOnSuccess: boolean;
}

/** "/verify-otp": a string extra is the e-mail; a map gives "email" and "popOnSuccess". */
export function readVerifyOtpArgs(extra: unknown): VerifyOtpArgs {
  if (typeof extra === 'string') return { email: extra, popOnSuccess: false };
  if (isExtraMap(extra)) {
    return {
      email: readString(extra, 'email', ''),
      popOnSuccess: readBool(extra, 'popOnSuccess', false),
    };
  }
  return { email: '', popOnSuccess: false };
}

/** "/kos/:id": the id as a decimal integer, 0 when absent or not a number. */
export function parseKosId(raw: string | undefined): number {
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return 0;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

export interface WebPortalArgs {
  title: string;
  target: string;
  useSso: boolean;
}

/** "/web-portal": an absent extra counts as an empty map. */
export function readWebPortalArgs(extra: unknown): WebPortalArgs {
  const map = isExtraMap(extra) ? extra : {};
  return {
    title: readString(map, 'title', 'Wismara'),
    target: readString(map, 'target', 'index.php'),
    useSso: readBool(map, 'useSso', true),
  };
}

/** "/invoice": the extra itself when a string, else the map's "orderId". */
export function readInvoiceOrderId(extra: unknown): string {
  if (typeof extra === 'string') return extra;
  return isExtraMap(extra) ? readString(extra, 'orderId', '') : '';
}

/** "/chat": read from the extra map (absent extra = empty map). */
export function readChatArgs(extra: unknown): ChatRouteArgs {
  const map = isExtraMap(extra) ? extra : {};
  return {
    targetType: readString(map, 'targetType', 'admin'),
    idKos: readInt(map, 'idKos', 0),
    idPencari: readInt(map, 'idPencari', 0),
    namaKos: readString(map, 'namaKos', ''),
    roomId: readString(map, 'roomId', ''),
    fallbackWaUrl: readString(map, 'fallbackWaUrl', ''),
  };
}

/** "/booking": a map with "detail" and "kamar", both present; else null. */
export function readBookingArgs<D, K>(extra: unknown): { detail: D; kamar: K } | null {
  if (!isExtraMap(extra)) return null;
  const { detail, kamar } = extra;
  if (detail === undefined || detail === null || kamar === undefined || kamar === null) return null;
  return { detail: detail as D, kamar: kamar as K };
}
