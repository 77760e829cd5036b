/*
 * Checks how room types and rooms are turned into what a visitor sees and what a tap on them does.
 * The first groups feed small models to the pure helpers of the logic module and render
 * RoomTypeTile or RoomMap alone, so a rule and its display are checked together. The last group
 * mounts the whole detail screen through renderDetail, presses a button, tile or room, and then
 * reads the sheet, the message or the recorded router calls. Its tests share one detail object and
 * its room array, so these must stay unmodified. Timers are fake throughout, which lets a
 * message's lifetime be stepped exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { KamarModel, TipeKamarModel } from '../../../data/models/kosModel';
import { LOGIN_MESSAGES } from './kosDetailViewModel';
import {
  ROOM_PENDING_MESSAGE,
  ROOM_TAKEN_MESSAGE,
  berduaPriceRows,
  fasilitasKamarOf,
  groupByFloor,
  roomClassOf,
  roomGridMetrics,
  sendiriPriceRows,
} from './kosDetailLogic';
import { LOCKED_MAP_PROMPT, RoomMap } from './RoomMap';
import { RoomTypeTile } from './RoomTypeTile';
import { kosDetail } from '../../../testing/fixtures';
import { renderDetail } from '../../../testing/renderKosDetail';

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the fake clock is still installed, because after useRealTimers they
// could no longer be fired from here. Running only the pending ones also ends the loop if a timer
// schedules another.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * The spread comes last, so a test can override even the number. Without overrides, id 1 gets
 * number '101'. The field type is taken from the model's constructor, so a renamed field fails to
 * compile here.
 */
const room = (idKamar: number, fields: Partial<ConstructorParameters<typeof KamarModel>[0]> = {}) =>
  KamarModel.create({ idKamar, nomorKamar: String(100 + idKamar), ...fields });

describe('room-type price rows', () => {
  // The last two columns are the expected labels for one person and for two. A missing period is
  // skipped rather than shown as a blank row: with only 3-month and yearly prices the list is '3
  // Bulan', '1 Tahun'. The tuple type is spelled out so that the empty arrays and differing field
  // sets share one row type.
  it.each<[string, Partial<ConstructorParameters<typeof TipeKamarModel>[0]>, string[], string[]]>([
    ['only a monthly single price', { hargaBulananSendiri: 750000 }, ['1 Bulan'], []],
    [
      'every single price',
      {
        hargaBulananSendiri: 1,
        harga3BulanSendiri: 3,
        harga6BulanSendiri: 6,
        hargaTahunanSendiri: 12,
      },
      ['1 Bulan', '3 Bulan', '6 Bulan', '1 Tahun'],
      [],
    ],
    [
      'gaps in both lists',
      { harga3BulanSendiri: 2100000, hargaTahunanSendiri: 8000000, harga6BulanBerdua: 6000000 },
      ['3 Bulan', '1 Tahun'],
      ['6 Bulan'],
    ],
    ['no price at all', {}, [], []],
    [
      'a negative amount left out',
      { hargaBulananSendiri: -5, hargaBulananBerdua: 900000 },
      [],
      ['1 Bulan'],
    ],
  ])('%s', (_name, fields, sendiri, berdua) => {
    const tipe = TipeKamarModel.create(fields);
    expect(sendiriPriceRows(tipe).map((r) => r.label)).toEqual(sendiri);
    expect(berduaPriceRows(tipe).map((r) => r.label)).toEqual(berdua);
  });

  it('shows each row with its Rupiah amount, single prices under their heading', () => {
    render(
      <RoomTypeTile
        testID="tile"
        tipe={TipeKamarModel.create({
          namaTipe: 'Deluxe AC',
          ukuranKamar: '3x4 m',
          hargaBulananSendiri: 750000,
          hargaTahunanSendiri: 8000000,
        })}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('Deluxe AC')).toBeTruthy();
    expect(screen.getByText('Ukuran: 3x4 m')).toBeTruthy();
    expect(screen.getByText('Pilih Unit')).toBeTruthy();
    expect(screen.getByText('Harga 1 Orang (Sendiri)')).toBeTruthy();
    // The row id is built from the tile's own testID, so 'tile' gives 'tile-sendiri' on each
    // single-price row.
    const rows = screen.getAllByTestId('tile-sendiri');
    // The pattern /./ picks the texts with at least one character, in render order, so each row
    // reads as label then amount. Comparing props.children with a string works only while each
    // text has one string child; splitting 'Rp ' from the number in JSX would yield an array and
    // fail here.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['1 Bulan', 'Rp 750.000'],
      ['1 Tahun', 'Rp 8.000.000'],
    ]);
  });

  // The two-person option needs both the flag and a two-person price. A flag without a price, or a
  // price without the flag, falls back to the single-occupant notice.
  it.each([
    [true, { hargaBulananBerdua: 1100000 }, 'Opsi Bisa Berdua (Harga Total)'],
    [true, {}, 'Khusus Sendiri (Maks 1 Orang)'],
    [false, { hargaBulananBerdua: 1100000 }, 'Khusus Sendiri (Maks 1 Orang)'],
  ])('bisaBerdua %s with %j shows %j', (bisaBerdua, prices, shown) => {
    render(
      <RoomTypeTile
        testID="tile"
        tipe={TipeKamarModel.create({
          namaTipe: 'A',
          bisaBerdua,
          hargaBulananSendiri: 700000,
          ...prices,
        })}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // The two notices exclude each other, so the one not expected is looked up and must be absent.
    const other =
      shown === 'Khusus Sendiri (Maks 1 Orang)'
        ? 'Opsi Bisa Berdua (Harga Total)'
        : 'Khusus Sendiri (Maks 1 Orang)';
    expect(screen.queryByText(other)).toBeNull();
  });

  it('hides the single-price heading without single prices and the size without a size', () => {
    render(
      <RoomTypeTile tipe={TipeKamarModel.create({ namaTipe: 'A' })} onPress={() => undefined} />,
    );
    expect(screen.queryByText('Harga 1 Orang (Sendiri)')).toBeNull();
    expect(screen.queryByText(/Ukuran:/)).toBeNull();
  });
});

