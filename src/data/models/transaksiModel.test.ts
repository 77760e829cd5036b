/*
 * Feeds small JSON-like maps to the record readers and compares the resulting fields, getters and
 * errors with fixed expectations. Most cases follow one pattern per record: an empty map shows the
 * defaults, a full map shows the key-to-field mapping, and a one-key map with a value of the wrong
 * kind shows that the whole read fails. History items get extra tables because their settlement
 * state is derived twice, once while reading and again in the getters. The cases share no state,
 * so they can run in any order. The settlement proof is the lenient exception: a wrong kind there
 * gives an empty value, not an error.
 */
import { JsonFormatError } from './json';
import {
  BookingCreateResult,
  BookingStatusResult,
  InvoiceDetailModel,
  MetodeResetResult,
  PelunasanProof,
  TransaksiModel,
} from './transaksiModel';

describe('TransaksiModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    const item = TransaksiModel.fromJson({});
    // Spreading copies just the instance's own fields, so getters such as isPaid stay out of the
    // comparison. A field added to the model with a defined default must be added here too, or the
    // equality fails.
    expect({ ...item }).toEqual({
      idTransaksi: '',
      idKos: 0,
      idKamar: 0,
      namaKos: '',
      nomorKamar: '',
      fotoUrl: '',
      tglMulaiSewa: '',
      durasiSewa: '',
      jenisPenghuni: 'Sendiri',
      tglSelesai: '',
      totalBayar: 0,
      nominalDp: 0,
      sisaBayar: 0,
      status: 'pending',
      statusPelunasan: 'belum',
      lunasPenuhFlag: false,
      canChatOwner: false,
      snapToken: '',
      snapRedirectUrl: '',
      remainingSeconds: 0,
    });
    expect(item.isPending).toBe(true);
    // The freeze is shallow, which is enough here because each field holds a string, number or
    // boolean.
    expect(Object.isFrozen(item)).toBe(true);
  });

  it('reads every key, truncating numbers toward zero', () => {
    // Fractions are dropped, not rounded: 4.8 becomes 4, 1500000.9 becomes 1500000 and 600.7
    // becomes 600. The last two keys have no field on the model. They are here to show that a text
    // and a null both pass the kind check.
    const item = TransaksiModel.fromJson({
      id_transaksi: 'WSM-1',
      id_kos: 4.8,
      id_kamar: 12,
      nama_kos: 'Kos Melati',
      nomor_kamar: 'A2',
      foto_url: 'http://x/a.jpg',
      tgl_mulai_sewa: '2025-09-05',
      durasi_sewa: '3 Bulan',
      jenis_penghuni: 'Berdua',
      tgl_selesai: '2025-12-05',
      total_bayar: 1500000.9,
      nominal_dp: 500000,
      sisa_bayar: 1000000,
      status: 'pending',
      snap_token: 'snap',
      snap_redirect_url: 'http://pay/x',
      remaining_seconds: 600.7,
      alamat_kos: 'Jl. Mawar',
      nama_tipe: null,
    });
    expect(item).toMatchObject({
      idTransaksi: 'WSM-1',
      idKos: 4,
      totalBayar: 1500000,
      sisaBayar: 1000000,
      jenisPenghuni: 'Berdua',
      snapRedirectUrl: 'http://pay/x',
      remainingSeconds: 600,
    });
  });

  // Lower-casing happens before the status is stored, so the getters can compare against
  // lower-case lists. "LUNAS_FULL" counts as paid for that reason, while "refund" is neither paid
  // nor pending.
  it.each([
    ['settlement', 'settlement', true],
    ['SETTLEMENT', 'settlement', true],
    ['Success', 'success', true],
    ['LUNAS_FULL', 'lunas_full', true],
    ['selesai', 'selesai', true],
    ['PENDING', 'pending', false],
    ['expire', 'expire', false],
    ['refund', 'refund', false],
  ])('status %s is read as %s (paid %s)', (sent, status, paid) => {
    // The 100 still owed has no influence on either getter; both look at the status alone.
    const item = TransaksiModel.fromJson({ status: sent, sisa_bayar: 100 });
    expect(item.status).toBe(status);
    expect(item.isPaid).toBe(paid);
    expect(item.isPending).toBe(status === 'pending');
  });

  it('lower-cases the settlement state', () => {
    // The lower-casing matters beyond display, since the settlement checks compare with exactly
    // "lunas". The "Lunas" row in the table below relies on it.
    expect(TransaksiModel.fromJson({ status_pelunasan: 'LUNAS' }).statusPelunasan).toBe('lunas');
  });

  // [case, json, lunasPenuhFlag, sisaBayar, isLunasPenuh, effectiveSisaBayar]
  it.each([
    ['paid, nothing left', { status: 'settlement', sisa_bayar: 0 }, true, 0, true, 0],
    ['paid, no sisa key', { status: 'success' }, true, 0, true, 0],
    [
      'paid with rent left',
      { status: 'settlement', sisa_bayar: 250000 },
      false,
      250000,
      false,
      250000,
    ],
    ['pending, nothing left', { status: 'pending', sisa_bayar: 0 }, false, 0, false, 0],
    ['lunas_full status', { status: 'lunas_full', sisa_bayar: 300 }, true, 0, true, 0],
    [
      'settled on site',
      { status: 'settlement', status_pelunasan: 'Lunas', sisa_bayar: 300 },
      true,
      0,
      true,
      0,
    ],
    [
      'flag false beats lunas_full status',
      { status: 'lunas_full', is_lunas_penuh: false, sisa_bayar: 300 },
      false,
      300,
      true,
      0,
    ],
    [
      'flag true forces sisa to 0',
      { status: 'settlement', is_lunas_penuh: true, sisa_bayar: 100000 },
      true,
      0,
      true,
      0,
    ],
    [
      'null flag is computed',
      { status: 'settlement', is_lunas_penuh: null, sisa_bayar: 0 },
      true,
      0,
      true,
      0,
    ],
  ])('settlement flag: %s', (_, json, flag, sisa, lunas, effective) => {
    const item = TransaksiModel.fromJson(json);
    // The stored flag and the getter can disagree. With status "lunas_full", is_lunas_penuh false
    // and 300 left, the sent false is stored and sisaBayar stays 300, yet isLunasPenuh looks at
    // the status again and gives true, so effectiveSisaBayar is 0. A missing sisa_bayar reads as
    // 0, which settles a paid order but not a pending one. A null flag is treated as not sent and
    // is computed.
    expect([
      item.lunasPenuhFlag,
      item.sisaBayar,
      item.isLunasPenuh,
      item.effectiveSisaBayar,
    ]).toEqual([flag, sisa, lunas, effective]);
  });

  // The chat default uses a narrower list than the paid one: "selesai" counts as paid but does not
  // open the chat by itself.
  it.each([
    ['settlement', true],
    ['lunas_full', true],
    ['success', true],
    ['selesai', false],
    ['pending', false],
    ['cancel', false],
  ])('canChatOwner defaults by status %s to %s', (status, expected) => {
    expect(TransaksiModel.fromJson({ status }).canChatOwner).toBe(expected);
  });

  // The status supplies just the fallback, so a sent value wins in both directions: true opens the
  // chat for "selesai", and false closes it for "settlement".
  it('keeps the service\u2019s can_chat_owner when sent', () => {
    expect(TransaksiModel.fromJson({ status: 'selesai', can_chat_owner: true }).canChatOwner).toBe(
      true,
    );
    expect(
      TransaksiModel.fromJson({ status: 'settlement', can_chat_owner: false }).canChatOwner,
    ).toBe(false);
  });

  // Nothing is coerced: the text "4" is not a number and 1 is not a boolean. The last five keys
  // are not kept on the model, but a wrong kind under them still rejects the record.
  it.each([
    ['id_transaksi', 77],
    ['id_kos', '4'],
    ['total_bayar', '1500000'],
    ['status', 1],
    ['is_lunas_penuh', 'true'],
    ['can_chat_owner', 1],
    ['remaining_seconds', '60'],
    ['alamat_kos', 5],
    ['nama_tipe', true],
    ['tgl_booking', {}],
    ['metode_pembayaran', []],
    ['invoice_target', 3],
  ])('fails the record for a wrong kind under %s', (key, value) => {
    // Each map holds a single key, and an empty map reads without error, so the throw can come
    // from that key alone.
    expect(() => TransaksiModel.fromJson({ [key]: value })).toThrow(JsonFormatError);
  });

  // This fails at the conversion to a map, before any key is looked at.
  it('fails for an item that is not an object', () => {
    expect(() => TransaksiModel.fromJson('x')).toThrow(JsonFormatError);
  });
});

