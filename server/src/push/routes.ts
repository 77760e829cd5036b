import type { FastifyInstance } from 'fastify';

import { isDeviceToken, type PushHub } from './hub';

/**
 * GET /push/stream with `Authorization: Bearer <device token>`: a server-sent
 * event stream of the messages sent to that device token (see PushHub). The
 * web build opens it once it holds a token; each event's data is one message
 * as JSON: `{"data": {...}, "notification": {"title", "body"} | null}`.
 */
export function registerPushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/stream', async (request, reply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    const token = match?.[1] ?? '';
    if (!isDeviceToken(token)) {
      return reply
        .code(401)
        .send({ success: false, message: 'Token perangkat tidak valid.', data: {} });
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
    hub.attach(token, raw);
    return reply;
  });
}