describe('room-type facilities', () => {
  // Facilities arrive as one comma-separated string. Names are trimmed and blank pieces dropped:
  // 'AC, KM Dalam,, Kasur ' has four pieces, the third empty, and yields three names. Strings of
  // only commas and spaces yield an empty list, which must also remove the heading from the tile.
  it.each([
    ['AC, KM Dalam,, Kasur ', ['AC', 'KM Dalam', 'Kasur']],
    [' , ,, ', []],
    [',', []],
    ['', []],
  ])('%j gives %j', (fasilitasKamar, expected) => {
    expect(fasilitasKamarOf({ fasilitasKamar })).toEqual(expected);
    render(
      <RoomTypeTile tipe={TipeKamarModel.create({ fasilitasKamar })} onPress={() => undefined} />,
    );
    if (expected.length === 0) {
      expect(screen.queryByText('Fasilitas Dalam Kamar:')).toBeNull();
    } else {
      expect(screen.getByText('Fasilitas Dalam Kamar:')).toBeTruthy();
      for (const item of expected) expect(screen.getByText(item)).toBeTruthy();
    }
  });
});

describe('room map', () => {
  // The floors are deliberately out of order, and floors 1 and 3 have two rooms each that are not
  // adjacent in the input. This separates sorting the floors from keeping input order inside them:
  // floor 3 must list 1 before 5.
  it('groups floors 3, 1, 2 into ascending floor cards, keeping the order within a floor', () => {
    const rooms = [
      room(1, { lantai: 3 }),
      room(2, { lantai: 1 }),
      room(3, { lantai: 2 }),
      room(4, { lantai: 1 }),
      room(5, { lantai: 3 }),
    ];
    expect(groupByFloor(rooms).map((f) => [f.lantai, f.rooms.map((r) => r.idKamar)])).toEqual([
      [1, [2, 4]],
      [2, [3]],
      [3, [1, 5]],
    ]);

    render(
      <RoomMap
        detail={kosDetail({ isRoomUnlocked: true, kamarList: rooms })}
        onSelectKamar={() => undefined}
        onPromptLogin={() => undefined}
      />,
    );
    expect(screen.getAllByText(/^LANTAI /).map((t) => t.props.children)).toEqual([
      'LANTAI 1',
      'LANTAI 2',
      'LANTAI 3',
    ]);
    const floor1 = within(screen.getByTestId('floor-1'));
    // Collecting the buttons of one floor card shows both that the rooms sit inside their own card
    // and that the card has no other button.
    expect(floor1.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'kamar-2',
      'kamar-4',
    ]);
  });

  // The model is built with fromJson instead of the room helper so that the key is truly absent,
  // as it can be in a server reply.
  it('puts a room without a floor on floor 1', () => {
    const withoutFloor = KamarModel.fromJson({ id_kamar: 9, nomor_kamar: 'A1' });
    expect(groupByFloor([withoutFloor])[0]!.lantai).toBe(1);
  });

  // Status matching ignores case but does not trim, so ' tersedia' with its leading space counts
  // as taken. Unknown and empty statuses end up there as well, which means an unexpected value can
  // never make a room look free.
  it.each([
    ['Tersedia', 'free', '#F1F8E9', '#A5D6A7'],
    ['tersedia', 'free', '#F1F8E9', '#A5D6A7'],
    ['Pending', 'pending', '#FFF8E1', '#EF6C00'],
    ['PENDING', 'pending', '#FFF8E1', '#EF6C00'],
    ['pEnDiNg', 'pending', '#FFF8E1', '#EF6C00'],
    ['Terisi', 'taken', '#FFEBEE', '#C62828'],
    ['booked', 'taken', '#FFEBEE', '#C62828'],
    [' tersedia', 'taken', '#FFEBEE', '#C62828'],
    ['', 'taken', '#FFEBEE', '#C62828'],
  ])('status %j is %s', (status, roomClass, fill, border) => {
    const kamar = room(1, { status });
    expect(roomClassOf(kamar)).toBe(roomClass);
    render(
      <RoomMap
        detail={kosDetail({ isRoomUnlocked: true, kamarList: [kamar] })}
        onSelectKamar={() => undefined}
        onPromptLogin={() => undefined}
      />,
    );
    // toHaveStyle compares just the properties named here, so other styling of the box can change
    // without breaking these rows.
    expect(screen.getByTestId('kamar-1')).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
    });
  });

  it('shows the type tag only when the room has a type name', () => {
    render(
      <RoomMap
        detail={kosDetail({
          isRoomUnlocked: true,
          kamarList: [room(1, { namaTipe: 'Deluxe' }), room(2, { namaTipe: '' })],
        })}
        onSelectKamar={() => undefined}
        onPromptLogin={() => undefined}
      />,
    );
    expect(within(screen.getByTestId('kamar-1')).getByText('Deluxe')).toBeTruthy();
    expect(
      within(screen.getByTestId('kamar-2'))
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).not.toContain('');
    expect(within(screen.getByTestId('kamar-2')).queryByText('Deluxe')).toBeNull();
  });

  it("marks the viewer's own held room as theirs, and names it in the legend", () => {
    const own = room(1, { status: 'Pending', myOrderId: 'WSM-20250901-AAAAAA' });
    const other = room(2, { status: 'Pending' });
    // Both rooms are Pending and differ only in myOrderId, so the order id is what moves the first
    // one from 'pending' to 'mine'.
    expect([roomClassOf(own), roomClassOf(other)]).toEqual(['mine', 'pending']);
    render(
      <RoomMap
        detail={kosDetail({ isRoomUnlocked: true, kamarList: [own, other] })}
        onSelectKamar={() => undefined}
        onPromptLogin={() => undefined}
      />,
    );
    expect(screen.getByTestId('kamar-1')).toHaveStyle({ backgroundColor: '#E3F2FD' });
    expect(within(screen.getByTestId('kamar-1')).getByText('Pesanan Anda')).toBeTruthy();
    expect(within(screen.getByTestId('kamar-2')).getByText('Pending')).toBeTruthy();
    const legend = within(screen.getByTestId('room-legend'));
    // The fourth entry is appended after the usual three, and it appears because the list contains
    // a room held by the viewer. The next test has no such room and expects three entries.
    expect(legend.getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Kosong',
      'Terisi',
      'Pending',
      'Pesanan Anda',
    ]);
  });

  it('shows the legend in the order Kosong, Terisi, Pending', () => {
    render(
      <RoomMap
        detail={kosDetail({ isRoomUnlocked: true, kamarList: [room(1)] })}
        onSelectKamar={() => undefined}
        onPromptLogin={() => undefined}
      />,
    );
    const legend = within(screen.getByTestId('room-legend'));
    expect(legend.getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Kosong',
      'Terisi',
      'Pending',
    ]);
  });

  // The widths 459 and 460 straddle the step from three to four rooms per row. Gaps of 8 lie only
  // between boxes, so n boxes have n - 1 gaps: at 460 each box is (460 - 24) / 4 = 109 wide.
  // toBeCloseTo absorbs the fractions, such as 284 / 3 at width 300.
  it.each([
    [300, 3],
    [459, 3],
    [460, 4],
    [600, 4],
  ])('at an inner width of %i puts %i rooms in a row', (width, perRow) => {
    const metrics = roomGridMetrics(width);
    expect(metrics.perRow).toBe(perRow);
    expect(metrics.boxWidth).toBeCloseTo((width - (perRow - 1) * 8) / perRow);
  });

  it('sizes the boxes from the measured grid', () => {
    render(
      <RoomMap
        detail={kosDetail({ isRoomUnlocked: true, kamarList: [room(1), room(2)] })}
        onSelectKamar={() => undefined}
        onPromptLogin={() => undefined}
      />,
    );
    // The test renderer performs no layout, so the grid's measurement has to be sent by hand. At
    // 476 four boxes fit, each (476 - 24) / 4 = 113 wide.
    fireEvent(screen.getByTestId('floor-1-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 476, height: 100 } },
    });
    expect(screen.getByTestId('kamar-1')).toHaveStyle({ width: 113, minHeight: 84 });
    // A second measurement must replace the first, as after a rotation. At 316 the row drops to
    // three boxes: (316 - 16) / 3 = 100.
    fireEvent(screen.getByTestId('floor-1-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 316, height: 100 } },
    });
    expect(screen.getByTestId('kamar-1')).toHaveStyle({ width: 100 });
  });

  // The lock follows isRoomUnlocked and not the session, so being logged in does not open the map.
  // The detail still carries a room here, which shows that the locked map hides rooms it has been
  // given.
  it('is locked when the server says so, also for a logged-in user', async () => {
    await renderDetail({
      loggedIn: true,
      detail: kosDetail({ isRoomUnlocked: false, kamarList: [room(1)] }),
    });
    const map = within(screen.getByTestId('room-map-locked'));
    expect(map.getByText('Ketersediaan Kamar Terkunci')).toBeTruthy();
    expect(
      map.getByText(
        'Silakan login terlebih dahulu untuk melihat denah dan ketersediaan unit kamar secara real-time.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('kamar-1')).toBeNull();
    fireEvent.press(map.getByRole('button', { name: 'Login Sekarang' }));
    // The locked map passes its own text to the login prompt, different from the one used for
    // booking.
    expect(within(screen.getByTestId('login-prompt')).getByText(LOCKED_MAP_PROMPT)).toBeTruthy();
  });

  // An unlocked map with no rooms shows a notice in place of the legend, keeping 'nothing entered'
  // distinct from 'locked'.
  it('says when the rooms are not entered yet', async () => {
    await renderDetail({ detail: kosDetail({ isRoomUnlocked: true, kamarList: [] }) });
    expect(screen.getByText('Kamar belum diinput oleh pengelola.')).toBeTruthy();
    expect(screen.queryByTestId('room-legend')).toBeNull();
  });
});