describe('BookingCreateResult', () => {
  // A missing expires_in gives a full payment window, unlike remaining_seconds on a history item,
  // which falls back to 0.
  it('gives the defaults, 900 seconds to pay', () => {
    expect({ ...BookingCreateResult.fromJson({}) }).toEqual({
      orderId: '',
      redirectUrl: '',
      nominalDp: 0,
      totalBayar: 0,
      sisaBayar: 0,
      durasiText: '',
      jenisPenghuni: 'Sendiri',
      tglMulaiSewa: '',
      tglSelesai: '',
      expiresIn: 900,
    });
  });

  it('reads every key', () => {
    const result = BookingCreateResult.fromJson({
      order_id: 'WSM-9',
      redirect_url: 'http://pay/9',
      snap_token: 'tok',
      nominal_dp: 500000.5,
      total_bayar: 1200000,
      sisa_bayar: 700000,
      durasi_text: '3 Bulan',
      jenis_penghuni: 'Berdua',
      tgl_mulai_sewa: '2025-09-05',
      tgl_selesai: '2025-12-05',
      expires_in: 120,
    });
    // snap_token was sent but must not appear here, because the reader checks its kind and then
    // drops it. The half Rupiah of nominal_dp is cut off, leaving 500000.
    expect({ ...result }).toEqual({
      orderId: 'WSM-9',
      redirectUrl: 'http://pay/9',
      nominalDp: 500000,
      totalBayar: 1200000,
      sisaBayar: 700000,
      durasiText: '3 Bulan',
      jenisPenghuni: 'Berdua',
      tglMulaiSewa: '2025-09-05',
      tglSelesai: '2025-12-05',
      expiresIn: 120,
    });
  });

  // snap_token is in the table because dropping a value does not excuse its kind.
  it.each([
    ['snap_token', 5],
    ['expires_in', '900'],
    ['order_id', 9],
  ])('fails for a wrong kind under %s', (key, value) => {
    expect(() => BookingCreateResult.fromJson({ [key]: value })).toThrow(JsonFormatError);
  });

  it('is assembled from a pending history item', () => {
    // No status is sent, so the item defaults to pending. It is therefore not flagged as settled,
    // and sisaBayar keeps its 1000000 instead of being forced to 0.
    const item = TransaksiModel.fromJson({
      id_transaksi: 'WSM-3',
      snap_redirect_url: 'http://pay/3',
      nominal_dp: 500000,
      total_bayar: 1500000,
      sisa_bayar: 1000000,
      durasi_sewa: '3 Bulan',
      jenis_penghuni: 'Berdua',
      tgl_mulai_sewa: '2025-09-05',
      tgl_selesai: '2025-12-05',
    });
    // Three fields change name on the way: idTransaksi to orderId, snapRedirectUrl to redirectUrl
    // and durasiSewa to durasiText. The item's own remainingSeconds is 0 here, so 321 can come
    // from nothing but the argument.
    expect({ ...BookingCreateResult.fromTransaksi(item, 321) }).toEqual({
      orderId: 'WSM-3',
      redirectUrl: 'http://pay/3',
      nominalDp: 500000,
      totalBayar: 1500000,
      sisaBayar: 1000000,
      durasiText: '3 Bulan',
      jenisPenghuni: 'Berdua',
      tglMulaiSewa: '2025-09-05',
      tglSelesai: '2025-12-05',
      expiresIn: 321,
    });
  });
});

