/**
 * Transaction records: one history item, a booking that waits for its down
 * payment, the payment state of one order, the full invoice, and the
 * settlement proof. All are immutable and read strictly through the shared
 * readers of `json.ts`; a value of the wrong kind fails the whole record.
 *
 * Money is whole Rupiah; dates stay the text the service sends.
 */
import {
  asJsonMap,
  checkKind,
  isJsonMap,
  readBool,
  readInt,
  readMap,
  readString,
  type JsonMap,
} from './json';

// ---------------------------------------------------------------------------
// Status vocabulary

/** Statuses that count as a paid down payment. */
export const PAID_STATUSES: readonly string[] = ['settlement', 'lunas_full', 'success', 'selesai'];

/** Statuses that let the seeker chat with the owner when the service says nothing. */
const OWNER_CHAT_STATUSES: readonly string[] = ['settlement', 'lunas_full', 'success'];

/** Statuses of an order whose pending life ended without payment (compared exactly). */
const ENDED_STATUSES: readonly string[] = ['expire', 'cancel', 'deny'];

/** Seconds a new order has to be paid when the service does not say. */
export const DEFAULT_EXPIRES_IN = 900;

export type JenisPenghuni = 'Sendiri' | 'Berdua';

// ---------------------------------------------------------------------------
// TransaksiModel

export interface TransaksiFields {
  idTransaksi: string;
  idKos: number;
  idKamar: number;
  namaKos: string;
  nomorKamar: string;
  fotoUrl: string;
  tglMulaiSewa: string;
  durasiSewa: string;
  jenisPenghuni: string;
  tglSelesai: string;
  totalBayar: number;
  nominalDp: number;
  sisaBayar: number;
  status: string;
  statusPelunasan: string;
  lunasPenuhFlag: boolean;
  canChatOwner: boolean;
  snapToken: string;
  snapRedirectUrl: string;
  remainingSeconds: number;
}

/**
 * Whether a history item is fully settled, decided once when it is read: the
 * service's `is_lunas_penuh` when it sends one; otherwise a "lunas_full"
 * status, a "lunas" settlement, or a paid status with nothing left to pay.
 */
function lunasPenuhFlagOf(
  map: JsonMap,
  status: string,
  statusPelunasan: string,
  rawSisa: number,
): boolean {
  const sent = map.is_lunas_penuh;
  if (sent !== undefined && sent !== null) return readBool(map, 'is_lunas_penuh');
  return (
    status === 'lunas_full' ||
    statusPelunasan === 'lunas' ||
    (PAID_STATUSES.includes(status) && rawSisa < 1)
  );
}

/** One item of the seeker's history. */
export class TransaksiModel implements TransaksiFields {
  /** The order id; it also names the order to the status check and the invoice. */
  readonly idTransaksi: string;
  readonly idKos: number;
  readonly idKamar: number;
  readonly namaKos: string;
  readonly nomorKamar: string;
  readonly fotoUrl: string;
  readonly tglMulaiSewa: string;
  /** Rent duration as display text. */
  readonly durasiSewa: string;
  /** "Sendiri" or "Berdua". */
  readonly jenisPenghuni: string;
  readonly tglSelesai: string;
  /** Total rent of the package. */
  readonly totalBayar: number;
  readonly nominalDp: number;
  /** Remaining rent; 0 when the item is flagged fully settled. */
  readonly sisaBayar: number;
  /** Lower-cased. */
  readonly status: string;
  /** "belum" or "lunas", lower-cased. */
  readonly statusPelunasan: string;
  readonly lunasPenuhFlag: boolean;
  readonly canChatOwner: boolean;
  readonly snapToken: string;
  /** The checkout page of a pending order. */
  readonly snapRedirectUrl: string;
  /** Seconds left to pay, as of the moment the service answered. */
  readonly remainingSeconds: number;

