/**
 * Catalogue records: one kos in a list, one page of the catalogue, one kos in
 * full with its room types and rooms. All are immutable and read strictly
 * through the shared readers of `json.ts`.
 */
import {
  asJsonMap,
  checkKind,
  readBool,
  readInt,
  readList,
  readMap,
  readObjectList,
  readString,
  readTextList,
  readTextMap,
  textForm,
  type JsonMap,
} from './json';

// ---------------------------------------------------------------------------
// KosSummary

export interface KosSummaryFields {
  idKos: number;
  namaKos: string;
  alamat: string;
  jarakText: string;
  tipe: string;
  fotoUrl: string;
  isVerified: boolean;
  bisaBulanan: boolean;
  hargaMulaiText: string;
  hargaUnit: string;
  totalKamar: number;
  sisaKamar: number;
  isPenuh: boolean;
}

const SUMMARY_DEFAULTS: KosSummaryFields = {
  idKos: 0,
  namaKos: '',
  alamat: '',
  jarakText: '-',
  tipe: 'Umum',
  fotoUrl: '',
  isVerified: false,
  bisaBulanan: false,
  hargaMulaiText: 'Hubungi Admin',
  hargaUnit: '',
  totalKamar: 0,
  sisaKamar: 0,
  isPenuh: false,
};

/** One kos in a catalogue page or in the slider. */
export class KosSummary implements KosSummaryFields {
  readonly idKos: number;
  readonly namaKos: string;
  readonly alamat: string;
  readonly jarakText: string;
  readonly tipe: string;
  readonly fotoUrl: string;
  readonly isVerified: boolean;
  readonly bisaBulanan: boolean;
  /** Lowest price as the server words it (for example "Mulai Rp 750.000"). */
  readonly hargaMulaiText: string;
  /** Unit of that price (for example "/bln"). */
  readonly hargaUnit: string;
  readonly totalKamar: number;
  readonly sisaKamar: number;
  readonly isPenuh: boolean;

  constructor(fields: KosSummaryFields) {
    this.idKos = fields.idKos;
    this.namaKos = fields.namaKos;
    this.alamat = fields.alamat;
    this.jarakText = fields.jarakText;
    this.tipe = fields.tipe;
    this.fotoUrl = fields.fotoUrl;
    this.isVerified = fields.isVerified;
    this.bisaBulanan = fields.bisaBulanan;
    this.hargaMulaiText = fields.hargaMulaiText;
    this.hargaUnit = fields.hargaUnit;
    this.totalKamar = fields.totalKamar;
    this.sisaKamar = fields.sisaKamar;
    this.isPenuh = fields.isPenuh;
    Object.freeze(this);
  }

  /** A summary with the reading defaults for every field not given. */
  static create(fields: Partial<KosSummaryFields> = {}): KosSummary {
    return new KosSummary({ ...SUMMARY_DEFAULTS, ...fields });
  }

  /**
   * Reads one list item. `slug`, `jarak_tirmana`, `dp_persen`, `label_unggulan`,
   * `label_maba`, `label_jalankaki` and `harga_mulai` are accepted and checked
   * for kind, but not kept.
   */
  static fromJson(json: unknown): KosSummary {
    const map = asJsonMap(json, 'kos');
    checkKind(map, 'slug', 'string');
    checkKind(map, 'jarak_tirmana', 'number');
    checkKind(map, 'dp_persen', 'number');
    checkKind(map, 'label_unggulan', 'boolean');
    checkKind(map, 'label_maba', 'boolean');
    checkKind(map, 'label_jalankaki', 'boolean');
    checkKind(map, 'harga_mulai', 'number');
    return new KosSummary({
      idKos: readInt(map, 'id_kos'),
      namaKos: readString(map, 'nama_kos'),
      alamat: readString(map, 'alamat'),
      jarakText: readString(map, 'jarak_text', SUMMARY_DEFAULTS.jarakText),
      tipe: readString(map, 'tipe', SUMMARY_DEFAULTS.tipe),
      fotoUrl: readString(map, 'foto_url'),
      isVerified: readBool(map, 'is_verified'),
      bisaBulanan: readBool(map, 'bisa_bulanan'),
      hargaMulaiText: readString(map, 'harga_mulai_text', SUMMARY_DEFAULTS.hargaMulaiText),
      hargaUnit: readString(map, 'harga_unit'),
      totalKamar: readInt(map, 'total_kamar'),
      sisaKamar: readInt(map, 'sisa_kamar'),
      isPenuh: readBool(map, 'is_penuh'),
    });
  }
}