describe('BookingStatusResult', () => {
  it('gives the defaults', () => {
    expect({ ...BookingStatusResult.fromJson({}) }).toEqual({
      status: 'pending',
      isPaid: false,
      remainingSeconds: 0,
    });
  });

  // Case is kept and the ended statuses are matched exactly, so "expire" ends the order while
  // "EXPIRE" does not. A history item would lower-case the same text.
  it.each([
    ['expire', true],
    ['cancel', true],
    ['deny', true],
    ['EXPIRE', false],
    ['pending', false],
    ['settlement', false],
  ])('status %s is kept as sent; ended: %s', (status, ended) => {
    // The two extra keys are checked and dropped; the null under status_pelunasan shows that null
    // passes the check.
    const result = BookingStatusResult.fromJson({ status, order_id: 'x', status_pelunasan: null });
    expect(result.status).toBe(status);
    expect(result.isExpiredOrCanceled).toBe(ended);
  });

  it.each([
    ['is_paid', 'true'],
    ['remaining_seconds', '5'],
    ['order_id', 5],
    ['status_pelunasan', false],
  ])('fails for a wrong kind under %s', (key, value) => {
    expect(() => BookingStatusResult.fromJson({ [key]: value })).toThrow(JsonFormatError);
  });
});

describe('MetodeResetResult.fromMap', () => {
  // A missing or null text stays null instead of becoming an empty string, so a caller can tell
  // that the answer held no new order. The seconds have no null form: they fall back to 900, and
  // 600.9 is cut to 600.
  it.each([
    [
      'a full answer',
      { order_id: 'N', redirect_url: 'http://p', expires_in: 600.9 },
      ['N', 'http://p', 600],
    ],
    ['no expires_in', { order_id: 'N', redirect_url: 'http://p' }, ['N', 'http://p', 900]],
    ['nulls', { order_id: null, redirect_url: null, expires_in: null }, [null, null, 900]],
    ['an empty map', {}, [null, null, 900]],
  ])('%s', (_, map, expected) => {
    const result = MetodeResetResult.fromMap(map);
    expect([result.orderId, result.redirectUrl, result.expiresIn]).toEqual(expected);
  });

  // Null stands for an absent value alone; a value of another kind goes on to the strict reader
  // and throws.
  it('fails for a number under order_id', () => {
    expect(() => MetodeResetResult.fromMap({ order_id: 12 })).toThrow(JsonFormatError);
  });
});

