/*
 * Pins down the history's rules with tables of items and expected results. The fixtures build an
 * item from a few overridden fields, and each rule is called directly, without rendering or a
 * running timer. Time is plain data here: deadlines are read against a made-up clock, while the
 * badge and action rules get their remaining seconds as an argument, independent of the seconds
 * the item was built with.
 */
import { paidItem, pendingItem, riwayatItem } from '../../../testing/riwayatFixtures';
import { secondsUntil } from '../../base/deadlineTicker';
import {
  amountBox,
  cardActions,
  dateLine,
  filterItems,
  opensInvoice,
  paymentDeadline,
  RIWAYAT_COLORS,
  statusBadge,
} from './riwayatLogic';

const LOADED = 1_000_000;
/**
 * The clock reading a number of seconds after the load, in milliseconds: `at(2)` is 1,002,000.
 */
const at = (seconds: number) => LOADED + seconds * 1000;

describe('the time left to pay', () => {
  // An item with 600 seconds has its deadline at 1,600,000. Readings 1.004 s and 0.996 s after the
  // load leave 598.996 s and 599.004 s, and both must give 599: rounding down would show 598 for
  // the first, rounding up 600 for the second. Past the deadline the result stops at 0, and a paid
  // item gets 0 even with 300 seconds reported.
  it.each([
    ['counted from the load', pendingItem(600), 2, 598],
    ['a reading a little late', pendingItem(600), 1.004, 599],
    ['a reading a little early', pendingItem(600), 0.996, 599],
    ['at the deadline', pendingItem(600), 600, 0],
    ['after the deadline', pendingItem(600), 601, 0],
    ['a pending item without time', pendingItem(0), 0, 0],
    ['a paid item', paidItem({ remaining_seconds: 300 }), 0, 0],
  ])('%s', (_case, item, seconds, expected) => {
    expect(secondsUntil(paymentDeadline(item, LOADED), at(seconds))).toBe(expected);
  });
});

describe('status badge', () => {
  const { amber, slate, green, blue, red } = RIWAYAT_COLORS;
  // The second pending row still carries 600 seconds but is passed 0, which shows that the
  // argument decides and not the item's own field. The unknown status "refund" reaches the rule's
  // last return, as "deny" and "cancel" do.
  it.each([
    ['pending with time left', pendingItem(600), 10, 'Menunggu Bayar', amber],
    ['pending whose time ran out', pendingItem(600), 0, 'Kedaluwarsa', slate],
    ['paid, nothing left, no flags', paidItem({ sisa_bayar: 0 }), 0, 'Lunas Penuh', green],
    ['settled by the owner', paidItem({ status_pelunasan: 'lunas' }), 0, 'Lunas Penuh', green],
    ['lunas_full', riwayatItem({ status: 'lunas_full' }), 0, 'Lunas Penuh', green],
    ['paid down payment', paidItem({ sisa_bayar: 250000 }), 0, 'Lunas DP', blue],
    ['finished rental', riwayatItem({ status: 'selesai' }), 0, 'Lunas DP', blue],
    ['expired', riwayatItem({ status: 'expire' }), 0, 'Kedaluwarsa', slate],
    ['refused', riwayatItem({ status: 'deny' }), 0, 'Dibatalkan', red],
    ['cancelled', riwayatItem({ status: 'cancel' }), 0, 'Dibatalkan', red],
    ['unknown', riwayatItem({ status: 'refund' }), 0, 'Dibatalkan', red],
  ])('%s', (_case, item, seconds, label, color) => {
    expect(statusBadge(item, seconds)).toEqual({ label, color });
  });
});

describe('filters', () => {
  const pending = pendingItem(600, { id_transaksi: 'P' });
  const lapsed = pendingItem(0, { id_transaksi: 'L' });
  const dp = paidItem({ id_transaksi: 'D' });
  const lunas = paidItem({ id_transaksi: 'F', sisa_bayar: 0 });
  const expired = riwayatItem({ id_transaksi: 'E', status: 'expire' });
  // Paid, expired and pending items are interleaved, so a filter that regrouped them would fail
  // the order check.
  const items = [pending, dp, expired, lapsed, lunas];

  // The lapsed item L stays under "pending" although its badge reads "Kedaluwarsa"; the expired
  // item E appears under "all" alone.
  it.each([
    ['all', ['P', 'D', 'E', 'L', 'F']],
    ['pending', ['P', 'L']],
    ['dp', ['D']],
    ['lunas', ['F']],
  ] as const)('"%s" keeps %j in order', (filter, ids) => {
    expect(filterItems(items, filter).map((item) => item.idTransaksi)).toEqual(ids);
  });
});