describe('room choice', () => {
  const tipeA = TipeKamarModel.create({
    idTipe: 1,
    namaTipe: 'Standar',
    hargaBulananSendiri: 600000,
  });
  const tipeB = TipeKamarModel.create({
    idTipe: 2,
    namaTipe: 'Deluxe',
    hargaBulananSendiri: 900000,
  });
  const tipeC = TipeKamarModel.create({ idTipe: 3, namaTipe: 'VIP', hargaBulananSendiri: 1500000 });
  // Types and floors are interleaved so that filtering by type and grouping by floor give
  // different lists: type 2 owns rooms 2 and 4, one on each floor. Rooms 1 and 4 are free, 2 is
  // pending and 3 is taken. No room has type 3, which serves the empty case.
  const rooms = [
    room(1, { idTipe: 1, lantai: 1, status: 'Tersedia' }),
    room(2, { idTipe: 2, lantai: 1, status: 'Pending' }),
    room(3, { idTipe: 1, lantai: 2, status: 'Terisi' }),
    room(4, { idTipe: 2, lantai: 2, status: 'Tersedia' }),
  ];
  const detail = kosDetail({
    isRoomUnlocked: true,
    tipeKamar: [tipeA, tipeB, tipeC],
    kamarList: rooms,
  });

  // The search is limited to the sheet because the room map on the page uses the same kamar ids. A
  // closed sheet makes getByTestId throw, while an open one without rooms returns an empty list,
  // so [] proves that the sheet is open. The optional call skips buttons that have no testID.
  const sheetRooms = () =>
    within(screen.getByTestId('booking-sheet'))
      .queryAllByRole('button')
      .map((b) => b.props.testID as string)
      .filter((id) => id?.startsWith('kamar-'));

  // Both buttons lead to the same login request, and the sheet must not appear behind it.
  it.each([['Pilih Kamar'], ['Booking']])(
    'logged out, "%s" asks to log in instead of opening the sheet',
    async (button) => {
      await renderDetail({ detail });
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByText(LOGIN_MESSAGES.bookingSheet)).toBeTruthy();
      expect(screen.queryByTestId('booking-sheet')).toBeNull();
    },
  );

  it('logged out, a room-type tile asks to log in too', async () => {
    await renderDetail({ detail });
    fireEvent.press(screen.getByTestId('tipe-1'));
    expect(screen.getByText(LOGIN_MESSAGES.bookingSheet)).toBeTruthy();
  });

  it('lists every room for "Booking", floor by floor, with the legend', async () => {
    await renderDetail({ loggedIn: true, detail });
    fireEvent.press(screen.getByRole('button', { name: 'Booking' }));
    const sheet = within(screen.getByTestId('booking-sheet'));
    expect(sheet.getByRole('header', { name: 'Pilih Unit Kamar' })).toBeTruthy();
    expect(sheet.getByTestId('room-legend')).toBeTruthy();
    // Without a chosen type no filter applies, so pending and taken rooms are listed too;
    // availability is judged on the tap, not by hiding rooms.
    expect(sheetRooms()).toEqual(['kamar-1', 'kamar-2', 'kamar-3', 'kamar-4']);
    expect(sheet.getAllByText(/^LANTAI /).map((t) => t.props.children)).toEqual([
      'LANTAI 1',
      'LANTAI 2',
    ]);
  });

  // The tile id ends in the type's idTipe, so tipe-2 is Deluxe, and the header then names that
  // type.
  it('lists only the rooms of a tapped type, in order', async () => {
    await renderDetail({ loggedIn: true, detail });
    fireEvent.press(screen.getByTestId('tipe-2'));
    const sheet = within(screen.getByTestId('booking-sheet'));
    expect(sheet.getByRole('header', { name: 'Pilih Unit • Deluxe' })).toBeTruthy();
    expect(sheetRooms()).toEqual(['kamar-2', 'kamar-4']);
  });

  it('says so for a type without rooms and still shows the legend', async () => {
    await renderDetail({ loggedIn: true, detail });
    fireEvent.press(screen.getByTestId('tipe-3'));
    const sheet = within(screen.getByTestId('booking-sheet'));
    expect(sheet.getByText('Belum ada unit kamar pada tipe ini.')).toBeTruthy();
    expect(sheet.getByTestId('room-legend')).toBeTruthy();
    expect(sheetRooms()).toEqual([]);
  });

  // The lock covers only the map; the sheet reads kamarList directly. The override follows the
  // spread, so it wins over the true value copied from the shared detail.
  it('lists the rooms the detail carries even while the map is locked', async () => {
    await renderDetail({ loggedIn: true, detail: kosDetail({ ...detail, isRoomUnlocked: false }) });
    expect(screen.getByTestId('room-map-locked')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pilih Kamar' }));
    expect(sheetRooms()).toEqual(['kamar-1', 'kamar-2', 'kamar-3', 'kamar-4']);
  });

  it('closes the sheet and opens the booking with exactly the kos and the free room', async () => {
    const { router } = await renderDetail({ loggedIn: true, detail });
    fireEvent.press(screen.getByRole('button', { name: 'Booking' }));
    fireEvent.press(within(screen.getByTestId('booking-sheet')).getByTestId('kamar-4'));
    expect(screen.queryByTestId('booking-sheet')).toBeNull();
    // Closing the sheet must not count as navigation, so the push is the single recorded call.
    expect(router.calls).toHaveLength(1);
    const [push] = router.pushesTo('/booking');
    expect(Object.keys(push!.values as object)).toEqual(['detail', 'kamar']);
    const extra = push!.values as { detail: unknown; kamar: unknown };
    // toBe demands the very same objects, not equal copies: the booking receives the loaded detail
    // and the tapped room by reference. The key check before it rules out additional values.
    expect(extra.detail).toBe(detail);
    expect(extra.kamar).toBe(rooms[3]);
  });

  // An unavailable room gives a message with its own colour and leaves the sheet open, so another
  // room can be picked at once. No navigation may be recorded.
  it.each([
    ['kamar-2', ROOM_PENDING_MESSAGE, '#B45309'],
    ['kamar-3', ROOM_TAKEN_MESSAGE, '#C62828'],
  ])('keeps the sheet open under the message for %s', async (id, message, color) => {
    const { router } = await renderDetail({ loggedIn: true, detail });
    fireEvent.press(screen.getByRole('button', { name: 'Booking' }));
    fireEvent.press(within(screen.getByTestId('booking-sheet')).getByTestId(id));
    expect(screen.getByTestId('booking-sheet')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: color });
    expect(router.calls).toEqual([]);
    // The message lives exactly 4000 ms: still there after 3999, gone one millisecond later.
    // Advancing inside act lets React apply the state change before the next query.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText(message)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(message)).toBeNull();
  });

  // The clock is not advanced between the two taps, so the message disappears because the booking
  // opens and not because its time ran out.
  it('drops a message about another room when a free room opens the booking', async () => {
    const { router } = await renderDetail({ loggedIn: true, detail });
    fireEvent.press(screen.getByRole('button', { name: 'Booking' }));
    fireEvent.press(within(screen.getByTestId('booking-sheet')).getByTestId('kamar-3'));
    expect(screen.getByText(ROOM_TAKEN_MESSAGE)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('booking-sheet')).getByTestId('kamar-1'));
    expect(screen.queryByText(ROOM_TAKEN_MESSAGE)).toBeNull();
    expect(router.pushesTo('/booking')).toHaveLength(1);
  });

  // The second column is either the marker 'booking' or the message text to expect. A tap in the
  // page's map follows the same rules as one in the sheet, without the sheet being opened first.
  it.each([
    ['kamar-1', 'booking'],
    ['kamar-2', ROOM_PENDING_MESSAGE],
    ['kamar-3', ROOM_TAKEN_MESSAGE],
  ])('a tap on %s in the room map gives %s', async (id, outcome) => {
    const { router } = await renderDetail({ loggedIn: true, detail });
    // Limiting the query to the unit section makes sure that the map's own box is pressed.
    fireEvent.press(within(screen.getByTestId('section-unit')).getByTestId(id));
    if (outcome === 'booking') {
      expect(router.pushesTo('/booking').map((p) => p.values)).toEqual([
        { detail, kamar: rooms[0] },
      ]);
    } else {
      expect(screen.getByText(outcome)).toBeTruthy();
      expect(router.calls).toEqual([]);
    }
  });
});
