import { ChatRoomAccessResult } from '../data/models/chatModels';
import type { ChatRouteArgs } from '../ui/features/chat/chatRoomArgs';

/**
 * The typed readers of the routes' values: how a route's path parameters and
 * the extra of a navigation become its screen's values. A key that is absent,
 * null or of the wrong kind gives the route's default. Pure functions, so the
 * rules are tested without a navigator; the route table uses one per route.
 */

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

/**
 * What of an "/invoice" navigation goes into the web address: the order, when
 * there is one. An order id someone else wrote only goes to the service, which
 * shows a seeker none but their own orders.
 */
export function invoiceAddress(extra: unknown): Record<string, string> {
  const orderId = readInvoiceOrderId(extra);
  return orderId === '' ? {} : { orderId };
}

/** The extra of an "/invoice" opened from its address alone (a reload, back and forward). */
export function readInvoiceAddress(params: Readonly<Record<string, string | undefined>>): string {
  return params.orderId ?? '';
}

/** What the "/chat" route hands its screen. */
export interface ChatRouteValues extends ChatRouteArgs {
  /**
   * "support" or "owner" when the navigation knows the room's kind (a tapped
   * chat notification passes it); empty otherwise.
   */
  roomType: string;
}

/** "/chat": read from the extra map (absent extra = empty map). */
export function readChatArgs(extra: unknown): ChatRouteValues {
  const map = isExtraMap(extra) ? extra : {};
  return {
    targetType: readString(map, 'targetType', 'admin'),
    idKos: readInt(map, 'idKos', 0),
    idPencari: readInt(map, 'idPencari', 0),
    namaKos: readString(map, 'namaKos', ''),
    roomId: readString(map, 'roomId', ''),
    roomType: readString(map, 'roomType', ''),
    fallbackWaUrl: readString(map, 'fallbackWaUrl', ''),
    // Only the inbox passes these two: the grant of a listed room, or a kos category.
    contextTipe: readString(map, 'contextTipe', ''),
    initialAccess: map.initialAccess instanceof ChatRoomAccessResult ? map.initialAccess : null,
  };
}

/** A kos category as an address may carry it: a short lowercase word, else empty. */
function categoryOf(raw: string | undefined): string {
  return raw !== undefined && /^[a-z]{1,20}$/.test(raw) ? raw : '';
}

/**
 * What of a "/chat" navigation goes into the web address: the values that pick
 * the room (the room itself, else the kind of room and its kos), each only when
 * it is not its default. Names and links stay out: an address can be written
 * by anyone, and the screen shows and opens those.
 */
export function chatAddress(extra: unknown): Record<string, string> {
  const args = readChatArgs(extra);
  const address: Record<string, string> = {};
  const roomId = args.roomId || (args.initialAccess?.roomId ?? '');
  if (roomId !== '') address.roomId = roomId;
  if (args.targetType !== 'admin') address.targetType = args.targetType;
  if (args.idKos !== 0) address.idKos = String(args.idKos);
  if (args.idPencari !== 0) address.idPencari = String(args.idPencari);
  const category = categoryOf(args.contextTipe);
  if (category !== '') address.contextTipe = category;
  return address;
}

/** The extra map of a "/chat" opened from its address alone (a reload, back and forward). */
export function readChatAddress(params: Readonly<Record<string, string | undefined>>): ExtraMap {
  return {
    roomId: params.roomId ?? '',
    targetType: params.targetType === 'owner' ? 'owner' : 'admin',
    idKos: parseKosId(params.idKos),
    idPencari: parseKosId(params.idPencari),
    contextTipe: categoryOf(params.contextTipe),
  };
}

/** "/booking": a map with "detail" and "kamar", both present; else null. */
export function readBookingArgs<D, K>(extra: unknown): { detail: D; kamar: K } | null {
  if (!isExtraMap(extra)) return null;
  const { detail, kamar } = extra;
  if (detail === undefined || detail === null || kamar === undefined || kamar === null) return null;
  return { detail: detail as D, kamar: kamar as K };
}