  constructor(fields: TransaksiFields) {
    this.idTransaksi = fields.idTransaksi;
    this.idKos = fields.idKos;
    this.idKamar = fields.idKamar;
    this.namaKos = fields.namaKos;
    this.nomorKamar = fields.nomorKamar;
    this.fotoUrl = fields.fotoUrl;
    this.tglMulaiSewa = fields.tglMulaiSewa;
    this.durasiSewa = fields.durasiSewa;
    this.jenisPenghuni = fields.jenisPenghuni;
    this.tglSelesai = fields.tglSelesai;
    this.totalBayar = fields.totalBayar;
    this.nominalDp = fields.nominalDp;
    this.sisaBayar = fields.sisaBayar;
    this.status = fields.status;
    this.statusPelunasan = fields.statusPelunasan;
    this.lunasPenuhFlag = fields.lunasPenuhFlag;
    this.canChatOwner = fields.canChatOwner;
    this.snapToken = fields.snapToken;
    this.snapRedirectUrl = fields.snapRedirectUrl;
    this.remainingSeconds = fields.remainingSeconds;
    Object.freeze(this);
  }

  /**
   * Reads one element of the history's `items`. `alamat_kos`, `nama_tipe`,
   * `tgl_booking`, `metode_pembayaran` and `invoice_target` are checked for
   * kind, not kept.
   */
  static fromJson(json: unknown): TransaksiModel {
    const map = asJsonMap(json, 'items');
    for (const key of [
      'alamat_kos',
      'nama_tipe',
      'tgl_booking',
      'metode_pembayaran',
      'invoice_target',
    ]) {
      checkKind(map, key, 'string');
    }
    const status = readString(map, 'status', 'pending').toLowerCase();
    const statusPelunasan = readString(map, 'status_pelunasan', 'belum').toLowerCase();
    const rawSisa = readInt(map, 'sisa_bayar');
    const lunasPenuhFlag = lunasPenuhFlagOf(map, status, statusPelunasan, rawSisa);
    return new TransaksiModel({
      idTransaksi: readString(map, 'id_transaksi'),
      idKos: readInt(map, 'id_kos'),
      idKamar: readInt(map, 'id_kamar'),
      namaKos: readString(map, 'nama_kos'),
      nomorKamar: readString(map, 'nomor_kamar'),
      fotoUrl: readString(map, 'foto_url'),
      tglMulaiSewa: readString(map, 'tgl_mulai_sewa'),
      durasiSewa: readString(map, 'durasi_sewa'),
      jenisPenghuni: readString(map, 'jenis_penghuni', 'Sendiri'),
      tglSelesai: readString(map, 'tgl_selesai'),
      totalBayar: readInt(map, 'total_bayar'),
      nominalDp: readInt(map, 'nominal_dp'),
      sisaBayar: lunasPenuhFlag ? 0 : rawSisa,
      status,
      statusPelunasan,
      lunasPenuhFlag,
      canChatOwner: readBool(map, 'can_chat_owner', OWNER_CHAT_STATUSES.includes(status)),
      snapToken: readString(map, 'snap_token'),
      snapRedirectUrl: readString(map, 'snap_redirect_url'),
      remainingSeconds: readInt(map, 'remaining_seconds'),
    });
  }

  /** A history item built in code (tests, fixtures): `fields` over the reading defaults. */
  static create(fields: Partial<TransaksiFields> = {}): TransaksiModel {
    return new TransaksiModel({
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
      ...fields,
    });
  }

  /** The down payment is not paid yet and the order has a deadline. */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** The down payment is paid. */
  get isPaid(): boolean {
    return PAID_STATUSES.includes(this.status);
  }

  /** Down payment and remaining rent are both paid. */
  get isLunasPenuh(): boolean {
    return (
      this.lunasPenuhFlag ||
      this.status === 'lunas_full' ||
      this.statusPelunasan === 'lunas' ||
      (this.isPaid && this.sisaBayar < 1)
    );
  }