// ---------------------------------------------------------------------------
// KosListResponse

export interface KosListResponseFields {
  sliderTitle: string;
  sliderItems: readonly KosSummary[];
  items: readonly KosSummary[];
  totalData: number;
  totalHalaman: number;
  halaman: number;
}

export const DEFAULT_SLIDER_TITLE = 'Rekomendasi Terbaik';

/** One page of the catalogue with the slider of the current category. */
export class KosListResponse implements KosListResponseFields {
  readonly sliderTitle: string;
  readonly sliderItems: readonly KosSummary[];
  readonly items: readonly KosSummary[];
  /** Matching kos over all pages. */
  readonly totalData: number;
  /** Number of pages. */
  readonly totalHalaman: number;
  /** The page returned, counted from 1. */
  readonly halaman: number;

  constructor(fields: KosListResponseFields) {
    this.sliderTitle = fields.sliderTitle;
    this.sliderItems = Object.freeze([...fields.sliderItems]);
    this.items = Object.freeze([...fields.items]);
    this.totalData = fields.totalData;
    this.totalHalaman = fields.totalHalaman;
    this.halaman = fields.halaman;
    Object.freeze(this);
  }

  static create(fields: Partial<KosListResponseFields> = {}): KosListResponse {
    return new KosListResponse({
      sliderTitle: DEFAULT_SLIDER_TITLE,
      sliderItems: [],
      items: [],
      totalData: 0,
      totalHalaman: 1,
      halaman: 1,
      ...fields,
    });
  }

  /** Reads the envelope's `data` object of `/kos/list.php`. */
  static fromJson(json: unknown): KosListResponse {
    const map = asJsonMap(json, 'data');
    const pagination = readMap(map, 'pagination') ?? {};
    return new KosListResponse({
      sliderTitle: readString(map, 'slider_title', DEFAULT_SLIDER_TITLE),
      sliderItems: readObjectList(map, 'slider_items', KosSummary.fromJson),
      items: readObjectList(map, 'items', KosSummary.fromJson),
      totalData: readInt(pagination, 'total_data', 0),
      totalHalaman: readInt(pagination, 'total_halaman', 1),
      halaman: readInt(pagination, 'halaman', 1),
    });
  }
}

// ---------------------------------------------------------------------------
// TipeKamarModel

export interface TipeKamarFields {
  idTipe: number;
  namaTipe: string;
  ukuranKamar: string;
  fasilitasKamar: string;
  bisaBerdua: boolean;
  hargaBulananSendiri: number;
  harga3BulanSendiri: number;
  harga6BulanSendiri: number;
  hargaTahunanSendiri: number;
  hargaBulananBerdua: number;
  harga3BulanBerdua: number;
  harga6BulanBerdua: number;
  hargaTahunanBerdua: number;
}

/** Rental length in months: the keys of the price maps, in their order. */
export type DurasiBulan = 1 | 3 | 6 | 12;

/** One room type of a kos with its prices. A price of 0 means the duration is not offered. */
export class TipeKamarModel implements TipeKamarFields {
  readonly idTipe: number;
  readonly namaTipe: string;
  readonly ukuranKamar: string;
  readonly fasilitasKamar: string;
  readonly bisaBerdua: boolean;
  readonly hargaBulananSendiri: number;
  readonly harga3BulanSendiri: number;
  readonly harga6BulanSendiri: number;
  readonly hargaTahunanSendiri: number;
  readonly hargaBulananBerdua: number;
  readonly harga3BulanBerdua: number;
  readonly harga6BulanBerdua: number;
  readonly hargaTahunanBerdua: number;

