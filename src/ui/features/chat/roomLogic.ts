/**
 * The room screen's texts and rules as plain functions: title bar, greeting,
 * quick replies, bubble labels, the context bar and the kos card's message.
 */
import { clockText } from '../../../core/utils/dates';
import type { ChatMessage, ChatRoomAccessResult } from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import type { ChatRouteArgs } from '../../base/routes';
import type { ChatViewer } from './chatViewer';

export const ROOM_TEXTS = {
  loginRequired: 'Silakan login terlebih dahulu untuk memulai percakapan.',
  openFailed: 'Gagal membuka ruang obrolan.',
  retry: 'Coba Lagi',
  // The message list's name for readers (a scrollable region of the page).
  messagesLabel: 'Pesan',
  whatsapp: 'WhatsApp',
  openWhatsapp: 'Buka via WhatsApp',
  markAnswered: 'Tandai Terjawab',
  markedAnswered: 'Percakapan ditandai sudah terjawab.',
  manage: 'Kelola Percakapan',
  supportHours: ' • Aktif 08.00–21.00 WIB',
  startTitle: 'Mulai Percakapan',
  startOwner: 'Kirim pesan langsung ke pemilik kos untuk koordinasi check-in atau fasilitas kamar.',
  startSupport:
    'Tanyakan informasi kos, jadwal survei, atau bantuan pembayaran kepada Admin Wismara.',
  loadOlder: 'Muat pesan sebelumnya',
  composerHint: 'Tulis pesan...',
  photo: 'Foto',
  survey: 'Jadwal Survei',
  insertKos: 'Sisipkan Kos',
  askKos: 'Tanya Kos',
  send: 'Kirim',
} as const;

/** Paging of the message stream: the first page, and what each "load older" adds. */
export const FIRST_PAGE = 40;
export const PAGE_STEP = 30;

/** A message's time: "..." while the server has not given it; else HH:MM, local. */
export function formatMessageTime(time: Date | null): string {
  if (time === null) return '...';
  return clockText(time);
}

/** Whether the room (or, without a grant, the chat asked for) is an owner room. */
export function isOwnerRoomOf(access: ChatRoomAccessResult | null, args: ChatRouteArgs): boolean {
  return access ? access.isOwnerRoom : args.targetType === 'owner';
}

/** Whether the room (or, without a grant, the chat asked for) is the support room. */
export function isSupportRoomOf(access: ChatRoomAccessResult | null, args: ChatRouteArgs): boolean {
  return access ? access.isSupport : args.targetType !== 'owner';
}

export interface TitleBarTexts {
  readonly isOwnerRoom: boolean;
  readonly title: string;
  readonly subtitle: string;
}

export function titleBarTexts(
  access: ChatRoomAccessResult | null,
  args: ChatRouteArgs,
  viewer: ChatViewer,
): TitleBarTexts {
  const title = access
    ? access.title
    : args.targetType === 'owner'
      ? args.namaKos || 'Pemilik Kos'
      : 'Admin Wismara';
  let subtitle = access
    ? access.subtitle
    : args.namaKos !== ''
      ? `Membahas: ${args.namaKos}`
      : 'Obrolan Langsung';
  if (isSupportRoomOf(access, args) && viewer.isSeeker) subtitle += ROOM_TEXTS.supportHours;
  return { isOwnerRoom: isOwnerRoomOf(access, args), title, subtitle };
}

/** The seeker's greeting for a support room, or null when there is none to put. */
export function greetingFor(args: ChatRouteArgs): string | null {
  if (args.namaKos !== '') return `Halo Admin, saya ingin bertanya tentang ${args.namaKos}.`;
  if (args.contextTipe !== '') {
    const tipe = args.contextTipe.charAt(0).toUpperCase() + args.contextTipe.slice(1);
    return `Halo Admin, saya mencari Kos ${tipe}.`;
  }
  return null;
}

/** The error body's icon: a lock when the failure is about the down payment. */
export function errorIconOf(errorText: string | null): 'lock' | 'chat' {
  return (errorText ?? '').toLowerCase().includes('dp') ? 'lock' : 'chat';
}

export interface QuickReply {
  readonly label: string;
  readonly text: string;
}