  /** What is still to pay on site: 0 once fully settled. */
  get effectiveSisaBayar(): number {
    return this.isLunasPenuh ? 0 : this.sisaBayar;
  }
}

// ---------------------------------------------------------------------------
// BookingCreateResult

export interface BookingCreateFields {
  orderId: string;
  redirectUrl: string;
  nominalDp: number;
  totalBayar: number;
  sisaBayar: number;
  durasiText: string;
  jenisPenghuni: string;
  tglMulaiSewa: string;
  tglSelesai: string;
  expiresIn: number;
}

/**
 * An order that waits for its down payment: the answer of a new booking, or a
 * pending history item being resumed. The only value the payment screen takes.
 */
export class BookingCreateResult implements BookingCreateFields {
  readonly orderId: string;
  /** The checkout page to open. */
  readonly redirectUrl: string;
  /** Amount to pay now. */
  readonly nominalDp: number;
  readonly totalBayar: number;
  /** Remaining rent, paid on site. */
  readonly sisaBayar: number;
  /** Package name for display. */
  readonly durasiText: string;
  readonly jenisPenghuni: string;
  readonly tglMulaiSewa: string;
  readonly tglSelesai: string;
  /** Seconds left to pay. */
  readonly expiresIn: number;

  constructor(fields: BookingCreateFields) {
    this.orderId = fields.orderId;
    this.redirectUrl = fields.redirectUrl;
    this.nominalDp = fields.nominalDp;
    this.totalBayar = fields.totalBayar;
    this.sisaBayar = fields.sisaBayar;
    this.durasiText = fields.durasiText;
    this.jenisPenghuni = fields.jenisPenghuni;
    this.tglMulaiSewa = fields.tglMulaiSewa;
    this.tglSelesai = fields.tglSelesai;
    this.expiresIn = fields.expiresIn;
    Object.freeze(this);
  }

  /** Reads the `data` of a created booking; `snap_token` is checked, not kept. */
  static fromJson(json: unknown): BookingCreateResult {
    const map = asJsonMap(json, 'data');
    checkKind(map, 'snap_token', 'string');
    return new BookingCreateResult({
      orderId: readString(map, 'order_id'),
      redirectUrl: readString(map, 'redirect_url'),
      nominalDp: readInt(map, 'nominal_dp'),
      totalBayar: readInt(map, 'total_bayar'),
      sisaBayar: readInt(map, 'sisa_bayar'),
      durasiText: readString(map, 'durasi_text'),
      jenisPenghuni: readString(map, 'jenis_penghuni', 'Sendiri'),
      tglMulaiSewa: readString(map, 'tgl_mulai_sewa'),
      tglSelesai: readString(map, 'tgl_selesai'),
      expiresIn: readInt(map, 'expires_in', DEFAULT_EXPIRES_IN),
    });
  }

  /**
   * The order of a pending history item, to resume its payment with
   * `expiresIn` seconds left (the item's remaining time as the card shows it).
   */
  static fromTransaksi(item: TransaksiModel, expiresIn: number): BookingCreateResult {
    return new BookingCreateResult({
      orderId: item.idTransaksi,
      redirectUrl: item.snapRedirectUrl,
      nominalDp: item.nominalDp,
      totalBayar: item.totalBayar,
      sisaBayar: item.sisaBayar,
      durasiText: item.durasiSewa,
      jenisPenghuni: item.jenisPenghuni,
      tglMulaiSewa: item.tglMulaiSewa,
      tglSelesai: item.tglSelesai,
      expiresIn,
    });
  }

  static create(fields: Partial<BookingCreateFields> = {}): BookingCreateResult {
    return new BookingCreateResult({
      orderId: '',
      redirectUrl: '',
      nominalDp: 0,
      totalBayar: 0,
      sisaBayar: 0,
      durasiText: '',
      jenisPenghuni: 'Sendiri',
      tglMulaiSewa: '',
      tglSelesai: '',
      expiresIn: DEFAULT_EXPIRES_IN,
      ...fields,
    });
  }
}