describe('InvoiceDetailModel.fromJson', () => {
  it('reads an empty object as a pending, unpaid invoice of a standard room, by the month, alone', () => {
    const invoice = InvoiceDetailModel.fromJson({});
    expect([
      invoice.status,
      invoice.statusLabel,
      invoice.statusPencairan,
      invoice.metodePembayaran,
      invoice.namaTipe,
      invoice.durasiSewa,
      invoice.jenisPenghuni,
    ]).toEqual([
      'pending',
      'Menunggu Pembayaran',
      'belum',
      'Midtrans Gateway',
      'Standard',
      'Bulanan',
      'Sendiri',
    ]);
    // Everything else it holds is empty: no texts, no amounts, no flags.
    const named = [
      'status',
      'statusLabel',
      'statusPencairan',
      'metodePembayaran',
      'namaTipe',
      'durasiSewa',
      'jenisPenghuni',
    ];
    // The constructor assigns every invoice field as an own property, so listing the entries
    // covers the full record. Of its 36 fields, the 7 named above are removed and 29 remain.
    const rest = Object.entries(invoice).filter(([name]) => !named.includes(name));
    // Guards the next check, which would pass without testing anything if the list were empty.
    expect(rest.length).toBeGreaterThan(20);
    // Keeping the offending name and value pairs, rather than a yes or no, lets a failure show
    // which default is not empty.
    expect(rest.filter(([, value]) => value !== '' && value !== 0 && value !== false)).toEqual([]);
  });

  // The keys chosen have non-empty defaults, so a null that turned into an empty string would be
  // noticed.
  it('reads nulls as absent keys', () => {
    expect({
      ...InvoiceDetailModel.fromJson({ status: null, nama_tipe: null, durasi_sewa: null }),
    }).toEqual({ ...InvoiceDetailModel.fromJson({}) });
  });

  it('reads every key as sent, amounts truncated, status not lower-cased', () => {
    // The last four keys have no field on the invoice, so they must be missing from the expected
    // object; tgl_pencairan is null to show that null is accepted there. Unlike a history item,
    // the invoice keeps alamat_kos and nama_tipe.
    const json = {
      id_transaksi: 'WSM-5',
      status: 'SETTLEMENT',
      status_label: 'Lunas DP',
      status_pencairan: 'sudah',
      metode_pembayaran: 'QRIS',
      is_paid: true,
      is_lunas_penuh: true,
      is_offline: true,
      nama_penyewa: 'Sari',
      no_hp_penyewa: '0812',
      wa_penyewa_link: 'https://wa/1',
      asal_daerah: 'Solo',
      jurusan: 'Informatika',
      asal_kampus: 'Tirmana',
      nama_kos: 'Kos Melati',
      alamat_kos: 'Jl. Mawar',
      foto_url: 'http://x/a.jpg',
      nomor_kamar: 'A2',
      nama_tipe: 'Deluxe',
      catatan_tambahan: 'Tidak merokok',
      nama_pemilik: 'Bu Rini',
      no_hp_pemilik: '0813',
      wa_pemilik_link: 'https://wa/2',
      tgl_booking: '2025-09-01 10:00:00',
      tgl_bayar: '2025-09-01 10:05:00',
      tgl_mulai_sewa: '2025-09-05',
      tgl_selesai: '2025-12-05',
      durasi_sewa: '3 Bulan',
      jenis_penghuni: 'Berdua',
      total_bayar: 1500000.7,
      nominal_dp: 500000,
      pelunasan_dibayar: 1000000,
      sisa_bayar: 0,
      total_sudah_dibayar: 1500000,
      invoice_target: 'invoice.php?id=WSM-5',
      can_confirm_lunas: true,
      status_pelunasan: 'lunas',
      tgl_pencairan: null,
      id_kos: 4,
      id_kamar: 12,
    };
    // Settlement is copied from is_lunas_penuh, not worked out from status or sisa_bayar as a
    // history item does when no flag is sent.
    expect({ ...InvoiceDetailModel.fromJson(json) }).toEqual({
      idTransaksi: 'WSM-5',
      status: 'SETTLEMENT',
      statusLabel: 'Lunas DP',
      statusPencairan: 'sudah',
      metodePembayaran: 'QRIS',
      isPaid: true,
      isLunasPenuh: true,
      isOffline: true,
      namaPenyewa: 'Sari',
      noHpPenyewa: '0812',
      waPenyewaLink: 'https://wa/1',
      asalDaerah: 'Solo',
      jurusan: 'Informatika',
      asalKampus: 'Tirmana',
      namaKos: 'Kos Melati',
      alamatKos: 'Jl. Mawar',
      fotoUrl: 'http://x/a.jpg',
      nomorKamar: 'A2',
      namaTipe: 'Deluxe',
      catatanTambahan: 'Tidak merokok',
      namaPemilik: 'Bu Rini',
      noHpPemilik: '0813',
      waPemilikLink: 'https://wa/2',
      tglBooking: '2025-09-01 10:00:00',
      tglBayar: '2025-09-01 10:05:00',
      tglMulaiSewa: '2025-09-05',
      tglSelesai: '2025-12-05',
      durasiSewa: '3 Bulan',
      jenisPenghuni: 'Berdua',
      totalBayar: 1500000,
      nominalDp: 500000,
      pelunasanDibayar: 1000000,
      sisaBayar: 0,
      totalSudahDibayar: 1500000,
      invoiceTarget: 'invoice.php?id=WSM-5',
      canConfirmLunas: true,
    });
  });

  // Text, amount and flag keys are read in separate loops, and the table has rows for each group.
  // Its last four rows cover the keys that are checked without being kept.
  it.each([
    ['id_transaksi', 5],
    ['status_label', false],
    ['is_paid', 1],
    ['is_offline', 'false'],
    ['total_sudah_dibayar', '0'],
    ['can_confirm_lunas', 'ya'],
    ['status_pelunasan', 1],
    ['tgl_pencairan', 20250901],
    ['id_kos', '4'],
    ['id_kamar', true],
  ])('fails for a wrong kind under %s', (key, value) => {
    expect(() => InvoiceDetailModel.fromJson({ [key]: value })).toThrow(JsonFormatError);
  });
});

describe('PelunasanProof.fromMap', () => {
  // Only the boolean true counts as a proof, so "true" and 1 both give false. The number 5 under
  // proof_url reads as an empty text instead of throwing.
  it.each([
    [
      'an uploaded proof',
      { has_proof: true, proof_url: 'http://x/p.jpg', catatan: 'Tunai' },
      [true, 'http://x/p.jpg', 'Tunai'],
    ],
    ['no proof', {}, [false, '', '']],
    ['has_proof not the value true', { has_proof: 'true', proof_url: 5 }, [false, '', '']],
    ['has_proof 1', { has_proof: 1 }, [false, '', '']],
  ])('%s', (_, map, expected) => {
    const proof = PelunasanProof.fromMap(map);
    expect([proof.hasProof, proof.proofUrl, proof.catatan]).toEqual(expected);
  });
});
