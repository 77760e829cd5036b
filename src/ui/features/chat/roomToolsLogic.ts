/**
 * Fixed choices and texts of the room's tools: the context editor, the kos
 * picker and the survey dialog.
 */
import { isoClock, isoDay, type ClockTime } from '../../../core/utils/dates';
import { chatInt, type ChatRoomAccessResult } from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import { kosPriceText, textOfKey } from './roomLogic';

export const TOOL_TEXTS = {
  change: 'Ganti',
  clearContext: 'Hapus konteks',
  clearFailed: 'Gagal menghapus konteks: ',
  saveFailed: 'Gagal mengganti konteks: ',
  editorTitle: 'Ganti Konteks Obrolan',
  editorKos: 'Kos Spesifik (Opsional)',
  noKos: 'Tanpa kos spesifik',
  editorCategory: 'Kategori Kos',
  editorTopic: 'Keperluan / Topik',
  cancel: 'Batal',
  save: 'Simpan',
  pickerTitleStaff: 'Sisipkan Kartu Rekomendasi Kos',
  pickerTitleSeeker: 'Pilih Kos yang Ingin Ditanyakan',
  pickerSearch: 'Cari nama kos...',
  pickerEmpty: 'Tidak ada kos yang cocok.',
  insert: 'Sisipkan',
  surveyTitle: 'Ajukan Jadwal Survei',
  surveyDate: 'Tanggal Survei',
  surveyTime: 'Jam Perkiraan (WIB)',
  surveyNote: 'Catatan (Opsional)',
  surveyNoteHint: 'Misal: Mau cek kamar lantai 1',
  surveySend: 'Kirim Jadwal',
} as const;

export interface Choice {
  readonly value: string;
  readonly label: string;
}

export const EDITOR_CATEGORIES: readonly Choice[] = [
  { value: '', label: 'Tidak ada' },
  { value: 'putra', label: 'Putra' },
  { value: 'putri', label: 'Putri' },
  { value: 'kontrakan', label: 'Kontrakan' },
  { value: 'campur', label: 'Campur' },
];

export const EDITOR_TOPICS: readonly Choice[] = [
  { value: '', label: 'Tanpa topik khusus' },
  ...[
    'Tanya Ketersediaan Kamar',
    'Jadwal Survei Lokasi',
    'Bantuan Booking / DP',
    'Rekomendasi Dekat TIRMANA / RUD',
  ].map((topic) => ({ value: topic, label: topic })),
];

export const PICKER_GENDERS: readonly Choice[] = [
  { value: 'semua', label: 'Semua' },
  { value: 'putra', label: 'Putra' },
  { value: 'putri', label: 'Putri' },
  { value: 'kontrakan', label: 'Kontrakan' },
];

/** Longest survey note. */
export const SURVEY_NOTE_MAX = 200;

/** One entry of the editor's kos dropdown. */
export interface KosOption {
  readonly id: number;
  readonly label: string;
  readonly tipe: string;
}

export function kosOptionOf(item: JsonMap): KosOption {
  const tipe = textOfKey(item, 'tipe') ?? '';
  return {
    id: chatInt(item.id_kos),
    label: `${textOfKey(item, 'nama_kos') ?? 'Kos'} (${tipe || '-'})`,
    tipe,
  };
}

/**
 * The dropdown's entries: the suggestions, with the room's own kos first
 * when the suggestions lack it (so the dropdown shows what the room is about).
 */
export function kosOptionsFor(
  access: ChatRoomAccessResult,
  items: readonly JsonMap[],
): KosOption[] {
  const options = items.map(kosOptionOf);
  if (access.idKos > 0 && !options.some((option) => option.id === access.idKos)) {
    options.unshift({
      id: access.idKos,
      label: `${access.namaKos || 'Kos'} (${access.contextTipeKos || '-'})`,
      tipe: access.contextTipeKos,
    });
  }
  return options;
}

/** One row of the kos picker. */
export interface PickerRow {
  readonly key: string;
  readonly nama: string;
  readonly foto: string;
  readonly line: string;
}

export function pickerRowOf(item: JsonMap, index: number): PickerRow {
  const sisa = textOfKey(item, 'sisa_kamar') ?? '0';
  return {
    key: `${textOfKey(item, 'id_kos') ?? ''}-${index}`,
    nama: textOfKey(item, 'nama_kos') ?? '',
    foto: textOfKey(item, 'foto_url') ?? '',
    line: `${textOfKey(item, 'tipe') ?? ''} • ${kosPriceText(item) ?? ''} • Sisa ${sisa} kmr`,
  };
}

const DAY_MS = 86_400_000;
/** How far ahead a survey can be planned. */
const SURVEY_AHEAD_MS = 90 * DAY_MS;

/** The dialog's start: tomorrow (now + 1 day) at 10:00. */
export function surveyDefaults(now: Date): { day: Date; clock: ClockTime } {
  return { day: new Date(now.getTime() + DAY_MS), clock: { hour: 10, minute: 0 } };
}

/** Days the date picker allows: from today up to now + 90 days. */
export function surveyDayLimits(now: Date): { minimumDate: Date; maximumDate: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { minimumDate: today, maximumDate: new Date(now.getTime() + SURVEY_AHEAD_MS) };
}

/** The survey card's date: YYYY-MM-DD. */
export function surveyDateText(day: Date): string {
  return isoDay(day);
}

/** The survey card's time: HH:MM. */
export function surveyTimeText(clock: ClockTime): string {
  return isoClock(clock);
}
