/**
 * A route's values in its web address and back: what of a navigation's values
 * the route table's `address` puts into the location's query, and the readers
 * of what arrives there as text (the path parameters and the query of a
 * reload, back and forward, a link). A navigation's own values are typed
 * (`RouteValues` of src/ui/base/routes.ts); only an address can hold something
 * of the wrong form, and it then gives the route's default. Pure functions, so
 * the rules are tested without a navigator.
 */
import { chatRouteArgs, type ChatRoomOpening } from '../ui/base/routes';

type AddressParams = Readonly<Record<string, string | undefined>>;

/** "/kos/:id": the id as a decimal integer, 0 when absent or not a number. */
export function parseKosId(raw: string | undefined): number {
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return 0;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * What of an "/invoice" navigation goes into the web address: the order, when
 * there is one. An order id someone else wrote only goes to the service, which
 * shows a seeker none but their own orders.
 */
export function invoiceAddress({ orderId }: { orderId: string }): Record<string, string> {
  return orderId === '' ? {} : { orderId };
}

/** The order of an "/invoice" opened from its address alone. */
export function readInvoiceAddress(params: AddressParams): { orderId: string } {
  return { orderId: params.orderId ?? '' };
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
export function chatAddress(opening: ChatRoomOpening | undefined): Record<string, string> {
  const args = chatRouteArgs(opening);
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

/** The room of a "/chat" opened from its address alone (a reload, back and forward). */
export function readChatAddress(params: AddressParams): ChatRoomOpening {
  return {
    roomId: params.roomId ?? '',
    targetType: params.targetType === 'owner' ? 'owner' : 'admin',
    idKos: parseKosId(params.idKos),
    idPencari: parseKosId(params.idPencari),
    contextTipe: categoryOf(params.contextTipe),
  };
}