const STAFF_REPLIES: readonly QuickReply[] = [
  {
    label: 'Jadwal Survei',
    text: 'Halo Kak, silakan infokan hari & jam rencana survei serta nama kos yang diminati agar kami koordinasikan ya.',
  },
  {
    label: 'Cek Ketersediaan',
    text: 'Sebentar ya Kak, kami bantu cek ketersediaan unit kamar terbaru untuk kos tersebut terlebih dahulu.',
  },
  {
    label: 'Panduan DP',
    text: 'Untuk mengamankan kamar, silakan klik tombol Booking Kamar lalu bayar DP resmi lewat QRIS / Virtual Account di web atau aplikasi Wismara.',
  },
  {
    label: 'Alternatif Kos',
    text: 'Mohon maaf Kak, kamar di kos tersebut sedang penuh. Ini beberapa rekomendasi kos sesuai tipe yang Kakak cari:',
  },
];

const OWNER_REPLIES: readonly QuickReply[] = [
  {
    label: 'Patokan Lokasi',
    text: 'Halo Kak, titik peta lokasi sudah sesuai di halaman detail Wismara. Jika sudah dekat lokasi kabari saya ya.',
  },
  {
    label: 'Ambil Kunci',
    text: 'Kamar sudah siap ditempati. Silakan infokan perkiraan jam kedatangan untuk serah terima kunci kamar ya Kak.',
  },
  {
    label: 'Aturan Kos',
    text: 'Mohon menjaga ketertiban, kebersihan bersama, dan mematuhi jam bertamu lingkungan kos ya Kak.',
  },
  {
    label: 'Info Pelunasan',
    text: 'Mengingatkan untuk pelunasan sisa sewa kamar dapat diselesaikan sesuai jadwal masuk melalui konfirmasi pengelola.',
  },
];

const SEEKER_REPLIES: readonly QuickReply[] = [
  {
    label: 'Cara Bayar DP',
    text: 'Halo Admin, bagaimana cara booking & bayar DP kos lewat aplikasi?',
  },
  {
    label: 'Jadwal Survei',
    text: 'Saya berencana survei lokasi kos, kira-kira tersedia di hari/jam berapa ya?',
  },
  {
    label: 'Cek Kos Putri/Putra',
    text: 'Halo Admin, saya sedang mencari kos yang masih ada kamar kosong bulan ini.',
  },
  {
    label: 'Listrik & Air?',
    text: 'Izin tanya apakah harga sewa sudah termasuk listrik/air atau ada biaya tambahan lain?',
  },
];

export function quickRepliesFor(viewer: ChatViewer): readonly QuickReply[] {
  if (viewer.isStaff) return STAFF_REPLIES;
  if (viewer.isOwner) return OWNER_REPLIES;
  return SEEKER_REPLIES;
}

/** The kos tool of the composer: "Sisipkan Kos" for staff, "Tanya Kos" for a seeker in a support room. */
export function kosToolLabel(viewer: ChatViewer, isSupportRoom: boolean): string | null {
  if (viewer.isStaff) return ROOM_TEXTS.insertKos;
  if (viewer.isSeeker && isSupportRoom) return ROOM_TEXTS.askKos;
  return null;
}

/** The label after a sender's name: "Admin", "Pemilik Kos", "Otomatis", or none. */
export function senderRoleLabel(senderRole: string): string | null {
  switch (senderRole) {
    case 'admin':
      return 'Admin';
    case 'pemilik':
      return 'Pemilik Kos';
    case 'system':
      return 'Otomatis';
    default:
      return null;
  }
}

/** The name of a message of the service's that has none of its own. */
const NAMELESS_SERVICE_SENDER = 'Asisten Wismara';

/** The bubble's header over someone else's message; null when there is nothing to say. */
export function bubbleHeader(senderName: string, senderRole: string): string | null {
  const label = senderRoleLabel(senderRole);
  if (label !== null) return `${senderName || NAMELESS_SERVICE_SENDER} • ${label}`;
  return senderName !== '' ? senderName : null;
}

