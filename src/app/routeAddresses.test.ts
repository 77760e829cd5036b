/*
 * Pins down how route values become address parameters and are read back. Kos ids, invoices and
 * chat rooms are each tested with accepted and rejected forms; for invoices and chats the tests
 * also go the whole way round, from values to address to values. The chat address keeps only what
 * picks the room, so names and fallback links are lost on the way, and malformed parameters count
 * as absent.
 */
import {
  chatAddress,
  invoiceAddress,
  parseKosId,
  readChatAddress,
  readInvoiceAddress,
} from './routeAddresses';
import { ChatRoomAccessResult } from '../data/models/chatModels';
import { chatRouteArgs, type ChatRoomOpening, type ChatRouteArgs } from '../ui/base/routes';

describe('route addresses', () => {
  // Leading zeros and a minus are accepted, while fractions, hex, letters and a missing value give
  // 0. So does the last case, whose 20 digits exceed what a number holds exactly.
  it.each([
    ['42', 42],
    ['007', 7],
    ['-3', -3],
    ['abc', 0],
    ['4.5', 0],
    ['0x10', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('kos id %p → %p', (raw, id) => {
    expect(parseKosId(raw)).toBe(id);
  });

  it.each([
    ['an order', 'WSM-20250301-7KQ2XH', { orderId: 'WSM-20250301-7KQ2XH' }],
    ['an order with a slash', 'ORD/2', { orderId: 'ORD/2' }],
    ['no order', '', {}],
  ])('the invoice address of %s, read back to the same order', (_, orderId, address) => {
    expect(invoiceAddress({ orderId })).toEqual(address);
    // An empty order leaves no parameter in the address, yet reads back as an empty string and not
    // as undefined.
    expect(readInvoiceAddress(invoiceAddress({ orderId }))).toEqual({ orderId });
  });

  describe('the chat address', () => {
    const grant = ChatRoomAccessResult.create({ roomId: 'owner_3_5', idKos: 3 });
    // Each way the app opens a room, and what of it the address keeps.
    it.each<[string, ChatRoomOpening | undefined, Record<string, string>]>([
      ['no values', undefined, {}],
      [
        'kos detail, admin',
        { targetType: 'admin', idKos: 3, namaKos: 'Kos Mawar', fallbackWaUrl: 'https://wa.me/1' },
        { idKos: '3' },
      ],
      [
        'kos detail or history, owner',
        { targetType: 'owner', idKos: 3, namaKos: 'Kos Mawar' },
        { targetType: 'owner', idKos: '3' },
      ],
      [
        'inbox, a listed room',
        { initialAccess: grant, targetType: 'admin', idKos: 0, idPencari: 0 },
        { roomId: 'owner_3_5' },
      ],
      ['notification', { roomId: 'support_5' }, { roomId: 'support_5' }],
      ['inbox, a kos category', { contextTipe: 'putri' }, { contextTipe: 'putri' }],
      ['a category of other letters', { contextTipe: 'Putri <b>' }, {}],
    ])('%s', (_, opening, address) => {
      expect(chatAddress(opening)).toEqual(address);
    });

    it('reads the address back to the values that pick the same room', () => {
      for (const opening of [
        { targetType: 'owner', idKos: 3, namaKos: 'Kos Mawar' },
        { targetType: 'admin', idKos: 3, namaKos: 'Kos Mawar' },
        { initialAccess: grant },
        { roomId: 'support_5' },
        { contextTipe: 'kontrakan' },
      ]) {
        // Compares only the fields that choose a room; `namaKos` and `initialAccess` are not in
        // the address and would differ.
        const pick = ({ roomId, targetType, idKos, idPencari, contextTipe }: ChatRouteArgs) => ({
          roomId,
          targetType,
          idKos,
          idPencari,
          contextTipe,
        });
        const opened = chatRouteArgs(opening);
        const reopened = chatRouteArgs(readChatAddress(chatAddress(opening)));
        // A grant comes back as a plain room id. For the `grant` opening, `opened.roomId` is
        // empty, so the expected value falls back to 'owner_3_5' from `initialAccess`.
        expect(pick(reopened)).toEqual({
          ...pick(opened),
          roomId: opened.roomId || (opened.initialAccess?.roomId ?? ''),
        });
      }
    });

    it('takes nothing of the wrong form from an address', () => {
      // Each of the four values is malformed, an unknown target, '3x', a bare '-' and a capital
      // letter, so the result equals opening the chat with no values.
      expect(
        chatRouteArgs(
          readChatAddress({ targetType: 'pemilik', idKos: '3x', idPencari: '-', contextTipe: 'A' }),
        ),
      ).toEqual(chatRouteArgs(undefined));
      // The counterpart: well-formed digits are kept and arrive as numbers, '12' as 12.
      expect(readChatAddress({ idKos: '12', idPencari: '7' })).toMatchObject({
        idKos: 12,
        idPencari: 7,
      });
    });
  });
});
