/**
 * Chat benchmark (part of `npm run bench`; alone: `npx tsx bench/chat.ts`).
 * Two clients of the local service's chat socket, each the app's own chat
 * repository over the web build's store client: the admin sends into the
 * seeded long conversation, the seeker watches it.
 *
 * - delivery: from the admin's send to the message in the seeker's message
 *   stream, beside the plain round trip (ping/pong) of the same socket;
 *   medians of BENCH_CHAT_RUNS (default 30) sends, measured in one run.
 *   Target: delivery at most 2× the round trip.
 * - the message stream holds at most `limit` (40) messages, whatever the
 *   room's length (the seeded 167 and a room grown to 5,000).
 */
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { startService, type WismaraService } from '../server/src/service';
import type { ChatMessage } from '../src/data/models/chatModels';
import { ChatRepository } from '../src/data/repositories/chatRepository';
import { ApiClient } from '../src/data/services/apiClient';
import { WebSocketDocumentStore } from '../src/platform/realtimeStore/webSocketStore';
import { growRoom } from './serviceData';

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 30);
const WARM_UP = 5;
const LIMIT = 40;
const BIG_ROOM = 5000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function signedInClient(service: WismaraService, email: string) {
  const login = (await (
    await fetch(`${service.apiUrl}/auth/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: service.settings.seedPassword }),
    })
  ).json()) as { data: { token: string; user: { id_user: number; nama: string; role: string } } };
  const memory = new Map<string, string>();
  const store = new WebSocketDocumentStore({
    webSocketUrl: `${service.baseUrl.replace(/^http/, 'ws')}/chat/socket`,
    persistence: {
      getItem: async (key) => memory.get(key) ?? null,
      setItem: async (key, value) => {
        memory.set(key, value);
      },
      deleteItem: async (key) => {
        memory.delete(key);
      },
    },
    createSocket: (url) => new WebSocket(url) as never,
  });
  const api = new ApiClient(
    { getToken: async () => login.data.token },
    (input, init) => fetch(input, init),
    service.apiUrl,
  );
  // Sends are a second apart on the repository's clock, so its throttle lets every one through.
  let sends = 0;
  const repository = new ChatRepository(api, store, { now: () => Date.now() + 1000 * sends++ });
  const uid = await repository.ensureFirebaseSignedIn(login.data.user.id_user);
  return { repository, store, uid, user: login.data.user };
}

/** Messages of `roomId` as the seeker's stream gives them, with a way to wait for one. */
function watch(repository: ChatRepository, roomId: string, limit: number) {
  let latest: ChatMessage[] = [];
  let waiter: { text: string; resolve: () => void } | null = null;
  const stop = repository.watchRoomMessages(roomId, limit).subscribe((messages) => {
    latest = messages;
    if (waiter && messages.some((message) => message.text === waiter!.text)) {
      const { resolve } = waiter;
      waiter = null;
      resolve();
    }
  });
  return {
    stop,
    get latest() {
      return latest;
    },
    first: () =>
      new Promise<void>((resolve) => {
        const poll = () => (latest.length > 0 ? resolve() : setTimeout(poll, 2));
        poll();
      }),
    arrival: (text: string) =>
      new Promise<void>((resolve) => {
        waiter = { text, resolve };
      }),
  };
}

export interface StaffSender {
  /** Sends `text` as staff into the seeker's support room; ends when the service took it. */
  send(text: string): Promise<void>;
  close(): void;
}

/** Staff (the seeded admin) writing into the support room of `seekerEmail`. */
export async function staffSender(
  service: WismaraService,
  seekerEmail: string,
): Promise<StaffSender> {
  const admin = await signedInClient(service, 'admin@wismara.test');
  const seeker = await signedInClient(service, seekerEmail);
  const grant = await seeker.repository.openAdminChat(0, 0);
  seeker.store.close();
  return {
    send: (text) =>
      admin.repository.sendTextMessage({
        participants: grant.participants,
        roomId: grant.roomId,
        senderName: admin.user.nama,
        senderRole: admin.user.role,
        senderUid: admin.uid,
        text,
      }),
    close: () => admin.store.close(),
  };
}

/** Runs the chat measurements against `service`; gives the report lines. */
export async function chatBench(service: WismaraService): Promise<string[]> {
  const admin = await signedInClient(service, 'admin@wismara.test');
  const seeker = await signedInClient(service, 'rina@wismara.test');
  const grant = await seeker.repository.openAdminChat(0, 0);
  const roomId = grant.roomId;
  const roomLength = service.chat.backend.docs.messageCount(roomId);
  const view = watch(seeker.repository, roomId, LIMIT);
  try {
    await view.first();
    const heldSeeded = view.latest.length;

    const roundTrips: number[] = [];
    const deliveries: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const pingStart = performance.now();
      await admin.store.ping();
      const roundTrip = performance.now() - pingStart;

      const text = `Bench ${run} ${Math.random().toString(36).slice(2, 8)}`;
      const arrived = view.arrival(text);
      const sendStart = performance.now();
      const sent = admin.repository.sendTextMessage({
        participants: grant.participants,
        roomId,
        senderName: admin.user.nama,
        senderRole: admin.user.role,
        senderUid: admin.uid,
        text,
      });
      await arrived;
      const delivery = performance.now() - sendStart;
      await sent;
      if (run >= WARM_UP) {
        roundTrips.push(roundTrip);
        deliveries.push(delivery);
      }
    }
    const heldAfterSends = view.latest.length;
    view.stop();

    growRoom(service, roomId, BIG_ROOM);
    const big = watch(seeker.repository, roomId, LIMIT);
    await big.first();
    const heldBig = big.latest.length;
    big.stop();

    const roundTrip = median(roundTrips);
    const delivery = median(deliveries);
    const ratio = delivery / roundTrip;
    return [
      `Chat (two socket clients of the local service, medians of ${RUNS} sends in one run):`,
      `  message in the other client's stream ${delivery.toFixed(2)} ms, plain round trip of the same socket ${roundTrip.toFixed(2)} ms -> ${ratio.toFixed(2)}× (target ≤ 2×)${ratio <= 2 ? '' : '  ** over target **'}`,
      `  message stream with limit ${LIMIT}: holds ${heldSeeded} of ${roomLength} messages, ${heldAfterSends} after ${WARM_UP + RUNS} more, ${heldBig} of ${BIG_ROOM}`,
      '',
    ];
  } finally {
    admin.store.close();
    seeker.store.close();
  }
}

if (require.main === module) {
  void (async () => {
    const service = await startService({
      temporary: true,
      port: 0,
      lazyImages: true,
      logger: false,
    });
    try {
      process.stdout.write(`${(await chatBench(service)).join('\n')}\n`);
    } finally {
      await service.close();
    }
  })().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
}
