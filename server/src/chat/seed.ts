/**
 * Chat seed: rooms of the seeded seekers, one of them with a long
 * conversation (more than 150 messages) so that paging can be tried, and
 * unread counts so that the badge shows. Runs once per database.
 */
import type { ServiceContext, UserRow } from '../context';
import { ChatDocuments, timestamp, type DocData } from './documents';
import { ownerRoomData, supportRoomData, withSupportContext } from './rooms';
import { chatUid } from './tokens';
import { welcomeMessage } from './welcome';

/**
 * Fills a database with ready-made chat rooms: seedChat looks up four fixed accounts and, inside
 * one transaction, writes the rooms of two seekers and then a marker that isChatSeeded reads.
 * seedChat does not look at the marker itself, so a caller has to ask isChatSeeded first. For each
 * seeker the support room comes first, and an owner room follows only when there is a paid
 * booking. The messages are built in time order, and writeConversation stores them with a room
 * whose last-message fields and unread counts are set to match. Times count back from ctx.now().
 */
const SEEKER_LINES = [
  'Halo Admin, saya mau tanya kos yang masih ada kamar kosong bulan ini.',
  'Kalau yang dekat kampus TIRMANA ada rekomendasi?',
  'Harga segitu sudah termasuk listrik dan air belum ya?',
  'Boleh survei hari Sabtu pagi?',
  'Kamar mandinya di dalam atau di luar?',
  'Ada parkir motor?',
  'Oke, terima kasih infonya.',
  'Kalau bayar DP bisa lewat QRIS?',
  'Berapa lama batas waktu pembayaran DP-nya?',
  'Saya sudah lihat fotonya, kamarnya lumayan luas.',
  'Wifi-nya stabil tidak ya untuk kuliah daring?',
  'Jam malamnya sampai jam berapa?',
];

const STAFF_LINES = [
  'Halo Kak, ada beberapa kamar yang masih tersedia bulan ini.',
  'Sebentar ya Kak, kami bantu cek ketersediaan unit kamar terbaru untuk kos tersebut terlebih dahulu.',
  'Sudah termasuk air, listrik token dibayar sendiri per kamar.',
  'Bisa Kak, silakan infokan jam kedatangan agar kami koordinasikan dengan pengelola.',
  'Kamar mandi dalam untuk tipe Deluxe, tipe Standar kamar mandi luar.',
  'Ada, parkir motor di halaman depan dan beratap.',
  'Sama-sama Kak, kabari kami kalau ada yang ingin ditanyakan lagi.',
  'Untuk mengamankan kamar, silakan klik tombol Booking Kamar lalu bayar DP resmi lewat QRIS / Virtual Account di web atau aplikasi Wismara.',
  'Batas pembayaran DP 15 menit setelah booking dibuat ya Kak.',
  'Wifi 50 Mbps, aman untuk kuliah daring.',
  'Gerbang ditutup pukul 22.00, penghuni dapat kunci cadangan.',
];

/**
 * Counts only the alternating messages of the loop in seedRina; with the welcome before them and
 * two closing answers after, the room holds 167.
 */
const LONG_CONVERSATION = 164;
const MINUTE = 60_000;

function userByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * `extra` is spread after `type` but before the two times, so a card can replace 'text' with
 * 'kos_card', while created_at and expire_at follow from `at` whatever `extra` holds. The expiry
 * lies 180 days after `at`.
 */
function message(
  sender: UserRow | 'system',
  text: string,
  at: number,
  extra: DocData = {},
): DocData {
  const system = sender === 'system';
  return {
    sender_uid: system ? 'system_bot' : chatUid(sender.id_user),
    sender_role: system ? 'system' : sender.role,
    sender_name: system ? 'Asisten Wismara' : sender.nama,
    text,
    type: system ? 'auto_reply' : 'text',
    ...extra,
    created_at: timestamp(at),
    expire_at: timestamp(at + 180 * 86_400_000),
  };
}

/** Writes the messages and points the room at its last one. */
function writeConversation(
  docs: ChatDocuments,
  roomId: string,
  room: DocData,
  messages: DocData[],
  unread: Record<string, number>,
): void {
  // Takes the last element by position, not by time, so callers must pass a non-empty list in time
  // order; with an empty one, reading last.text would throw.
  const last = messages[messages.length - 1]!;
  const fields: DocData = {
    ...room,
    last_message: String(last.text).slice(0, 120),
    last_sender_uid: last.sender_uid,
    last_message_at: last.created_at,
    // Addresses depend on where the service listens; the room access fills the photo in.
    foto_kos: '',
  };
  // One flat field per user: two unread messages for user 7 become unread_u_7 = 2. Set after the
  // spread of `room`, these counts replace any the room data already had.
  for (const [uid, count] of Object.entries(unread)) fields[`unread_${uid}`] = count;
  docs.putRoom(roomId, fields);
  messages.forEach((data, index) => {
    // Padding to four digits keeps the text order of the ids equal to the sending order, seed-0002
    // before seed-0010, up to 9999 messages.
    docs.putMessage(roomId, `seed-${String(index + 1).padStart(4, '0')}`, data);
  });
}

