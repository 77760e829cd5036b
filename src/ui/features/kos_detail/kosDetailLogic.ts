/**
 * The rules of the kos detail screen that do not need React: texts built from
 * the record, the share link, the social buttons, the price rows of a room
 * type, the floor grouping and the occupancy classes of the room map.
 */
import { WHATSAPP_SHARE_URL } from '../../../core/constants/appConfig';
import { AppFormatters } from '../../../core/utils/formatters';
import type { KamarModel, KosDetailModel, TipeKamarModel } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import type { CommunityIconName, MaterialIconName } from '../../shared/icons';

// ---------------------------------------------------------------------------
// Header rows

/** Badge colour of a kos type ("putra", "putri", "kontrakan"; letter case ignored). */
export function tipeColor(tipe: string): string {
  switch (tipe.toLowerCase()) {
    case 'putra':
      return AppTheme.kosTypeBadgeColors.putra;
    case 'putri':
      return AppTheme.kosTypeBadgeColors.putri;
    case 'kontrakan':
      return AppTheme.kosTypeBadgeColors.kontrakan;
    default:
      return AppTheme.colors.textSecondary;
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The clock row's text: an `alamat` that is a whole number once trimmed is a
 * walking time in minutes ("12 menit dari TIRMANA"); any other text is shown
 * as it is.
 */
export function alamatText(alamat: string): string {
  const trimmed = alamat.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return alamat;
  return `${BigInt(trimmed).toString()} menit dari TIRMANA`;
}

export interface AvailabilityInfo {
  text: string;
  full: boolean;
}

/** The availability banner: all taken below one free room, else "n dari m Kamar Kosong". */
export function availabilityOf(detail: Pick<KosDetailModel, 'sisaKamar' | 'totalKamar'>) {
  if (detail.sisaKamar < 1) {
    return { text: 'Saat Ini Semua Kamar Terisi', full: true } satisfies AvailabilityInfo;
  }
  return {
    text: `${detail.sisaKamar} dari ${detail.totalKamar} Kamar Kosong`,
    full: false,
  } satisfies AvailabilityInfo;
}

/** The price of the bottom bar: "Hubungi Admin" without a price, else the amount and its unit. */
/**
 * The type size of a price amount: a step smaller past "Rp 999.999" and
 * another past "Rp 9.999.999", so a long price and its unit keep their room.
 */
export function priceTypeSize(amountText: string, base: number): number {
  if (amountText.length <= 10) return base;
  return amountText.length <= 12 ? base - 1 : base - 2;
}

export function bottomBarPriceText(
  detail: Pick<KosDetailModel, 'hargaTermurah' | 'unitTermurah'>,
): string {
  if (detail.hargaTermurah < 1) return 'Hubungi Admin';
  const amount = AppFormatters.formatRupiah(detail.hargaTermurah);
  return detail.unitTermurah === '' ? amount : `${amount} ${detail.unitTermurah}`;
}

/** The WhatsApp web share link of a kos: its name and web address as one query component. */
export function shareUrlOf(
  detail: Pick<KosDetailModel, 'namaKos' | 'webUrl'>,
  endpoint: string = WHATSAPP_SHARE_URL,
): string {
  const text = `Cek info kos ini: ${detail.namaKos} - ${detail.webUrl}`;
  return `${endpoint}?text=${encodeURIComponent(text)}`;
}

// ---------------------------------------------------------------------------
// Social links

export interface SocialNetwork {
  key: string;
  name: string;
  icon: MaterialIconName | { community: CommunityIconName };
  color: string;
}

/** The networks that get a button, in the order they are shown. */
export const SOCIAL_NETWORKS: readonly SocialNetwork[] = [
  { key: 'instagram', name: 'Instagram', icon: 'photo-camera', color: '#E1306C' },
  { key: 'tiktok', name: 'TikTok', icon: 'music-note', color: '#000000' },
  { key: 'youtube', name: 'YouTube', icon: 'play-arrow', color: '#FF0000' },
  { key: 'facebook', name: 'Facebook', icon: 'facebook', color: '#1877F2' },
];

export interface SocialButton extends SocialNetwork {
  url: string;
}

/** Whether the review box shows at all: some link, of any key, is not empty. */
export function hasAnySocialLink(links: ReadonlyMap<string, string>): boolean {
  for (const value of links.values()) if (value !== '') return true;
  return false;
}

/** One button per known network whose link is not empty, in the fixed order. */
export function socialButtonsOf(links: ReadonlyMap<string, string>): SocialButton[] {
  return SOCIAL_NETWORKS.flatMap((network) => {
    const url = links.get(network.key) ?? '';
    return url === '' ? [] : [{ ...network, url }];
  });
}

// ---------------------------------------------------------------------------
// Room types

export interface PriceRow {
  label: string;
  amount: number;
}

const PRICE_LABELS = ['1 Bulan', '3 Bulan', '6 Bulan', '1 Tahun'] as const;

function rowsOf(amounts: readonly number[]): PriceRow[] {
  return amounts.flatMap((amount, i) => (amount > 0 ? [{ label: PRICE_LABELS[i]!, amount }] : []));
}

/** Single-occupancy price rows of a type, only for amounts above 0. */
export function sendiriPriceRows(tipe: TipeKamarModel): PriceRow[] {
  return rowsOf([
    tipe.hargaBulananSendiri,
    tipe.harga3BulanSendiri,
    tipe.harga6BulanSendiri,
    tipe.hargaTahunanSendiri,
  ]);
}

/** Double-occupancy price rows of a type, only for amounts above 0. */
export function berduaPriceRows(tipe: TipeKamarModel): PriceRow[] {
  return rowsOf([
    tipe.hargaBulananBerdua,
    tipe.harga3BulanBerdua,
    tipe.harga6BulanBerdua,
    tipe.hargaTahunanBerdua,
  ]);
}

/** The facilities of a room type: its text split at ",", pieces trimmed, empty pieces dropped. */
export function fasilitasKamarOf(tipe: Pick<TipeKamarModel, 'fasilitasKamar'>): string[] {
  return tipe.fasilitasKamar
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Whether the tile shows the two-occupant box (else "Khusus Sendiri (Maks 1 Orang)"). */
export function showsBerduaBox(tipe: TipeKamarModel): boolean {
  return tipe.bisaBerdua && berduaPriceRows(tipe).length > 0;
}

// ---------------------------------------------------------------------------
// Rooms

export type RoomClass = 'free' | 'pending' | 'mine' | 'taken';

/**
 * Free when `isTersedia`; held by the viewer's own pending order ("mine"), or
 * by another one (pending) when `isPending`; any other status is taken.
 */
export function roomClassOf(
  kamar: Pick<KamarModel, 'isTersedia' | 'isPending' | 'isMine'>,
): RoomClass {
  if (kamar.isTersedia) return 'free';
  if (kamar.isPending) return kamar.isMine ? 'mine' : 'pending';
  return 'taken';
}

export interface RoomClassStyle {
  icon: MaterialIconName | { community: CommunityIconName };
  color: string;
  border: string;
  fill: string;
  label: string;
  /** Ink of the room's number and type where `color` reads under 4.5:1 on `fill`. */
  ink?: string;
}

export const ROOM_CLASS_STYLES: Readonly<Record<RoomClass, RoomClassStyle>> = {
  free: {
    icon: 'check-circle-outline',
    color: '#2E7D32',
    border: '#A5D6A7',
    fill: '#F1F8E9',
    label: 'Kosong',
  },
  pending: {
    icon: 'hourglass-empty',
    color: '#EF6C00',
    border: '#EF6C00',
    fill: '#FFF8E1',
    label: 'Pending',
    // #EF6C00 on #FFF8E1 is 2.90:1; this 4.73:1.
    ink: '#B45309',
  },
  mine: {
    icon: 'bookmark',
    color: '#0D47A1',
    border: '#0D47A1',
    fill: '#E3F2FD',
    label: 'Pesanan Anda',
  },
  taken: {
    icon: { community: 'account-lock' },
    color: '#C62828',
    border: '#C62828',
    fill: '#FFEBEE',
    label: 'Terisi',
  },
};

/** The legend's entries, in their order ("Pesanan Anda" only while the viewer holds a room). */
export const LEGEND_ORDER: readonly RoomClass[] = ['free', 'taken', 'pending'];
export const LEGEND_ORDER_WITH_MINE: readonly RoomClass[] = [...LEGEND_ORDER, 'mine'];

export interface FloorGroup {
  lantai: number;
  rooms: KamarModel[];
}

/** Rooms grouped by floor, floors ascending, the list order kept within a floor. */
export function groupByFloor(rooms: readonly KamarModel[]): FloorGroup[] {
  const byFloor = new Map<number, KamarModel[]>();
  for (const room of rooms) {
    const list = byFloor.get(room.lantai);
    if (list) list.push(room);
    else byFloor.set(room.lantai, [room]);
  }
  return [...byFloor.entries()]
    .sort(([a], [b]) => a - b)
    .map(([lantai, list]) => ({ lantai, rooms: list }));
}

/** The rooms of the room-choice sheet: all, or only those of one type (order kept). */
export function roomsForSheet(
  rooms: readonly KamarModel[],
  filterIdTipe: number | null | undefined,
): KamarModel[] {
  if (filterIdTipe === null || filterIdTipe === undefined) return [...rooms];
  return rooms.filter((room) => room.idTipe === filterIdTipe);
}

export const ROOM_GAP = 8;
export const WIDE_FLOOR_CARD = 460;

/** Boxes per row and each box's width for a floor card's inner width. */
export function roomGridMetrics(innerWidth: number): { perRow: number; boxWidth: number } {
  const perRow = innerWidth >= WIDE_FLOOR_CARD ? 4 : 3;
  const boxWidth = Math.max(0, (innerWidth - (perRow - 1) * ROOM_GAP) / perRow);
  return { perRow, boxWidth };
}

/**
 * What a tap on a room does: the booking for a free room, the history for a
 * room the viewer's own order holds (its payment is there), else a message.
 */
export type RoomTapOutcome =
  { kind: 'booking' } | { kind: 'ownOrder' } | { kind: 'message'; message: string; color: string };

export const ROOM_PENDING_MESSAGE = 'Sedang dipesan user lain. Cek kembali 15 menit lagi.';
export const ROOM_TAKEN_MESSAGE = 'Maaf, unit kamar ini sudah penuh/terisi.';
export const ROOM_PENDING_COLOR = AppTheme.colors.warning;
export const ROOM_TAKEN_COLOR = '#C62828';

export function roomTapOutcome(kamar: KamarModel): RoomTapOutcome {
  if (kamar.status.toLowerCase() === 'tersedia') return { kind: 'booking' };
  if (kamar.isPending && kamar.isMine) return { kind: 'ownOrder' };
  if (kamar.isPending) {
    return { kind: 'message', message: ROOM_PENDING_MESSAGE, color: ROOM_PENDING_COLOR };
  }
  return { kind: 'message', message: ROOM_TAKEN_MESSAGE, color: ROOM_TAKEN_COLOR };
}
