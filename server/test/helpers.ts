import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';

import { PNG } from 'pngjs';

import { clockFromEnv } from '../src/config';
import { hashPassword } from '../src/security';
import { startService, type ServiceOptions, type WismaraService } from '../src/service';

export const SEED_PASSWORD = 'Rahasia123';

/**
 * The clock of the service tests: the machine's, or the one WISMARA_CLOCK sets, so that the
 * tests can be tried at another hour or date (`WISMARA_CLOCK=2028-02-29T16:59:00Z`).
 */
export const testClock = clockFromEnv() ?? (() => Date.now());

/** A fresh service on a free port with its own temporary database. */
export function start(options: ServiceOptions = {}): Promise<WismaraService> {
  return startService({
    temporary: true,
    port: 0,
    lazyImages: true,
    expirySweepSeconds: 0,
    now: testClock,
    ...options,
  });
}

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * Holds undefined when the text did not parse as JSON, so for such an answer check `status` or
   * `text` instead.
   */
  body: { success: boolean; message: string; data: Record<string, any> } & Record<string, any>;
  text: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  form?: FormData;
  /** Ends the call early (a client's time limit). */
  signal?: AbortSignal;
}

/** One request to the API of a running service; the answer's body is parsed when it is JSON. */
export async function api(
  service: Pick<WismaraService, 'apiUrl'>,
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const url = new URL(`${service.apiUrl}${path}`);
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = {
    accept: 'application/json',
    ...(options.headers ?? {}),
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers['content-type'] ??= 'application/json; charset=UTF-8';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json; charset=UTF-8';
  }
  const res = await fetch(url, { method, headers, body, signal: options.signal });
  const text = await res.text();
  let parsed: any = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, headers: res.headers, body: parsed, text };
}

/**
 * A JSON POST from a chosen local address (any of 127.0.0.0/8), for rules that tell callers
 * apart by their network address.
 */
export function postFrom(
  service: WismaraService,
  localAddress: string,
  path: string,
  body: unknown,
): Promise<Answer> {
  // Host, port and pathname are all that is used below, so a query string in `path` is not sent.
  const url = new URL(`${service.apiUrl}${path}`);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json; charset=UTF-8',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        // Keeps a multi-byte character whole when it is split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const headers = new Headers();
          // Headers that Node gives as a list, such as set-cookie, are left out of the answer.
          for (const [k, v] of Object.entries(res.headers)) {
            if (typeof v === 'string') headers.set(k, v);
          }
          let parsed: any = undefined;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: parsed, text });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A clock the test moves by hand (for cooldowns, windows and holds). */
export function manualClock(start = testClock()): { now(): number; advance(ms: number): void } {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

export async function login(
  service: Pick<WismaraService, 'apiUrl'>,
  email: string,
  password = SEED_PASSWORD,
): Promise<string> {
  const res = await api(service, 'POST', '/auth/login.php', { body: { email, password } });
  if (res.status !== 200) throw new Error(`login ${email} failed: ${res.status} ${res.text}`);
  return res.body.data.token as string;
}

/**
 * Keeps the promise and not the finished hash, so parallel callers share one slow computation.
 */
let sharedHash: Promise<string> | undefined;

/** Verified seekers inserted straight into the database (fast), then signed in through the API. */
export async function makeSeekers(
  service: WismaraService,
  count: number,
  prefix = 'uji',
): Promise<string[]> {
  sharedHash ??= hashPassword(SEED_PASSWORD);
  const hash = await sharedHash;
  const insert = service.db.prepare(
    `INSERT INTO users (nama, email, no_hp, role, password_hash, asal_kampus, tahun_masuk, jurusan, asal_daerah,
       is_verified, created_at)
     VALUES (?, ?, '081200000000', 'pencari', ?, 'TIRMANA', '2024', 'Farmasi', 'Lampung', 1, '2025-01-01 00:00:00')`,
  );
  const emails: string[] = [];
  for (let i = 0; i < count; i++) {
    const email = `${prefix}${i}@uji.test`;
    insert.run(`Penguji ${i}`, email, hash);
    emails.push(email);
  }
  // The tokens keep the order of the addresses, whichever login finishes first.
  return Promise.all(emails.map((e) => login(service, e)));
}

/** A small real PNG picture. */
export function pngBytes(width = 8, height = 8): Buffer {
  const png = new PNG({ width, height });
  // Sets red, green, blue and alpha alike: 8 x 8 pixels of 4 bytes make 256 bytes.
  png.data.fill(200);
  return PNG.sync.write(png);
}

export function imageForm(
  fields: Record<string, string>,
  image?: { bytes: Buffer; name: string; type: string },
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (image)
    form.append('image', new Blob([new Uint8Array(image.bytes)], { type: image.type }), image.name);
  return form;
}

/** A free room bookable for one month alone. */
export function bookableRoom(
  service: WismaraService,
  excludeKos: number[] = [],
): { idKos: number; idKamar: number } {
  // Two excluded ids give two placeholders, and an empty list drops the condition. Ordering by id
  // makes the choice repeatable. At least one room must match, since the row is read without a
  // check.
  const row = service.db
    .prepare(
      `SELECT m.id_kos, m.id_kamar FROM kamar m JOIN kos k ON k.id_kos = m.id_kos JOIN tipe_kamar t ON t.id_tipe = m.id_tipe
       WHERE m.status = 'tersedia' AND t.harga_bulanan_sendiri > 0
       ${excludeKos.length ? `AND m.id_kos NOT IN (${excludeKos.map(() => '?').join(',')})` : ''}
       ORDER BY m.id_kamar LIMIT 1`,
    )
    .get(...excludeKos) as { id_kos: number; id_kamar: number };
  return { idKos: row.id_kos, idKamar: row.id_kamar };
}

/** Today's date in Western Indonesia time, as the service counts it. */
export function todayWib(offsetDays = 0): string {
  const d = new Date(testClock() + 7 * 3600_000 + offsetDays * 86400_000);
  return d.toISOString().slice(0, 10);
}

/** A booking of `room` for one month alone, starting in three days; `extra` overrides fields. */
export function bookingBody(
  room: { idKos: number; idKamar: number },
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id_kos: room.idKos,
    id_kamar: room.idKamar,
    tgl_mulai_sewa: todayWib(3),
    durasi_sewa: '1',
    jenis_penghuni: 'Sendiri',
    ...extra,
  };
}

/** Books the first bookable room for `token` (must succeed); gives the order and its checkout page. */
export async function bookRoom(
  service: WismaraService,
  token: string,
  extra: Record<string, unknown> = {},
): Promise<{ orderId: string; redirectUrl: string; data: Record<string, unknown> }> {
  const created = await api(service, 'POST', '/booking/create.php', {
    token,
    body: bookingBody(bookableRoom(service), extra),
  });
  assert.equal(created.status, 201, created.text);
  const data = created.body.data;
  return { orderId: data.order_id as string, redirectUrl: data.redirect_url as string, data };
}

/** Opens the checkout page on its own host and presses the pay button; gives the finish address. */
export async function payThroughCheckout(redirectUrl: string): Promise<string> {
  const pageRes = await fetch(redirectUrl);
  assert.equal(pageRes.status, 200);
  const html = await pageRes.text();
  assert.match(html, /Bayar Sekarang/);
  const action = /action="([^"]+)"/.exec(html)![1]!;
  // The redirect is not followed, because its 303 status and location header are what is wanted
  // here.
  const pay = await fetch(new URL(action, redirectUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'method=gopay',
    redirect: 'manual',
  });
  assert.equal(pay.status, 303);
  return pay.headers.get('location')!;
}