  constructor(fields: TipeKamarFields) {
    this.idTipe = fields.idTipe;
    this.namaTipe = fields.namaTipe;
    this.ukuranKamar = fields.ukuranKamar;
    this.fasilitasKamar = fields.fasilitasKamar;
    this.bisaBerdua = fields.bisaBerdua;
    this.hargaBulananSendiri = fields.hargaBulananSendiri;
    this.harga3BulanSendiri = fields.harga3BulanSendiri;
    this.harga6BulanSendiri = fields.harga6BulanSendiri;
    this.hargaTahunanSendiri = fields.hargaTahunanSendiri;
    this.hargaBulananBerdua = fields.hargaBulananBerdua;
    this.harga3BulanBerdua = fields.harga3BulanBerdua;
    this.harga6BulanBerdua = fields.harga6BulanBerdua;
    this.hargaTahunanBerdua = fields.hargaTahunanBerdua;
    Object.freeze(this);
  }

  static create(fields: Partial<TipeKamarFields> = {}): TipeKamarModel {
    return new TipeKamarModel({
      idTipe: 0,
      namaTipe: '',
      ukuranKamar: '',
      fasilitasKamar: '',
      bisaBerdua: false,
      hargaBulananSendiri: 0,
      harga3BulanSendiri: 0,
      harga6BulanSendiri: 0,
      hargaTahunanSendiri: 0,
      hargaBulananBerdua: 0,
      harga3BulanBerdua: 0,
      harga6BulanBerdua: 0,
      hargaTahunanBerdua: 0,
      ...fields,
    });
  }

  /** Reads one element of `tipe_kamar`; `deskripsi_berdua` is checked, not kept. */
  static fromJson(json: unknown): TipeKamarModel {
    const map = asJsonMap(json, 'tipe_kamar');
    checkKind(map, 'deskripsi_berdua', 'string');
    return new TipeKamarModel({
      idTipe: readInt(map, 'id_tipe'),
      namaTipe: readString(map, 'nama_tipe'),
      ukuranKamar: readString(map, 'ukuran_kamar'),
      fasilitasKamar: readString(map, 'fasilitas_kamar'),
      bisaBerdua: readBool(map, 'bisa_berdua'),
      hargaBulananSendiri: readInt(map, 'harga_bulanan_sendiri'),
      harga3BulanSendiri: readInt(map, 'harga_3bulan_sendiri'),
      harga6BulanSendiri: readInt(map, 'harga_6bulan_sendiri'),
      hargaTahunanSendiri: readInt(map, 'harga_tahunan_sendiri'),
      hargaBulananBerdua: readInt(map, 'harga_bulanan_berdua'),
      harga3BulanBerdua: readInt(map, 'harga_3bulan_berdua'),
      harga6BulanBerdua: readInt(map, 'harga_6bulan_berdua'),
      hargaTahunanBerdua: readInt(map, 'harga_tahunan_berdua'),
    });
  }

  /** Prices for one occupant by months (1, 3, 6, 12, in that order); built anew on every read. */
  get hargaSendiriMap(): Map<DurasiBulan, number> {
    return new Map<DurasiBulan, number>([
      [1, this.hargaBulananSendiri],
      [3, this.harga3BulanSendiri],
      [6, this.harga6BulanSendiri],
      [12, this.hargaTahunanSendiri],
    ]);
  }

  /** Prices for two occupants by months (1, 3, 6, 12, in that order); built anew on every read. */
  get hargaBerduaMap(): Map<DurasiBulan, number> {
    return new Map<DurasiBulan, number>([
      [1, this.hargaBulananBerdua],
      [3, this.harga3BulanBerdua],
      [6, this.harga6BulanBerdua],
      [12, this.hargaTahunanBerdua],
    ]);
  }
}

// ---------------------------------------------------------------------------
// KamarModel

export interface KamarFields {
  idKamar: number;
  idTipe: number;
  namaTipe: string;
  nomorKamar: string;
  lantai: number;
  status: string;
  myOrderId: string | null;
}

/** One room of a kos. */
export class KamarModel implements KamarFields {
  readonly idKamar: number;
  /** Links the room to the `TipeKamarModel` of the same `idTipe` in the same kos. */
  readonly idTipe: number;
  readonly namaTipe: string;
  readonly nomorKamar: string;
  /** Floor, counted from 1. */
  readonly lantai: number;
  /** The server's occupancy text. */
  readonly status: string;
  /** The signed-in seeker's own pending order that holds this room, else null. */
  readonly myOrderId: string | null;