describe('amount box', () => {
  it('a fully settled item shows the total and "Rp 0 (Lunas)" in green', () => {
    expect(amountBox(paidItem({ sisa_bayar: 0 }))).toEqual({
      leftCaption: 'Total Sewa (Lunas)',
      leftAmount: 'Rp 2.100.000',
      leftColor: RIWAYAT_COLORS.green,
      rightCaption: 'Sisa Tagihan',
      rightAmount: 'Rp 0 (Lunas)',
      rightColor: RIWAYAT_COLORS.green,
    });
  });

  it('a fully settled item without a total shows the down payment', () => {
    // A total below 1 counts as not given, so the amount falls back to the down payment of 500000.
    const box = amountBox(paidItem({ sisa_bayar: 0, total_bayar: 0 }));
    expect([box.leftCaption, box.leftAmount]).toEqual(['Total Sewa (Lunas)', 'Rp 500.000']);
  });

  it('a paid down payment shows the remainder in red; a pending one in dark', () => {
    const paid = amountBox(paidItem({ sisa_bayar: 250000 }));
    expect([paid.leftCaption, paid.leftAmount, paid.leftColor]).toEqual([
      'DP Dibayar',
      'Rp 500.000',
      RIWAYAT_COLORS.blue,
    ]);
    expect([paid.rightAmount, paid.rightColor]).toEqual(['Rp 250.000', RIWAYAT_COLORS.red]);
    // Red needs a paid item with at least 1 left to pay; a pending item fails the first condition
    // and stays dark.
    expect(amountBox(pendingItem(600)).rightColor).toBe(RIWAYAT_COLORS.dark);
  });
});

describe('actions by state', () => {
  // Proof and chat vary independently: settling the rent removes only the proof, and closing the
  // owner chat removes only the chat.
  it.each([
    ['pending with time left', pendingItem(600), 5, { kind: 'pay' }],
    ['pending without time', pendingItem(600), 0, { kind: 'sync' }],
    [
      'paid with a remainder',
      paidItem({ sisa_bayar: 250000 }),
      0,
      { kind: 'paid', chatOwner: true, proof: true },
    ],
    [
      'fully settled',
      paidItem({ sisa_bayar: 0 }),
      0,
      { kind: 'paid', chatOwner: true, proof: false },
    ],
    [
      'owner chat closed',
      paidItem({ can_chat_owner: false }),
      0,
      { kind: 'paid', chatOwner: false, proof: true },
    ],
    ['expired', riwayatItem({ status: 'expire' }), 0, { kind: 'none' }],
    ['refused', riwayatItem({ status: 'deny' }), 0, { kind: 'none' }],
  ])('%s', (_case, item, seconds, expected) => {
    expect(cardActions(item, seconds)).toEqual(expected);
  });

  it('only a paid card opens the invoice', () => {
    expect(opensInvoice(paidItem())).toBe(true);
    expect(opensInvoice(riwayatItem({ status: 'deny' }))).toBe(false);
    expect(opensInvoice(pendingItem(600))).toBe(false);
  });
});

describe('date line', () => {
  // Each part is one unbreakable word, the "•" joined to the second: the line wraps before it.
  const nb = '\u00A0';
  // The ordinary space before the "•" is the one place the line may wrap. An empty end date and
  // "0000-00-00" both count as unknown and leave the start alone.
  it.each([
    ['2025-12-05', `Masuk:${nb}05${nb}Sep${nb}2025 •${nb}Selesai:${nb}05${nb}Des${nb}2025`],
    ['', `Masuk:${nb}05${nb}Sep${nb}2025`],
    ['0000-00-00', `Masuk:${nb}05${nb}Sep${nb}2025`],
  ])('end %j', (end, expected) => {
    expect(dateLine(riwayatItem({ tgl_selesai: end }))).toBe(expected);
  });
});
