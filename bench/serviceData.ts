/**
 * The local service's data as the bench needs it: a catalogue of 120 kos, a
 * history of 20 bookings with live deadlines, a chat room grown long, and the
 * sign-ins of the accounts that look at them.
 */
import type { WismaraService } from '../server/src/service';

/** Copies kos (with their photos) until the default category holds `total`. */
export function growCatalogue(service: WismaraService, total: number): void {
  const db = service.db;
  const listed = () =>
    (db.prepare("SELECT COUNT(*) AS n FROM kos WHERE tipe <> 'kontrakan'").get() as { n: number })
      .n;
  const sources = db
    .prepare("SELECT id_kos FROM kos WHERE tipe <> 'kontrakan' ORDER BY id_kos")
    .all() as { id_kos: number }[];
  const copyKos = copyRowStatement(service, 'kos', 'id_kos', {
    slug: "slug || '-' || @copy",
    nama_kos: "nama_kos || ' ' || @copy",
  });
  const copyGallery = db.prepare(
    'INSERT INTO kos_gallery (id_kos, urutan, path) SELECT @newId, urutan, path FROM kos_gallery WHERE id_kos = @id',
  );
  let next = 10_000;
  let copy = 2;
  db.transaction(() => {
    while (listed() < total) {
      for (const { id_kos: id } of sources) {
        if (listed() >= total) break;
        next += 1;
        copyKos.run({ newId: next, copy: String(copy), id });
        copyGallery.run({ newId: next, id });
      }
      copy += 1;
    }
  })();
}

/**
 * Copies the bookings of `email` until the history holds `total`; `pending`
 * of the newest hold their room for two hours more (a live deadline each).
 */
export function growHistory(
  service: WismaraService,
  email: string,
  total: number,
  pending: number,
): void {
  const db = service.db;
  const user = db.prepare('SELECT id_user FROM users WHERE email = ?').get(email) as {
    id_user: number;
  };
  const rows = () =>
    db
      .prepare(
        'SELECT id_transaksi FROM transaksi WHERE id_user = ? AND replaced_by IS NULL ORDER BY booked_at',
      )
      .all(user.id_user) as { id_transaksi: string }[];
  const sources = rows();
  if (sources.length === 0) throw new Error(`${email} has no bookings to copy`);
  const copy = copyRowStatement(service, 'transaksi', 'id_transaksi', {
    snap_token: 'NULL',
    booked_at: '@bookedAt',
  });
  const now = Date.now();
  db.transaction(() => {
    for (let index = 0; rows().length < total; index += 1) {
      copy.run({
        newId: `BENCH-${String(index).padStart(4, '0')}`,
        bookedAt: now - index * 3_600_000,
        id: sources[index % sources.length]!.id_transaksi,
      });
    }
    const newest = db
      .prepare(
        'SELECT id_transaksi FROM transaksi WHERE id_user = ? AND replaced_by IS NULL ORDER BY booked_at DESC LIMIT ?',
      )
      .all(user.id_user, pending) as { id_transaksi: string }[];
    const hold = db.prepare(
      "UPDATE transaksi SET status = 'pending', expires_at = ?, snap_token = ? WHERE id_transaksi = ?",
    );
    newest.forEach(({ id_transaksi: id }, index) =>
      hold.run(now + 2 * 3_600_000 + index * 60_000, `bench-snap-${index}`, id),
    );
  })();
}

/** Adds messages to a room as the service's bot, older than the room's own, until it holds `total`. */
export function growRoom(service: WismaraService, roomId: string, total: number): void {
  const docs = service.chat.backend.docs;
  const start = Date.now() - 30 * 86_400_000 - total * 60_000;
  service.db.transaction(() => {
    for (let index = docs.messageCount(roomId); index < total; index += 1) {
      docs.putMessage(roomId, `grow-${String(index).padStart(6, '0')}`, {
        sender_uid: 'system_bot',
        sender_role: 'system',
        sender_name: 'Asisten Wismara',
        text: `Pesan lama ${index}`,
        type: 'auto_reply',
        created_at: { $t: start + index * 60_000 },
        expire_at: { $t: Date.now() + 150 * 86_400_000 },
      });
    }
  })();
}

export interface SignedIn {
  token: string;
  /** The user record as the app stores it beside the token. */
  userJson: Record<string, unknown>;
  idUser: number;
}

/** Signs `email` in with the seed's password. */
export async function signIn(service: WismaraService, email: string): Promise<SignedIn> {
  const response = await fetch(`${service.apiUrl}/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: service.settings.seedPassword }),
  });
  const body = (await response.json()) as {
    data: { token: string; user: Record<string, unknown> & { id_user: number } };
  };
  return { token: body.data.token, userJson: body.data.user, idUser: body.data.user.id_user };
}

/**
 * A statement that copies the row of `table` whose `idColumn` is `@id` under the id
 * `@newId`, each column of `changes` set to its SQL expression instead of copied.
 */
function copyRowStatement(
  service: WismaraService,
  table: string,
  idColumn: string,
  changes: Readonly<Record<string, string>>,
) {
  const columns = columnsOf(service, table);
  const picked = columns.map((name) => (name === idColumn ? '@newId' : (changes[name] ?? name)));
  return service.db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM ${table} WHERE ${idColumn} = @id`,
  );
}

function columnsOf(service: WismaraService, table: string): string[] {
  return (service.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
    (column) => column.name,
  );
}