export function isChatSeeded(ctx: ServiceContext): boolean {
  return ctx.db.prepare("SELECT 1 FROM meta WHERE key = 'chat_seeded_at'").get() !== undefined;
}

export function seedChat(ctx: ServiceContext): void {
  const docs = new ChatDocuments(ctx.db);
  const rina = userByEmail(ctx, 'rina@wismara.test');
  const budi = userByEmail(ctx, 'budi@wismara.test');
  const admin = userByEmail(ctx, 'admin@wismara.test');
  const staff = userByEmail(ctx, 'staff@wismara.test');
  // The rooms and the marker are committed together, so a throw part-way leaves neither and the
  // seed can run again. A seeker is skipped when an account its conversation needs is missing.
  ctx.db.transaction(() => {
    if (rina && admin && staff) seedRina(ctx, docs, rina, admin, staff);
    if (budi && staff) seedBudi(ctx, docs, budi, staff);
    // Written even when seekers were skipped above, so isChatSeeded then reports true for a
    // database without those rooms.
    ctx.db
      .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('chat_seeded_at', ?)")
      .run(String(ctx.now()));
  })();
}

/**
 * Picks the kos of the newest booking in one of the three listed states; undefined means no such
 * booking, and both callers then leave out the owner room.
 */
function paidKosOf(ctx: ServiceContext, seeker: UserRow): number | undefined {
  const row = ctx.db
    .prepare(
      `SELECT id_kos FROM transaksi WHERE id_user = ? AND status IN ('settlement', 'success', 'lunas_full')
       ORDER BY booked_at DESC LIMIT 1`,
    )
    .get(seeker.id_user) as { id_kos: number } | undefined;
  return row?.id_kos;
}

function seedRina(
  ctx: ServiceContext,
  docs: ChatDocuments,
  rina: UserRow,
  admin: UserRow,
  staff: UserRow,
): void {
  const now = ctx.now();
  const supportId = `support_${rina.id_user}`;
  const kosAbout = ctx.db
    .prepare(
      "SELECT id_kos, nama_kos, tipe FROM kos WHERE tipe IN ('putri', 'campur') ORDER BY id_kos LIMIT 1",
    )
    .get() as { id_kos: number; nama_kos: string; tipe: string } | undefined;
  let support = supportRoomData(ctx, rina, null);
  if (kosAbout) support = withSupportContext(ctx, support, { idKos: kosAbout.id_kos });
  // Spread last, so this topic wins over whatever the room data or the kos context put in
  // pref_topic.
  support = { ...support, foto_kos: '', pref_topic: 'Tanya Ketersediaan Kamar' };

  // About twelve days of conversation, ending an hour ago, with admin and staff answering.
  const start = now - 12 * 86_400_000;
  // Twelve days less one hour, split over 164 messages, gives 6,300,000 ms, or 105 minutes between
  // messages. The loop's last message therefore falls 165 minutes before now, still ahead of the
  // two closing answers at 70 and 65 minutes.
  const step = Math.floor((12 * 86_400_000 - 60 * MINUTE) / LONG_CONVERSATION);
  // Dated a minute before the loop's first message to keep the list in time order. Only `data` is
  // used, since writeConversation assigns its own ids and last-message fields.
  const welcome = welcomeMessage(rina.nama, start - MINUTE).data;
  const messages: DocData[] = [welcome];
  for (let index = 0; index < LONG_CONVERSATION; index += 1) {
    const at = start + index * step;
    const fromSeeker = index % 2 === 0;
    // Of the odd turns, 1, 7, 13 and so on go to staff and the others to admin, so both appear as
    // answerers.
    const answerer = index % 6 === 1 ? staff : admin;
    // Even turns walk the seeker lines and odd turns the staff lines, each wrapping at its own
    // length: index 23 gives (23 - 1) / 2 = 11, and 11 % 11 is back at the first staff line, while
    // index 24 gives 12 % 12, the first seeker line.
    const line = fromSeeker
      ? SEEKER_LINES[(index / 2) % SEEKER_LINES.length]!
      : STAFF_LINES[((index - 1) / 2) % STAFF_LINES.length]!;
    // The cards stand in for the plain text at 41, an answering turn, and at 80, a seeker turn, so
    // the alternation and the message count hold with or without a kos.
    if (kosAbout && index === 41) {
      messages.push(
        message(
          staff,
          `Rekomendasi Kos: ${kosAbout.nama_kos} (${kosAbout.tipe}) • Lihat detail`,
          at,
          {
            type: 'kos_card',
            kos_id: kosAbout.id_kos,
            kos_nama: kosAbout.nama_kos,
            kos_tipe: kosAbout.tipe,
            kos_harga: 'Lihat detail',
          },
        ),
      );
    } else if (kosAbout && index === 80) {
      messages.push(
        message(rina, 'Ajukan jadwal survei lokasi pada 2025-03-15 pukul 10:00 WIB', at, {
          type: 'survey_card',
          kos_id: kosAbout.id_kos,
          kos_nama: kosAbout.nama_kos,
          survey_date: '2025-03-15',
          survey_time: '10:00',
        }),
      );
    } else {
      messages.push(message(fromSeeker ? rina : answerer, line, at));
    }
  }
  // The last two answers are not read yet.
  messages.push(
    message(admin, 'Kak Rina, kamar lantai 2 baru saja kosong kembali.', now - 70 * MINUTE),
  );
  messages.push(
    message(admin, 'Kalau berminat bisa langsung booking dari aplikasi ya.', now - 65 * MINUTE),
  );
  // Rina's 2 matches the two closing answers pushed above; change both together.
  writeConversation(docs, supportId, support, messages, {
    [chatUid(rina.id_user)]: 2,
    [chatUid(admin.id_user)]: 0,
    [chatUid(staff.id_user)]: 0,
  });

  const paidKos = paidKosOf(ctx, rina);
  if (paidKos === undefined) return;
  const owner = ownerRoomData(ctx, rina, paidKos, null);
  // pemilik_id has to belong to an existing user, because message() and chatUid() read the id,
  // role and name from this row.
  const ownerUser = ctx.db
    .prepare('SELECT * FROM users WHERE id_user = ?')
    .get(owner.pemilik_id) as UserRow;
  // The first three messages lie 18 days back and the last one three hours back; that last one is
  // the single unread message counted for Rina.
  const ownerStart = now - 18 * 86_400_000;
  writeConversation(
    docs,
    String(owner.room_id),
    owner,
    [
      message(rina, 'Selamat siang Bu, saya Rina yang sudah bayar DP kamar.', ownerStart),
      message(
        ownerUser,
        'Siang Kak Rina, DP sudah kami terima. Selamat bergabung!',
        ownerStart + 30 * MINUTE,
      ),
      message(rina, 'Kunci kamar bisa diambil hari apa ya Bu?', ownerStart + 45 * MINUTE),
      message(
        ownerUser,
        'Kamar sudah siap ditempati. Silakan infokan perkiraan jam kedatangan untuk serah terima kunci kamar ya Kak.',
        now - 3 * 3_600_000,
      ),
    ],
    { [chatUid(rina.id_user)]: 1, [chatUid(ownerUser.id_user)]: 0 },
  );
}

