/**
 * The small rules every catalogue card shares: how price, availability, type
 * and location read.
 */
import type { KosSummary } from '../../../../data/models/kosModel';
import { AppTheme } from '../../../base/appTheme';
import { PHOTO_BACKDROP } from '../../../shared/KosPhoto';

export const CARD_COLORS = {
  ...AppTheme.kosTypeColors,
  /** Other types, plenty of rooms, "Bulanan". */
  green: AppTheme.colors.success,
  /** Ink of "Tersedia N" on its light green (#15803D there is 4.38:1, this 6.23:1). */
  greenInk: '#166534',
  /** Few rooms left, the favourite heart. */
  red: AppTheme.colors.error,
  /** Ink of "Sisa N Kamar" on its light red (#DC2626 there is 4.13:1, this 5.54:1). */
  redInk: '#B91C1C',
  /** Compared. */
  darkBlue: AppTheme.colors.primary,
  sky: '#0284C7',
  gold: '#DFAA25',
  grey: '#94A3B8',
  /** The missing photo's light grey area. */
  photoBackdrop: PHOTO_BACKDROP,
  /**
   * Behind a photo: the placeholder's first colour, so a photo loading
   * before its placeholder is drawn (the web draws it only for a slow photo)
   * looks the same as one loading over it.
   */
  pictureBackdrop: AppTheme.colors.skeletonFrom,
} as const;

export const HUBUNGI_ADMIN = 'Hubungi Admin';

/** A leading "Mulai" and its following white space, in any letter case. */
const MULAI_PREFIX = /^Mulai\s+/i;

/**
 * The price the cards show: `hargaMulaiText` without a leading word "Mulai"
 * followed by white space, trimmed; "Hubungi Admin" when nothing is left.
 */
export function formatCleanHargaAmount(hargaMulaiText: string): string {
  const cleaned = hargaMulaiText.replace(MULAI_PREFIX, '').trim();
  return cleaned === '' ? HUBUNGI_ADMIN : cleaned;
}

/** Fill of the type badge (white capitals): the type colour, darkened where white needs it. */
export function typeBadgeFill(tipe: string): string {
  const key = tipe.toLowerCase();
  return key === 'putra' || key === 'putri' || key === 'kontrakan'
    ? AppTheme.kosTypeBadgeColors[key]
    : CARD_COLORS.green;
}

/** Ink of an availability badge's text: darker than its tint and icon, to read at 10.5 px. */
export function sisaTextColor(info: SisaBadgeInfo): string {
  return info.kind === 'plenty' ? CARD_COLORS.greenInk : CARD_COLORS.redInk;
}

/**
 * The address line: trimmed; "-" when empty; a whole number reads as minutes
 * to the campus.
 */
export function formatKosAlamat(alamat: string): string {
  const trimmed = alamat.trim();
  if (trimmed === '') return '-';
  if (/^\d+$/.test(trimmed)) return `${trimmed} Menit ke TIRMANA`;
  return trimmed;
}

/** Distance, " • " and the address line, as the cards show them on one line. */
export function locationLine(kos: Pick<KosSummary, 'jarakText' | 'alamat'>): string {
  return `${kos.jarakText} • ${formatKosAlamat(kos.alamat)}`;
}

export interface SisaBadgeInfo {
  /** "plenty": green with a door icon; "few": red, outlined, with a flame. */
  kind: 'plenty' | 'few';
  text: string;
  color: string;
}

/**
 * The availability badge: none without rooms or without free rooms; more
 * than 3 free is plenty, 1 to 3 is few.
 */
export function sisaBadgeInfo(
  kos: Pick<KosSummary, 'totalKamar' | 'sisaKamar'>,
): SisaBadgeInfo | null {
  if (kos.totalKamar <= 0 || kos.sisaKamar <= 0) return null;
  if (kos.sisaKamar > 3) {
    return { kind: 'plenty', text: `Tersedia ${kos.sisaKamar}`, color: CARD_COLORS.green };
  }
  return { kind: 'few', text: `Sisa ${kos.sisaKamar} Kamar`, color: CARD_COLORS.red };
}

export interface SliderBadgeInfo {
  /** The badge text; for "terdekat" the kos's own distance. */
  text: string;
  icon: 'location-on' | 'verified' | 'directions-walk' | 'vpn-key' | 'star';
  background: string;
  foreground: string;
}

/** The slider card's corner badge for the current category. */
export function sliderBadgeInfo(kategori: string, jarakText: string): SliderBadgeInfo {
  switch (kategori) {
    case 'terdekat':
      return {
        text: jarakText,
        icon: 'location-on',
        background: '#FFFFFF',
        foreground: CARD_COLORS.red,
      };
    case 'maba':
      return { text: 'Maba', icon: 'verified', background: CARD_COLORS.sky, foreground: '#FFFFFF' };
    case 'jalankaki':
      return {
        text: 'Jalan',
        icon: 'directions-walk',
        background: CARD_COLORS.green,
        foreground: '#FFFFFF',
      };
    case 'kontrakan':
      return {
        text: 'Sewa',
        icon: 'vpn-key',
        background: CARD_COLORS.kontrakan,
        foreground: '#FFFFFF',
      };
    default:
      return {
        text: 'Top',
        icon: 'star',
        background: CARD_COLORS.gold,
        foreground: AppTheme.colors.text,
      };
  }
}