// ---------------------------------------------------------------------------
// BookingStatusResult

export interface BookingStatusFields {
  status: string;
  isPaid: boolean;
  remainingSeconds: number;
}

/** The payment state of one order. */
export class BookingStatusResult implements BookingStatusFields {
  /** As the service sent it (not lower-cased). */
  readonly status: string;
  readonly isPaid: boolean;
  readonly remainingSeconds: number;

  constructor(fields: BookingStatusFields) {
    this.status = fields.status;
    this.isPaid = fields.isPaid;
    this.remainingSeconds = fields.remainingSeconds;
    Object.freeze(this);
  }

  /** Reads the `data` of a status check; `order_id` and `status_pelunasan` are checked, not kept. */
  static fromJson(json: unknown): BookingStatusResult {
    const map = asJsonMap(json, 'data');
    checkKind(map, 'order_id', 'string');
    checkKind(map, 'status_pelunasan', 'string');
    return new BookingStatusResult({
      status: readString(map, 'status', 'pending'),
      isPaid: readBool(map, 'is_paid'),
      remainingSeconds: readInt(map, 'remaining_seconds'),
    });
  }

  static create(fields: Partial<BookingStatusFields> = {}): BookingStatusResult {
    return new BookingStatusResult({
      status: 'pending',
      isPaid: false,
      remainingSeconds: 0,
      ...fields,
    });
  }

  /** The order expired, was cancelled or was refused (exact, case-sensitive match). */
  get isExpiredOrCanceled(): boolean {
    return ENDED_STATUSES.includes(this.status);
  }
}

// ---------------------------------------------------------------------------
// The new order of a method reset

/** What a method reset answered: the new order, read strictly from the returned map. */
export class MetodeResetResult {
  /** The new order id, or null when the answer has none. */
  readonly orderId: string | null;
  /** The new checkout page, or null when the answer has none. */
  readonly redirectUrl: string | null;
  /** Seconds to pay the new order (900 when the answer does not say). */
  readonly expiresIn: number;

  constructor(orderId: string | null, redirectUrl: string | null, expiresIn: number) {
    this.orderId = orderId;
    this.redirectUrl = redirectUrl;
    this.expiresIn = expiresIn;
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): MetodeResetResult {
    const textOrNull = (key: string) =>
      map[key] === undefined || map[key] === null ? null : readString(map, key);
    return new MetodeResetResult(
      textOrNull('order_id'),
      textOrNull('redirect_url'),
      readInt(map, 'expires_in', DEFAULT_EXPIRES_IN),
    );
  }
}

// ---------------------------------------------------------------------------
// InvoiceDetailModel

export interface InvoiceDetailFields {
  idTransaksi: string;
  status: string;
  statusLabel: string;
  statusPencairan: string;
  metodePembayaran: string;
  isPaid: boolean;
  isLunasPenuh: boolean;
  isOffline: boolean;
  namaPenyewa: string;
  noHpPenyewa: string;
  waPenyewaLink: string;
  asalDaerah: string;
  jurusan: string;
  asalKampus: string;
  namaKos: string;
  alamatKos: string;
  fotoUrl: string;
  nomorKamar: string;
  namaTipe: string;
  catatanTambahan: string;
  namaPemilik: string;
  noHpPemilik: string;
  waPemilikLink: string;
  tglBooking: string;
  tglBayar: string;
  tglMulaiSewa: string;
  tglSelesai: string;
  durasiSewa: string;
  jenisPenghuni: string;
  totalBayar: number;
  nominalDp: number;
  pelunasanDibayar: number;
  sisaBayar: number;
  totalSudahDibayar: number;
  invoiceTarget: string;
  canConfirmLunas: boolean;
}