  constructor(fields: KamarFields) {
    this.idKamar = fields.idKamar;
    this.idTipe = fields.idTipe;
    this.namaTipe = fields.namaTipe;
    this.nomorKamar = fields.nomorKamar;
    this.lantai = fields.lantai;
    this.status = fields.status;
    this.myOrderId = fields.myOrderId;
    Object.freeze(this);
  }

  static create(fields: Partial<KamarFields> = {}): KamarModel {
    return new KamarModel({
      idKamar: 0,
      idTipe: 0,
      namaTipe: '',
      nomorKamar: '',
      lantai: 1,
      status: 'Tersedia',
      myOrderId: null,
      ...fields,
    });
  }

  static fromJson(json: unknown): KamarModel {
    const map = asJsonMap(json, 'kamar_list');
    return new KamarModel({
      idKamar: readInt(map, 'id_kamar'),
      idTipe: readInt(map, 'id_tipe'),
      namaTipe: readString(map, 'nama_tipe'),
      nomorKamar: readString(map, 'nomor_kamar'),
      lantai: readInt(map, 'lantai', 1),
      status: readString(map, 'status', 'Tersedia'),
      myOrderId: readString(map, 'my_order_id') || null,
    });
  }

  /** Held by the signed-in seeker's own order, waiting for its down payment. */
  get isMine(): boolean {
    return this.myOrderId !== null;
  }

  /** Free and bookable: the status is "tersedia" in any letter case. */
  get isTersedia(): boolean {
    return this.status.toLowerCase() === 'tersedia';
  }

  /** A booking awaits payment or confirmation: the status is "pending" in any letter case. */
  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending';
  }
}

// ---------------------------------------------------------------------------
// KosDetailModel

export interface KosDetailFields {
  idKos: number;
  namaPemilik: string;
  namaKos: string;
  webUrl: string;
  alamat: string;
  jarakText: string;
  tipe: string;
  fasilitasList: readonly string[];
  deskripsi: string;
  catatanTambahan: string;
  dpNominal: number;
  isVerified: boolean;
  hargaTermurah: number;
  unitTermurah: string;
  totalKamar: number;
  sisaKamar: number;
  galleryUrls: readonly string[];
  tipeKamar: readonly TipeKamarModel[];
  isRoomUnlocked: boolean;
  canChatOwner: boolean;
  kamarList: readonly KamarModel[];
  adminWaUrl: string;
  socialLinks: ReadonlyMap<string, string>;
}

export const DEFAULT_DP_NOMINAL = 500000;

/**
 * The facilities of a kos: a non-empty `fasilitas_list` as the text form of
 * each element (untrimmed); otherwise the `fasilitas` text split at ",", each
 * piece trimmed, empty pieces dropped.
 */
