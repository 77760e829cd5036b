/**
 * The local service's chat backend: a stand-in of the realtime store with
 * the same document layout and rules as the production store, its socket,
 * the chat endpoints of the API, the staff console and the chat seed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../envelope';
import { ChatBackend } from './backend';
import { registerChatConsole } from './console';
import { ChatPushes } from './pushes';
import { CHAT_MEDIA_DIR, CHAT_MEDIA_NAME, registerChatRoutes } from './routes';
import { isChatSeeded, seedChat } from './seed';
import { registerChatSocket } from './socket';

export { ChatBackend } from './backend';
export type { ChatPush } from './pushes';

export interface ChatService {
  backend: ChatBackend;
  pushes: ChatPushes;
}

/** Opens the chat store (seeding it once per database). */
export function createChat(
  ctx: ServiceContext,
  options: { signingKey?: string } = {},
): ChatService {
  const backend = new ChatBackend(ctx, options.signingKey);
  if (!isChatSeeded(ctx)) seedChat(ctx);
  backend.sessions.purgeExpired();
  return { backend, pushes: new ChatPushes(ctx, backend.docs) };
}

/** The chat endpoints under the API prefix. */
export function registerChatApi(
  app: FastifyInstance,
  ctx: ServiceContext,
  chat: ChatService,
): void {
  registerChatRoutes(app, ctx, chat.backend, chat.pushes);
}

/** The socket, the chat photos and the staff console on the service's host. */
export async function registerChatHost(
  app: FastifyInstance,
  ctx: ServiceContext,
  chat: ChatService,
): Promise<void> {
  await registerChatSocket(app, chat.backend);
  registerChatConsole(app);
  app.get('/chat/media/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const disk = join(ctx.uploadDir, CHAT_MEDIA_DIR, file);
    if (!CHAT_MEDIA_NAME.test(file) || !existsSync(disk)) throw notFound('File tidak ditemukan.');
    const ext = file.split('.').pop();
    const type = ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(readFileSync(disk));
  });
}