const INVOICE_DEFAULTS: InvoiceDetailFields = {
  idTransaksi: '',
  status: 'pending',
  statusLabel: 'Menunggu Pembayaran',
  statusPencairan: 'belum',
  metodePembayaran: 'Midtrans Gateway',
  isPaid: false,
  isLunasPenuh: false,
  isOffline: false,
  namaPenyewa: '',
  noHpPenyewa: '',
  waPenyewaLink: '',
  asalDaerah: '',
  jurusan: '',
  asalKampus: '',
  namaKos: '',
  alamatKos: '',
  fotoUrl: '',
  nomorKamar: '',
  namaTipe: 'Standard',
  catatanTambahan: '',
  namaPemilik: '',
  noHpPemilik: '',
  waPemilikLink: '',
  tglBooking: '',
  tglBayar: '',
  tglMulaiSewa: '',
  tglSelesai: '',
  durasiSewa: 'Bulanan',
  jenisPenghuni: 'Sendiri',
  totalBayar: 0,
  nominalDp: 0,
  pelunasanDibayar: 0,
  sisaBayar: 0,
  totalSudahDibayar: 0,
  invoiceTarget: '',
  canConfirmLunas: false,
};

/** Text keys of the invoice: field → JSON key. */
const INVOICE_TEXT_KEYS = {
  idTransaksi: 'id_transaksi',
  status: 'status',
  statusLabel: 'status_label',
  statusPencairan: 'status_pencairan',
  metodePembayaran: 'metode_pembayaran',
  namaPenyewa: 'nama_penyewa',
  noHpPenyewa: 'no_hp_penyewa',
  waPenyewaLink: 'wa_penyewa_link',
  asalDaerah: 'asal_daerah',
  jurusan: 'jurusan',
  asalKampus: 'asal_kampus',
  namaKos: 'nama_kos',
  alamatKos: 'alamat_kos',
  fotoUrl: 'foto_url',
  nomorKamar: 'nomor_kamar',
  namaTipe: 'nama_tipe',
  catatanTambahan: 'catatan_tambahan',
  namaPemilik: 'nama_pemilik',
  noHpPemilik: 'no_hp_pemilik',
  waPemilikLink: 'wa_pemilik_link',
  tglBooking: 'tgl_booking',
  tglBayar: 'tgl_bayar',
  tglMulaiSewa: 'tgl_mulai_sewa',
  tglSelesai: 'tgl_selesai',
  durasiSewa: 'durasi_sewa',
  jenisPenghuni: 'jenis_penghuni',
  invoiceTarget: 'invoice_target',
} as const;

const INVOICE_INT_KEYS = {
  totalBayar: 'total_bayar',
  nominalDp: 'nominal_dp',
  pelunasanDibayar: 'pelunasan_dibayar',
  sisaBayar: 'sisa_bayar',
  totalSudahDibayar: 'total_sudah_dibayar',
} as const;

const INVOICE_FLAG_KEYS = {
  isPaid: 'is_paid',
  isLunasPenuh: 'is_lunas_penuh',
  isOffline: 'is_offline',
  canConfirmLunas: 'can_confirm_lunas',
} as const;

/**
 * The invoice of one order. `penyewa` is the tenant (the seeker), `pemilik`
 * the owner; `isOffline` marks an order taken at the owner's desk. Every
 * amount is the service's own; nothing is computed on the device.
 */
