/** Chat test kit: seeded users, web-socket store clients, raw socket frames. */
import WebSocket from 'ws';

import { WebSocketDocumentStore } from '../../src/platform/realtimeStore/webSocketStore';
import type { UserRow } from '../src/context';
import { issueToken } from '../src/accounts';
import { sha256 } from '../src/security';
import type { WismaraService } from '../src/service';

export function socketUrl(service: Pick<WismaraService, 'baseUrl'>): string {
  return `${service.baseUrl.replace(/^http/, 'ws')}/chat/socket`;
}

/**
 * Throws with the address when no row is found, so a missing seed account shows up here and not as
 * an undefined id later.
 */
export function userRow(service: WismaraService, email: string): UserRow {
  const row = service.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
    UserRow | undefined;
  if (!row) throw new Error(`no user ${email}`);
  return row;
}

export const uidOf = (user: UserRow) => `u_${user.id_user}`;

/** A custom token for `user`, issued under a new API token of theirs as the token endpoint does. */
export function customTokenOf(service: WismaraService, user: UserRow): string {
  const apiToken = issueToken(service.chat.backend.ctx, user.id_user);
  return service.chat.backend.customTokenFor(user, sha256(apiToken));
}

/** Web-socket store clients over `ws`, each with its own in-memory persistence; closed by `closeAll`. */
export function chatClients(service: WismaraService) {
  const open: WebSocketDocumentStore[] = [];
  return {
    // Passing the same map to two clients lets the second start from what the first one saved, as
    // after a restart.
    client(persistence = new Map<string, string>()): WebSocketDocumentStore {
      const store = new WebSocketDocumentStore({
        webSocketUrl: socketUrl(service),
        persistence: {
          getItem: async (key) => persistence.get(key) ?? null,
          setItem: async (key, value) => {
            persistence.set(key, value);
          },
          deleteItem: async (key) => {
            persistence.delete(key);
          },
        },
        createSocket: (url) => new WebSocket(url) as never,
      });
      open.push(store);
      return store;
    },
    closeAll(): void {
      // splice(0) empties the list while handing out its stores, so a second call does not close
      // them again.
      for (const store of open.splice(0)) store.close();
    },
  };
}

/** A raw socket speaking the frames directly, for the rule tests. */
export async function rawSocket(service: Pick<WismaraService, 'baseUrl'>) {
  const socket = new WebSocket(socketUrl(service));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map<number, (frame: Record<string, any>) => void>();
  const snapshots = new Map<number, Record<string, any>[]>();
  /** Frames the service sends of its own accord (`signedOut`). */
  const notices: Record<string, any>[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Record<string, any>;
    if (typeof frame.id !== 'number') notices.push(frame);
    if (frame.op === 'snapshot' || frame.op === 'listenError') {
      const list = snapshots.get(frame.id) ?? [];
      list.push(frame);
      snapshots.set(frame.id, list);
    }
    waiting.get(frame.id)?.(frame);
  });
  const request = (frame: Record<string, unknown>) =>
    new Promise<Record<string, any>>((resolve) => {
      const id = nextId++;
      waiting.set(id, (answer) => {
        waiting.delete(id);
        resolve(answer);
      });
      socket.send(JSON.stringify({ ...frame, id }));
    });
  return {
    socket,
    notices,
    request,
    /** Opens a view; gives its first frame (a snapshot or a listenError) and all later ones. */
    async listen(query: Record<string, unknown>) {
      const id = nextId++;
      const first = new Promise<Record<string, any>>((resolve) => {
        waiting.set(id, (frame) => {
          waiting.delete(id);
          resolve(frame);
        });
      });
      socket.send(JSON.stringify({ op: 'listen', id, query }));
      return { id, first: await first, frames: () => snapshots.get(id) ?? [] };
    },
    close: () => socket.close(),
  };
}
