import type { ChatRoomOpening, ChatRouteArgs, WebPortalValues } from '../ui/base/routes';

/**
 * The routes' values with their defaults, and the readers of what arrives as
 * text: the path parameters and the query of a web address (a reload, back
 * and forward, a link). A navigation's own values are typed (`RouteValues`);
 * only an address can hold something of the wrong form, and it then gives the
 * route's default. Pure functions, so the rules are tested without a
 * navigator; the route table uses them.
 */

type AddressParams = Readonly<Record<string, string | undefined>>;

/** "/kos/:id": the id as a decimal integer, 0 when absent or not a number. */
export function parseKosId(raw: string | undefined): number {
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return 0;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** "/web-portal": each value left out takes its default. */
export function webPortalArgs(values: WebPortalValues | undefined): Required<WebPortalValues> {
  return {
    title: values?.title ?? 'Wismara',
    target: values?.target ?? 'index.php',
    useSso: values?.useSso ?? true,
  };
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

/** "/chat": each argument left out takes its default. */
export function chatRouteArgs(opening: ChatRoomOpening | undefined): ChatRouteArgs {
  return {
    targetType: opening?.targetType ?? 'admin',
    idKos: opening?.idKos ?? 0,
    idPencari: opening?.idPencari ?? 0,
    namaKos: opening?.namaKos ?? '',
    roomId: opening?.roomId ?? '',
    fallbackWaUrl: opening?.fallbackWaUrl ?? '',
    // Only the inbox passes these two: the grant of a listed room, or a kos category.
    contextTipe: opening?.contextTipe ?? '',
    initialAccess: opening?.initialAccess ?? null,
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
