/*
 * Feeds literal navigation extras and address parameters to the route readers and compares the
 * values they give. Most readers are checked through tables that mix well-formed extras with
 * absent and wrongly typed ones, where the expected result is the route's default. The invoice and
 * chat cases also make a round trip: an extra becomes an address, the address is read back as an
 * extra, and that must give the values the address is meant to preserve. The readers are pure, so
 * the cases need no set-up and may run in any order.
 */
import {
  chatAddress,
  invoiceAddress,
  parseKosId,
  readBookingArgs,
  readChatAddress,
  readChatArgs,
  readInvoiceAddress,
  readInvoiceOrderId,
  readPopOnSuccess,
  readVerifyOtpArgs,
  readWebPortalArgs,
  type ChatRouteValues,
} from './routeValues';
import { ChatRoomAccessResult } from '../data/models/chatModels';

describe('route extras', () => {
  // Two checks turn bad ids into 0. "4.5" fails the digits-only pattern, where `parseInt` alone
  // would give 4; the twenty nines pass the pattern but exceed the safe integer range. A sign is
  // allowed, so "-3" stays negative.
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
    [undefined, false],
    ['text', false],
    [{ popOnSuccess: true }, true],
    [{ popOnSuccess: 'true' }, false],
    [{ popOnSuccess: null }, false],
    [[true], false],
  ])('popOnSuccess of %p → %p', (extra, expected) => {
    expect(readPopOnSuccess(extra)).toBe(expected);
  });

  // A bare string is taken whole as the e-mail. In a map each key falls back on its own, so a
  // missing e-mail does not lose `popOnSuccess`.
  it.each([
    ['a@b.id', { email: 'a@b.id', popOnSuccess: false }],
    [
      { email: 'c@d.id', popOnSuccess: true },
      { email: 'c@d.id', popOnSuccess: true },
    ],
    [{ popOnSuccess: true }, { email: '', popOnSuccess: true }],
    [{ email: 5 }, { email: '', popOnSuccess: false }],
    [undefined, { email: '', popOnSuccess: false }],
    [7, { email: '', popOnSuccess: false }],
  ])('verify-otp extra %p', (extra, expected) => {
    expect(readVerifyOtpArgs(extra)).toEqual(expected);
  });

  // A string extra is not a map here, so the last row gets all three values from the defaults, not
  // from the string.
  it.each([
    [undefined, { title: 'Wismara', target: 'index.php', useSso: true }],
    [{}, { title: 'Wismara', target: 'index.php', useSso: true }],
    [
      { title: 'Bukti', target: 'cetak_bukti.php?id=3', useSso: false },
      { title: 'Bukti', target: 'cetak_bukti.php?id=3', useSso: false },
    ],
    ['index.php', { title: 'Wismara', target: 'index.php', useSso: true }],
  ])('web-portal extra %p', (extra, expected) => {
    expect(readWebPortalArgs(extra)).toEqual(expected);
  });

  it.each([
    ['ORD-1', 'ORD-1'],
    [{ orderId: 'ORD-2' }, 'ORD-2'],
    [{ other: 'x' }, ''],
    [undefined, ''],
  ])('invoice extra %p → %p', (extra, expected) => {
    expect(readInvoiceOrderId(extra)).toBe(expected);
  });

  it.each([
    ['the history (the id)', 'WSM-20250301-7KQ2XH', { orderId: 'WSM-20250301-7KQ2XH' }],
    ['a map', { orderId: 'ORD/2', other: 'x' }, { orderId: 'ORD/2' }],
    ['no order', { other: 'x' }, {}],
    ['no extra', undefined, {}],
  ])('the invoice address of %s, read back to the same order', (_, extra, address) => {
    expect(invoiceAddress(extra)).toEqual(address);
    // The order read through the address must equal the one read straight from the extra. Without
    // an order the address is `{}`, which reads back as '' on both sides.
    expect(readInvoiceOrderId(readInvoiceAddress(invoiceAddress(extra)))).toBe(
      readInvoiceOrderId(extra),
    );
  });

  it('reads the chat extra with its defaults, keeping the room type a notification passes', () => {
    expect(readChatArgs(undefined)).toEqual({
      targetType: 'admin',
      idKos: 0,
      idPencari: 0,
      namaKos: '',
      roomId: '',
      roomType: '',
      fallbackWaUrl: '',
      contextTipe: '',
      initialAccess: null,
    });
    expect(
      readChatArgs({ roomId: 'support_5', roomType: 'support', idKos: 3, namaKos: 'Kos Mawar' }),
    ).toEqual({
      targetType: 'admin',
      idKos: 3,
      idPencari: 0,
      namaKos: 'Kos Mawar',
      roomId: 'support_5',
      roomType: 'support',
      fallbackWaUrl: '',
      contextTipe: '',
      initialAccess: null,
    });
    // Digits in a string are no number to this reader: '3' gives 0. Ids from an address therefore
    // have to be parsed before they get here.
    expect(readChatArgs({ roomType: 7, idKos: '3' })).toMatchObject({ roomType: '', idKos: 0 });
    // The grant has to be built by the class, because the reader tests it with `instanceof`; the
    // plain object further down, with the same key, gives null.
    const grant = ChatRoomAccessResult.create({ roomId: 'owner_3_5' });
    expect(readChatArgs({ initialAccess: grant, contextTipe: 'putri' })).toMatchObject({
      initialAccess: grant,
      contextTipe: 'putri',
    });
    expect(readChatArgs({ initialAccess: { roomId: 'x' } })).toMatchObject({ initialAccess: null });
  });

  describe('the chat address', () => {
    const grant = ChatRoomAccessResult.create({ roomId: 'owner_3_5', idKos: 3 });
    // Each way the app opens a room, and what of it the address keeps.
    it.each([
      ['no extra', undefined, {}],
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
      ['notification', { roomId: 'support_5', roomType: 'support' }, { roomId: 'support_5' }],
      ['inbox, a kos category', { contextTipe: 'putri' }, { contextTipe: 'putri' }],
      ['a category of other letters', { contextTipe: 'Putri <b>' }, {}],
    ])('%s', (_, extra, address) => {
      // Equality is exact, so a name or link slipping into the address fails the row. For the
      // admin row, `targetType` is the default and is left out, and the number 3 becomes '3'.
      expect(chatAddress(extra)).toEqual(address);
    });

    it('reads the address back to the values that pick the same room', () => {
      for (const extra of [
        { targetType: 'owner', idKos: 3, namaKos: 'Kos Mawar' },
        { targetType: 'admin', idKos: 3, namaKos: 'Kos Mawar' },
        { initialAccess: grant },
        { roomId: 'support_5', roomType: 'support' },
        { contextTipe: 'kontrakan' },
      ]) {
        // Narrows both sides to the values an address can carry. `namaKos`, `roomType` and the
        // grant are lost on the way, so whole results would differ.
        const pick = ({ roomId, targetType, idKos, idPencari, contextTipe }: ChatRouteValues) => ({
          roomId,
          targetType,
          idKos,
          idPencari,
          contextTipe,
        });
        const opened = readChatArgs(extra);
        const reopened = readChatArgs(readChatAddress(chatAddress(extra)));
        // A grant comes back as a plain room id: `opened.roomId` is '' and the grant holds
        // 'owner_3_5', so the reopened `roomId` must be 'owner_3_5'.
        expect(pick(reopened)).toEqual({
          ...pick(opened),
          roomId: opened.roomId || (opened.initialAccess?.roomId ?? ''),
        });
      }
    });

    it('takes nothing of the wrong form from an address', () => {
      // Each value breaks its own rule: a target other than "owner", digits followed by a letter,
      // a sign without digits, an uppercase category. Together they must equal a chat opened with
      // no extra.
      expect(
        readChatArgs(
          readChatAddress({ targetType: 'pemilik', idKos: '3x', idPencari: '-', contextTipe: 'A' }),
        ),
      ).toEqual(readChatArgs(undefined));
      expect(readChatAddress({ idKos: '12', idPencari: '7' })).toMatchObject({
        idKos: 12,
        idPencari: 7,
      });
    });
  });

  // Only presence is checked, so stub records with an id are enough. One missing record makes the
  // whole result null, never a half-filled pair.
  it('needs both records for the booking route', () => {
    const detail = { id: 1 };
    const kamar = { id: 2 };
    expect(readBookingArgs({ detail, kamar })).toEqual({ detail, kamar });
    expect(readBookingArgs({ detail })).toBeNull();
    expect(readBookingArgs(undefined)).toBeNull();
  });
});
