/**
 * The chat socket (`/chat/socket`): the web build's way to the chat store.
 * Text frames of JSON; see docs/service-contract.md for the frames.
 */
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { ChatBackend, ChatConnection } from './backend';
import { RuleError } from './rules';

export const CHAT_SOCKET_PATH = '/chat/socket';
/**
 * 262144 bytes. The ws library ends a connection whose message is larger, so such a message never
 * reaches the handler below.
 */
const MAX_FRAME_BYTES = 256 * 1024;
/** Frames a socket may send per second before it is closed. */
const MAX_FRAMES_PER_SECOND = 200;

/**
 * Only a RuleError passes its own code and text to the client; anything else becomes a generic
 * failure, and `answer` logs the original.
 */
function failureOf(error: unknown): { code: string; message: string } {
  if (error instanceof RuleError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'Internal error.' };
}

export async function registerChatSocket(app: FastifyInstance, chat: ChatBackend): Promise<void> {
  await app.register(async (scope) => {
    // Awaited before the route is declared, because the plugin must be in place for `websocket:
    // true` to take effect.
    await scope.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (socket: WebSocket) => {
      const connection: ChatConnection = {
        auth: null,
        send(frame) {
          // A frame sent while the socket is closing or closed is dropped silently, so late
          // backend sends do no harm here.
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
        },
      };
      let windowStart = Date.now();
      let framesInWindow = 0;

      socket.on('message', (raw, isBinary) => {
        const now = Date.now();
        // The window restarts with the first message at least 1000 ms after its start, not by a
        // timer. Within one window the 200th message passes and the 201st closes the socket;
        // binary and malformed ones count too.
        if (now - windowStart >= 1000) {
          windowStart = now;
          framesInWindow = 0;
        }
        if (++framesInWindow > MAX_FRAMES_PER_SECOND) {
          socket.close(1008, 'too many frames');
          return;
        }
        if (isBinary) return;
        let frame: Record<string, unknown>;
        try {
          frame = JSON.parse(raw.toString()) as Record<string, unknown>;
        } catch {
          return;
        }
        // JSON `null` parses without error and has typeof 'object', hence the separate test.
        if (frame === null || typeof frame !== 'object') return;
        const id = typeof frame.id === 'number' && Number.isSafeInteger(frame.id) ? frame.id : null;
        // Without a whole-number id no reply could be matched to its request, so the frame gets
        // none.
        if (id === null) return;
        // Runs `work` synchronously and spreads its result into the ok frame; a void result gives
        // just op and id.
        const answer = (work: () => Record<string, unknown> | void) => {
          try {
            connection.send({ op: 'ok', id, ...(work() ?? {}) });
          } catch (error) {
            if (!(error instanceof RuleError)) {
              app.log.error({ err: error }, 'chat socket request failed');
            }
            connection.send({ op: 'fail', id, ...failureOf(error) });
          }
        };
        switch (frame.op) {
          case 'signIn':
            answer(() => chat.signIn(connection, frame.token));
            return;
          case 'resume':
            answer(() => chat.resume(connection, frame.session));
            return;
          case 'signOut':
            answer(() => chat.signOut(connection, frame.session));
            return;
          case 'listen':
            chat.listen(connection, id, frame.query);
            return;
          case 'unlisten':
            chat.unlisten(connection, id);
            return;
          case 'commit':
            // The auth is looked up inside `work`, at each commit, so a RuleError thrown there
            // also becomes a fail frame.
            answer(() => chat.commit(chat.liveAuthOf(connection), frame.writes, frame.commitId));
            return;
          case 'ping':
            connection.send({ op: 'pong', id });
            return;
          default:
            connection.send({ op: 'fail', id, code: 'invalid-argument', message: 'Unknown op.' });
        }
      });
      socket.on('close', () => chat.disconnect(connection));
      socket.on('error', () => chat.disconnect(connection));
    });
  });
}