export class InvoiceDetailModel implements InvoiceDetailFields {
  readonly idTransaksi!: string;
  /** As the service sent it (not lower-cased). */
  readonly status!: string;
  readonly statusLabel!: string;
  /** Whether the money was passed on to the owner ("belum" by default). */
  readonly statusPencairan!: string;
  readonly metodePembayaran!: string;
  readonly isPaid!: boolean;
  readonly isLunasPenuh!: boolean;
  readonly isOffline!: boolean;
  readonly namaPenyewa!: string;
  readonly noHpPenyewa!: string;
  readonly waPenyewaLink!: string;
  readonly asalDaerah!: string;
  readonly jurusan!: string;
  readonly asalKampus!: string;
  readonly namaKos!: string;
  readonly alamatKos!: string;
  readonly fotoUrl!: string;
  readonly nomorKamar!: string;
  readonly namaTipe!: string;
  readonly catatanTambahan!: string;
  readonly namaPemilik!: string;
  readonly noHpPemilik!: string;
  readonly waPemilikLink!: string;
  readonly tglBooking!: string;
  readonly tglBayar!: string;
  readonly tglMulaiSewa!: string;
  readonly tglSelesai!: string;
  readonly durasiSewa!: string;
  readonly jenisPenghuni!: string;
  readonly totalBayar!: number;
  readonly nominalDp!: number;
  readonly pelunasanDibayar!: number;
  readonly sisaBayar!: number;
  readonly totalSudahDibayar!: number;
  readonly invoiceTarget!: string;
  readonly canConfirmLunas!: boolean;

  constructor(fields: InvoiceDetailFields) {
    for (const name of Object.keys(INVOICE_DEFAULTS) as (keyof InvoiceDetailFields)[]) {
      (this as Record<string, unknown>)[name] = fields[name];
    }
    Object.freeze(this);
  }

  /**
   * Reads the `data` of an invoice. `status_pelunasan` and `tgl_pencairan`
   * (texts), `id_kos` and `id_kamar` (numbers) are checked, not kept.
   */
  static fromJson(json: unknown): InvoiceDetailModel {
    const map = asJsonMap(json, 'data');
    checkKind(map, 'status_pelunasan', 'string');
    checkKind(map, 'tgl_pencairan', 'string');
    checkKind(map, 'id_kos', 'number');
    checkKind(map, 'id_kamar', 'number');
    const fields = { ...INVOICE_DEFAULTS } as Record<string, unknown>;
    for (const [name, key] of Object.entries(INVOICE_TEXT_KEYS)) {
      fields[name] = readString(
        map,
        key,
        INVOICE_DEFAULTS[name as keyof InvoiceDetailFields] as string,
      );
    }
    for (const [name, key] of Object.entries(INVOICE_INT_KEYS)) {
      fields[name] = readInt(map, key);
    }
    for (const [name, key] of Object.entries(INVOICE_FLAG_KEYS)) {
      fields[name] = readBool(map, key);
    }
    return new InvoiceDetailModel(fields as unknown as InvoiceDetailFields);
  }

  static create(fields: Partial<InvoiceDetailFields> = {}): InvoiceDetailModel {
    return new InvoiceDetailModel({ ...INVOICE_DEFAULTS, ...fields });
  }
}

// ---------------------------------------------------------------------------
// Settlement proof

/**
 * The settlement proof the seeker uploaded for an order, read from the plain
 * map the proof endpoint answers. Only the value true of `has_proof` counts;
 * a text key that holds anything but text reads as empty.
 */
export class PelunasanProof {
  readonly hasProof: boolean;
  /** Image address of the uploaded proof. */
  readonly proofUrl: string;
  /** The seeker's note. */
  readonly catatan: string;

  constructor(hasProof: boolean, proofUrl: string, catatan: string) {
    this.hasProof = hasProof;
    this.proofUrl = proofUrl;
    this.catatan = catatan;
    Object.freeze(this);
  }

  static fromMap(map: JsonMap | null | undefined): PelunasanProof {
    const source = isJsonMap(map) ? map : {};
    const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : '');
    return new PelunasanProof(source.has_proof === true, text('proof_url'), text('catatan'));
  }
}

/** `data` of an answer as a plain map: missing or null gives an empty map; another kind fails. */
export function dataMapOf(envelope: JsonMap): JsonMap {
  return readMap(envelope, 'data') ?? {};
}