export const BUBBLE_TEXTS = {
  surveyTitle: 'Jadwal Survei Lokasi',
  kosCardFallback: 'Rekomendasi Kos',
  openKos: 'Lihat Detail Kos',
  openPhoto: 'Buka foto',
  reloadPhoto: 'Foto belum termuat. Ketuk untuk memuat ulang.',
  // What the tick and the clock after an own message's time say to a reader.
  delivered: 'Terkirim',
  pending: 'Sedang dikirim',
} as const;

/**
 * What a reader is told of a message that has just arrived from someone else: who sent it
 * and what it says, "Admin Dewi, Admin: Kamar masih ada" (a photo is "Foto", a kos card the
 * kos's name, a survey card its day and hour).
 */
export function arrivalText(message: ChatMessage): string {
  const label = senderRoleLabel(message.senderRole);
  const name = message.senderName || (label !== null ? NAMELESS_SERVICE_SENDER : '');
  const sender = [name, label].filter((part) => part !== null && part !== '').join(', ');
  let content = message.text;
  if (message.isImage) content = 'Foto';
  else if (message.isSurveyCard) {
    content = `${BUBBLE_TEXTS.surveyTitle}, ${message.surveyDate} ${message.surveyTime} WIB`;
  } else if (message.isKosCard) content = message.kosNama || BUBBLE_TEXTS.kosCardFallback;
  return sender === '' ? content : `${sender}: ${content}`;
}

export interface ContextBarLook {
  readonly isOwnerRoom: boolean;
  readonly text: string;
  /** "Ganti" and "Hapus konteks" are offered. */
  readonly editable: boolean;
}

/** The bar over the messages; null when the room has no context to show. */
export function contextBarOf(
  access: ChatRoomAccessResult | null,
  viewer: ChatViewer,
): ContextBarLook | null {
  if (access === null) return null;
  const owner = access.isOwnerRoom;
  if (!owner && access.namaKos === '' && access.contextTipeKos === '' && access.prefTopic === '') {
    return null;
  }
  let text: string;
  if (owner) {
    text = `Terhubung via DP (${access.unlockedByTrx})`;
    if (access.nomorKamar !== '') text += ` • Kamar ${access.nomorKamar}`;
  } else if (access.namaKos !== '') {
    text = `Konteks: ${access.namaKos}`;
    if (access.contextTipeKos !== '') text += ` (${access.contextTipeKos.toUpperCase()})`;
  } else {
    text = `Kategori: ${access.contextTipeKos.toUpperCase()}`;
    if (access.prefTopic !== '') text += ` • ${access.prefTopic}`;
  }
  return { isOwnerRoom: owner, text, editable: access.isSupport && !viewer.isOwner };
}

/** A catalogue item's value as text; null when it is absent or null. */
export function textOfKey(item: JsonMap, key: string): string | null {
  const value = item[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * A catalogue item's starting price with its unit, as the catalogue's cards
 * show it ("Rp 6.000.000 /thn"); null without a price text.
 */
export function kosPriceText(item: JsonMap): string | null {
  const price = textOfKey(item, 'harga_mulai_text');
  if (price === null) return null;
  const unit = textOfKey(item, 'harga_unit')?.trim() ?? '';
  return unit === '' ? price : `${price} ${unit}`;
}

/** What a kos card carries, read from a catalogue item; null when its id is not above 0. */
export interface KosCardContent {
  readonly kosId: number;
  readonly nama: string;
  readonly tipe: string;
  readonly harga: string;
  readonly foto: string;
  readonly text: string;
}

export function kosCardOf(item: JsonMap, viewer: ChatViewer): KosCardContent | null {
  const rawId = textOfKey(item, 'id_kos') ?? '';
  const kosId = /^[+-]?\d+$/.test(rawId.trim()) ? Number.parseInt(rawId, 10) : 0;
  if (!(kosId > 0)) return null;
  const nama = textOfKey(item, 'nama_kos') ?? '';
  const tipe = textOfKey(item, 'tipe') ?? '';
  const harga = kosPriceText(item) ?? 'Lihat detail';
  const foto = textOfKey(item, 'foto_url') ?? '';
  const tail = `${nama} (${tipe || 'Kos'}) • ${harga}`;
  const text = viewer.isSeeker
    ? `Halo Admin, saya mau tanya kos: ${tail}`
    : `Rekomendasi Kos: ${tail}`;
  return { kosId, nama, tipe, harga, foto, text };
}