export function readFasilitasList(map: JsonMap): string[] {
  const list = readList(map, 'fasilitas_list');
  const text = readString(map, 'fasilitas');
  if (list !== null && list.length > 0) return list.map(textForm);
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** One kos with everything the detail screen needs. */
export class KosDetailModel implements KosDetailFields {
  readonly idKos: number;
  readonly namaPemilik: string;
  readonly namaKos: string;
  readonly webUrl: string;
  readonly alamat: string;
  readonly jarakText: string;
  readonly tipe: string;
  readonly fasilitasList: readonly string[];
  readonly deskripsi: string;
  readonly catatanTambahan: string;
  /** Down payment in Rupiah that a booking of this kos requires. */
  readonly dpNominal: number;
  readonly isVerified: boolean;
  /** Cheapest price of the kos, with `unitTermurah` as its unit. */
  readonly hargaTermurah: number;
  readonly unitTermurah: string;
  readonly totalKamar: number;
  readonly sisaKamar: number;
  readonly galleryUrls: readonly string[];
  readonly tipeKamar: readonly TipeKamarModel[];
  /** Whether this user may see room numbers and choose a particular room. */
  readonly isRoomUnlocked: boolean;
  /** Whether this user may open a chat with the owner. */
  readonly canChatOwner: boolean;
  readonly kamarList: readonly KamarModel[];
  /** A ready link to the service admin's WhatsApp. */
  readonly adminWaUrl: string;
  /** Network name chosen by the server → link, in the server's order. */
  readonly socialLinks: ReadonlyMap<string, string>;

  constructor(fields: KosDetailFields) {
    this.idKos = fields.idKos;
    this.namaPemilik = fields.namaPemilik;
    this.namaKos = fields.namaKos;
    this.webUrl = fields.webUrl;
    this.alamat = fields.alamat;
    this.jarakText = fields.jarakText;
    this.tipe = fields.tipe;
    this.fasilitasList = Object.freeze([...fields.fasilitasList]);
    this.deskripsi = fields.deskripsi;
    this.catatanTambahan = fields.catatanTambahan;
    this.dpNominal = fields.dpNominal;
    this.isVerified = fields.isVerified;
    this.hargaTermurah = fields.hargaTermurah;
    this.unitTermurah = fields.unitTermurah;
    this.totalKamar = fields.totalKamar;
    this.sisaKamar = fields.sisaKamar;
    this.galleryUrls = Object.freeze([...fields.galleryUrls]);
    this.tipeKamar = Object.freeze([...fields.tipeKamar]);
    this.isRoomUnlocked = fields.isRoomUnlocked;
    this.canChatOwner = fields.canChatOwner;
    this.kamarList = Object.freeze([...fields.kamarList]);
    this.adminWaUrl = fields.adminWaUrl;
    this.socialLinks = new Map(fields.socialLinks);
    Object.freeze(this);
  }

  static create(fields: Partial<KosDetailFields> = {}): KosDetailModel {
    return new KosDetailModel({
      idKos: 0,
      namaPemilik: 'Pemilik Kos',
      namaKos: '',
      webUrl: '',
      alamat: '',
      jarakText: '-',
      tipe: 'Umum',
      fasilitasList: [],
      deskripsi: '',
      catatanTambahan: '',
      dpNominal: DEFAULT_DP_NOMINAL,
      isVerified: false,
      hargaTermurah: 0,
      unitTermurah: '/bln',
      totalKamar: 0,
      sisaKamar: 0,
      galleryUrls: [],
      tipeKamar: [],
      isRoomUnlocked: false,
      canChatOwner: false,
      kamarList: [],
      adminWaUrl: '',
      socialLinks: new Map(),
      ...fields,
    });
  }

  /**
   * Reads the envelope's `data` object of `/kos/detail.php`. `id_pemilik`,
   * `slug` and `owner_chat_trx_id` are checked for kind, not kept.
   */
  static fromJson(json: unknown): KosDetailModel {
    const map = asJsonMap(json, 'data');
    checkKind(map, 'id_pemilik', 'number');
    checkKind(map, 'slug', 'string');
    checkKind(map, 'owner_chat_trx_id', 'string');
    return new KosDetailModel({
      idKos: readInt(map, 'id_kos'),
      namaPemilik: readString(map, 'nama_pemilik', 'Pemilik Kos'),
      namaKos: readString(map, 'nama_kos'),
      webUrl: readString(map, 'web_url'),
      alamat: readString(map, 'alamat'),
      jarakText: readString(map, 'jarak_text', '-'),
      tipe: readString(map, 'tipe', 'Umum'),
      fasilitasList: readFasilitasList(map),
      deskripsi: readString(map, 'deskripsi'),
      catatanTambahan: readString(map, 'catatan_tambahan'),
      dpNominal: readInt(map, 'dp_nominal', DEFAULT_DP_NOMINAL),
      isVerified: readBool(map, 'is_verified'),
      hargaTermurah: readInt(map, 'harga_termurah'),
      unitTermurah: readString(map, 'unit_termurah', '/bln'),
      totalKamar: readInt(map, 'total_kamar'),
      sisaKamar: readInt(map, 'sisa_kamar'),
      galleryUrls: readTextList(map, 'gallery_urls'),
      tipeKamar: readObjectList(map, 'tipe_kamar', TipeKamarModel.fromJson),
      isRoomUnlocked: readBool(map, 'is_room_unlocked'),
      canChatOwner: readBool(map, 'can_chat_owner'),
      kamarList: readObjectList(map, 'kamar_list', KamarModel.fromJson),
      adminWaUrl: readString(map, 'admin_wa_url'),
      socialLinks: readTextMap(map, 'social_links'),
    });
  }
}
