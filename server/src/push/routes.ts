import type { FastifyInstance } from 'fastify';

import { isDeviceToken, type PushHub } from './hub';

const REFUSED = { success: false, message: 'Token perangkat tidak valid.', data: {} };

/** Wait given with a refusal for too many open streams. */
const RETRY_AFTER_SECONDS = 60;

const TOO_MANY = {
  account:
    'Terlalu banyak koneksi notifikasi yang terbuka untuk akun ini. Tutup tab lain lalu coba lagi.',
  address: 'Terlalu banyak koneksi notifikasi yang terbuka dari jaringan Anda. Coba lagi nanti.',
} as const;

/**
 * GET /push/stream with `Authorization: Bearer <device token>`: a server-sent
 * event stream of the messages sent to that device token (see PushHub). Only
 * a token registered for a signed-in account opens one (401 otherwise), and
 * open streams are capped per account and per network address (429). The web
 * build opens it once it holds a token; each event's data is one message as
 * JSON: `{"data": {...}, "notification": {"title", "body"} | null}`.
 */
export function registerPushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/stream', async (request, reply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    const token = match?.[1] ?? '';
    const userId = isDeviceToken(token) ? hub.registeredUser(token) : null;
    if (userId === null) return reply.code(401).send(REFUSED);
    const refusal = hub.refusal(userId, request.ip);
    if (refusal !== null) {
      return reply
        .code(429)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({
          success: false,
          message: TOO_MANY[refusal],
          data: { retry_after: RETRY_AFTER_SECONDS },
        });
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'access-control-allow-origin': '*',
    });
    raw.write(': connected\n\n');
    hub.attach(token, raw, userId, request.ip);
    return reply;
  });
}