function seedBudi(ctx: ServiceContext, docs: ChatDocuments, budi: UserRow, staff: UserRow): void {
  const now = ctx.now();
  const support: DocData = { ...supportRoomData(ctx, budi, null), foto_kos: '' };
  // Everyone in the room but Budi gets a count of 1, since his closing question, five hours old,
  // comes after the staff reply and is still unanswered.
  const staffUids = (support.participants as string[]).filter(
    (uid) => uid !== chatUid(budi.id_user),
  );
  const unread: Record<string, number> = { [chatUid(budi.id_user)]: 0 };
  for (const uid of staffUids) unread[uid] = 1;
  writeConversation(
    docs,
    String(support.room_id),
    support,
    [
      welcomeMessage(budi.nama, now - 2 * 86_400_000).data,
      message(
        budi,
        'Admin, kontrakan dekat RUD yang 6 bulanan masih ada?',
        now - 2 * 86_400_000 + MINUTE,
      ),
      message(
        staff,
        'Masih ada dua unit Kak, mau kami kirimkan rekomendasinya?',
        now - 2 * 86_400_000 + 20 * MINUTE,
      ),
      message(budi, 'Boleh, sekalian info biaya kebersihannya.', now - 5 * 3_600_000),
    ],
    unread,
  );

  const paidKos = paidKosOf(ctx, budi);
  if (paidKos === undefined) return;
  const owner = ownerRoomData(ctx, budi, paidKos, null);
  const ownerUser = ctx.db
    .prepare('SELECT * FROM users WHERE id_user = ?')
    .get(owner.pemilik_id) as UserRow;
  // An older exchange, 30 days back and fully read, so both counts are written as 0.
  writeConversation(
    docs,
    String(owner.room_id),
    owner,
    [
      message(ownerUser, 'Mas Budi, pembayaran di kasir sudah kami catat.', now - 30 * 86_400_000),
      message(budi, 'Terima kasih Pak.', now - 30 * 86_400_000 + 10 * MINUTE),
    ],
    { [chatUid(budi.id_user)]: 0, [chatUid(ownerUser.id_user)]: 0 },
  );
}
