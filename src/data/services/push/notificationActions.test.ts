/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestPushServices } from '../../../testing/testPushServices';
import { QUICK_REPLY_FAILURE_TEXT } from './notificationActions';
import { notificationIdForRoom } from './notificationIds';

/**
 * One request as the endpoint saw it. It is recorded when its body has ended and before any answer
 * is written, so a request left without an answer counts too.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/** A quick-reply endpoint that answers with `status`, or never when `status` is null. */
async function startEndpoint(status: number | null) {
  const received: Received[] = [];
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: JSON.parse(text),
      });
      // Leaving the response open keeps the client waiting, so only its own time-out can end the
      // request.
      if (status === null) return;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end('{"success":true}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // it is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    received,
    apiBaseUrl: `http://127.0.0.1:${port}/api/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, and an unanswered request still holds one, so
        // the connections are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The Expo test set-up replaces the global fetch and keeps Node's own as `originalfetch`.
type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;
const nodeFetch: HttpFetch =
  (globalThis as { originalfetch?: HttpFetch }).originalfetch ?? globalThis.fetch;

const ROOM = 'support_12';
/**
 * The spaces around the room id are deliberate: requests must carry the trimmed "support_12",
 * while the payload of a failure notification keeps the data as it came.
 */
const PUSH = {
  type: 'chat_message',
  room_id: ` ${ROOM} `,
  room_title: 'Admin Wismara',
  body: 'Halo',
};
/**
 * The id and the tag together name one notification, and the failure text must land on the same
 * pair as the thread to replace it.
 */
const threadKey = [notificationIdForRoom(ROOM), `chat_${ROOM}`] as const;

/**
 * Shows the room's thread before handing over `act`, so an empty tray afterwards means that the
 * action cleared it. The room of an action is read from its payload, not from the notification id.
 */
async function setUp(status: number | null, apiToken: string | null = 'tok-1') {
  const endpoint = await startEndpoint(status);
  const services = createTestPushServices({
    apiBaseUrl: endpoint.apiBaseUrl,
    fetch: nodeFetch,
    // Short only where the endpoint never answers: an answer on a busy machine may take a while.
    replyTimeouts:
      status === null ? { markRead: 300, reply: 300 } : { markRead: 5000, reply: 5000 },
  });
  services.storedToken.token = apiToken;
  const { threads, actions } = await services.chatThreads();
  await threads.showWhatsAppChatFromData(PUSH);
  const act = (actionId: string, input: string | null = null) =>
    actions.handleBackgroundNotificationAction({
      actionId,
      input,
      payload: JSON.stringify(PUSH),
      notificationId: threadKey[0],
    });
  return { ...services, threads, actions, endpoint, act };
}

describe('quick reply', () => {
  // Stays null in a test that closes the endpoint itself, and is reset after each test so that no
  // server is closed twice.
  let cleanup: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await cleanup?.();
    cleanup = null;
  });

  it('sends the reply with the stored token and clears the room when accepted', async () => {
    const { act, endpoint, platform } = await setUp(200);
    cleanup = endpoint.close;
    // The outer spaces are trimmed before sending, so the service receives "Baik, terima kasih".
    await act('reply_chat', '  Baik, terima kasih  ');
    expect(endpoint.received).toEqual([
      {
        method: 'POST',
        url: '/api/v1/chat/quick_reply.php',
        headers: expect.objectContaining({
          authorization: 'Bearer tok-1',
          'content-type': 'application/json',
          accept: 'application/json',
        }),
        body: { room_id: ROOM, action: 'reply', text: 'Baik, terima kasih' },
      },
    ]);
    expect(platform.local.shown.size).toBe(0);
  });

  // Three ways to the same notification: a 500 gives "refused", an unanswered request is aborted
  // after 300 ms and gives "failed", and a missing token counts as "failed" without any request.
  it.each([
    ['refused with 500', 500, 'tok-1'],
    ['timed out', null, 'tok-1'],
    ['without a stored token', 200, null],
  ])(
    '%s: the failure notification replaces the thread, keeping the typed text',
    async (_c, status, token) => {
      const { act, endpoint, platform } = await setUp(status, token);
      cleanup = endpoint.close;
      await act('reply_chat', 'Jadi survei besok');
      const failure = platform.local.get(...threadKey)!;
      expect(failure).toMatchObject({
        title: 'Admin Wismara',
        body: QUICK_REPLY_FAILURE_TEXT,
        importance: 'high',
        autoCancel: true,
        style: { kind: 'bigText', text: expect.stringContaining('Jadi survei besok') },
      });
      // The failure offers no reply or mark-read buttons; tapping it opens the chat through its
      // payload.
      expect(failure.actions).toBeUndefined();
      expect(JSON.parse(failure.payload!)).toEqual(PUSH);
      // Without a token nothing is posted. The other two cases count one request, the timed-out
      // one included, because it was recorded before the answer was withheld.
      expect(endpoint.received).toHaveLength(token ? 1 : 0);
    },
  );

  it('a network failure shows the failure notification too', async () => {
    const { act, endpoint, platform } = await setUp(200);
    // With the endpoint closed before the action, the connection is refused and fetch rejects,
    // which is a different path from a bad status or an abort.
    await endpoint.close();
    await act('reply_chat', 'halo');
    expect(platform.local.get(...threadKey)?.body).toBe(QUICK_REPLY_FAILURE_TEXT);
  });

  it('an empty reply sends nothing and keeps the thread', async () => {
    const { act, endpoint, platform } = await setUp(200);
    cleanup = endpoint.close;
    // Blank input trims to an empty text and returns before posting or displaying, so the
    // conversation from the set-up is still there.
    await act('reply_chat', '   ');
    expect(endpoint.received).toHaveLength(0);
    expect(platform.local.get(...threadKey)?.style?.kind).toBe('conversation');
  });
});

describe('mark read', () => {
  let cleanup: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await cleanup?.();
    cleanup = null;
  });

  it('clears the room and tells the service', async () => {
    const { act, endpoint, platform } = await setUp(200);
    cleanup = endpoint.close;
    // The room is cleared before the request goes out, so the tray does not wait for the network.
    await act('mark_read');
    expect(platform.local.shown.size).toBe(0);
    expect(endpoint.received.map((r) => r.body)).toEqual([{ room_id: ROOM, action: 'mark_read' }]);
  });

  it('without a stored token clears locally and sends nothing', async () => {
    const { act, endpoint, platform } = await setUp(200, null);
    cleanup = endpoint.close;
    await act('mark_read');
    expect(platform.local.shown.size).toBe(0);
    expect(endpoint.received).toHaveLength(0);
  });

  it('a refused or unanswered mark shows nothing', async () => {
    // The request ends as "failed" after 300 ms, but marking as read ignores the outcome: the
    // thread is already cleared and there is no typed text to rescue.
    const { act, endpoint, platform } = await setUp(null);
    cleanup = endpoint.close;
    await act('mark_read');
    expect(platform.local.shown.size).toBe(0);
  });

  // Broken JSON, an array and null all decode to an empty object; the third payload is an object
  // whose room id trims to nothing. All four return before the token is read.
  it.each([['not json'], ['[1]'], ['{"room_id":"  "}'], [null]])(
    'a payload %j without a room does nothing',
    async (payload) => {
      const { actions, endpoint, platform } = await setUp(200);
      cleanup = endpoint.close;
      // The set-up has already displayed a thread, so the calls are compared with this count and
      // not with zero.
      const before = platform.local.calls.length;
      await actions.handleBackgroundNotificationAction({
        actionId: 'mark_read',
        input: null,
        payload,
        notificationId: null,
      });
      expect(platform.local.calls.length).toBe(before);
      expect(endpoint.received).toHaveLength(0);
    },
  );
});
