/** Shared chat test kit: a scripted API, a chat repository over the fake store, stream helpers. */
import type { Stream } from '../core/stream';
import type { JsonMap } from '../data/models/json';
import { ChatRepository } from '../data/repositories/chatRepository';
import { ApiClient, type HttpFetch } from '../data/services/apiClient';
import { increment, serverTimestamp, type BatchWrite } from '../platform/realtimeStore/contract';
import { FakeRealtimeBackend, type FakeRealtimeDocumentStore } from './platform/realtimeStore';

export const TEST_API_BASE = 'http://svc.test/api/v1';

/** One request the scripted API received. */
export interface SentRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  /** The JSON body, or the multipart fields by name. */
  body: unknown;
}

/** What an endpoint answers: an envelope (status 200), or a status with an envelope. */
export type ScriptedAnswer = JsonMap | { status: number; body: JsonMap };

/** An endpoint's answer, possibly later (a promise the test settles). */
export type ScriptedRoutes = Record<
  string,
  (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>
>;

/**
 * An `ApiClient` over a fetch that answers from `routes` ("POST /chat/notify.php"
 * or "/chat/notify.php" for any method); an unknown path answers 404.
 */
export function scriptedApi(routes: ScriptedRoutes, token: string | null = 'api-token') {
  const sent: SentRequest[] = [];
  const httpFetch: HttpFetch = async (input, init = {}) => {
    const url = new URL(input);
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const method = init.method ?? 'GET';
    let body: unknown = null;
    if (typeof init.body === 'string') body = JSON.parse(init.body);
    else if (init.body instanceof FormData) body = Object.fromEntries(init.body.entries());
    const request: SentRequest = {
      method,
      path,
      query: [...url.searchParams],
      headers: (init.headers ?? {}) as Record<string, string>,
      body,
    };
    sent.push(request);
    const route = routes[`${method} ${path}`] ?? routes[path];
    const answer: ScriptedAnswer = route
      ? await route(request)
      : { status: 404, body: { success: false, message: 'Tidak ditemukan.' } };
    const { status, body: envelope } =
      'status' in answer && typeof answer.status === 'number'
        ? (answer as { status: number; body: JsonMap })
        : { status: 200, body: answer as JsonMap };
    return new Response(JSON.stringify(envelope), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { api: new ApiClient({ getToken: async () => token }, httpFetch, TEST_API_BASE), sent };
}

/** The token endpoint of the service, answering a custom token for `uid` of the backend. */
export function tokenRoute(backend: FakeRealtimeBackend, uid: () => string) {
  return () => ({ success: true, message: 'ok', data: { custom_token: backend.tokenFor(uid()) } });
}

/**
 * A chat repository over a fresh fake store and a scripted API whose token
 * endpoint signs in as "u_" + `userId` (change `user.id` to switch users).
 * The clock is `clock.now`, in milliseconds.
 */
export function chatRepositoryKit(
  options: {
    userId?: number;
    routes?: ScriptedRoutes;
    signedInAs?: string;
    /** The app's signed-in user id now (the session's); without it, always current. */
    signedInUserId?: () => number | null;
    /** Where drafts are kept (the device's store); a map of its own by default. */
    drafts?: Map<string, string>;
    signInAgainWaitMs?: number;
  } = {},
) {
  const backend = new FakeRealtimeBackend();
  const store: FakeRealtimeDocumentStore = backend.client({ signedInAs: options.signedInAs });
  const user = { id: options.userId ?? 42 };
  const clock = { now: 1_700_000_000_000 };
  backend.now = () => clock.now;
  const { api, sent } = scriptedApi({
    'GET /chat/firebase_token.php': tokenRoute(backend, () => `u_${user.id}`),
    'POST /chat/notify.php': () => ({ success: true, message: 'ok', data: {} }),
    ...options.routes,
  });
  const drafts = options.drafts ?? new Map<string, string>();
  const repository = new ChatRepository(api, store, {
    now: () => clock.now,
    signedInUserId: options.signedInUserId,
    draftStorage: {
      getItem: async (key) => drafts.get(key) ?? null,
      setItem: async (key, value) => void drafts.set(key, value),
      deleteItem: async (key) => void drafts.delete(key),
    },
    signInAgainWaitMs: options.signInAgainWaitMs,
  });
  return { backend, store, repository, api, sent, user, clock, drafts };
}

/** Lets timers of 0 ms and promise jobs run (the fake store answers that way). */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Subscribes to `stream` and keeps what it delivers. */
export function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.subscribe(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return {
    values,
    errors,
    stop,
    get last(): T | undefined {
      return values[values.length - 1];
    },
  };
}

/** A support room document as the service creates it. */
export function supportRoomDocument(seekerId: number, extra: JsonMap = {}): JsonMap {
  return {
    room_id: `support_${seekerId}`,
    room_type: 'support',
    participants: [`u_${seekerId}`, 'u_1', 'u_2'],
    pencari_id: seekerId,
    pencari_uid: `u_${seekerId}`,
    pencari_nama: 'Rina Maharani',
    ...extra,
  };
}

/**
 * The batch `sendTextMessage` writes for a text of `senderUid` in a room with
 * the staff "u_1": what an earlier page may leave queued on the device.
 */
export function queuedMessage(
  roomId: string,
  text: string,
  senderUid = 'u_7',
  messageId = 'queued0000000000001',
): BatchWrite[] {
  return [
    {
      kind: 'set',
      path: `chat_rooms/${roomId}/messages/${messageId}`,
      data: {
        sender_uid: senderUid,
        sender_role: 'pencari',
        sender_name: 'Sari',
        text,
        type: 'text',
        created_at: serverTimestamp(),
      },
    },
    {
      kind: 'update',
      path: `chat_rooms/${roomId}`,
      data: {
        last_message: text,
        last_sender_uid: senderUid,
        last_message_at: serverTimestamp(),
        last_message_id: messageId,
        unread_u_1: increment(1),
      },
    },
  ];
}
