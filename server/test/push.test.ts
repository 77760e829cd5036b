import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WismaraService } from '../src/service';
import { userRow } from './chatKit';
import { api, bookRoom, login, makeSeekers, payThroughCheckout, start, testClock } from './helpers';

let service: WismaraService;

before(async () => {
  service = await start();
});
after(async () => {
  await service.close();
});

interface Delivered {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

/** A web client's delivery stream for `deviceToken`: collects the events until closed. */
async function openStream(deviceToken: string) {
  const controller = new AbortController();
  const response = await fetch(`${service.baseUrl}/push/stream`, {
    headers: { authorization: `Bearer ${deviceToken}`, accept: 'text/event-stream' },
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  const events: Delivered[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // Aborted.
    }
  })();
  // The stream is attached once the first comment arrived.
  await until(() => service.push.openStreams(deviceToken) > 0);
  return {
    events,
    close: async () => {
      controller.abort();
      await reading;
    },
  };
}

async function until(condition: () => boolean, ms = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function register(token: string, deviceToken: string) {
  const res = await api(service, 'POST', '/device/register_token.php', {
    token,
    body: { fcm_token: deviceToken, app_flavor: 'pencari', device_name: 'Web Linux' },
  });
  assert.equal(res.status, 200, res.text);
}

async function book(token: string): Promise<string> {
  return (await bookWithCheckout(token)).orderId;
}

async function bookWithCheckout(token: string) {
  const { orderId, redirectUrl } = await bookRoom(service, token);
  return { orderId, redirectUrl };
}

describe('push delivery to web clients', () => {
  test('a registered client gets its booking events; after unregistering, none', async () => {
    const [token] = await makeSeekers(service, 1, 'dorong');
    const device = `web-${'a1'.repeat(32)}`;
    await register(token!, device);
    const stream = await openStream(device);

    const orderId = await book(token!);
    const cancelled = await api(service, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: orderId, action: 'cancel' },
    });
    assert.equal(cancelled.status, 200, cancelled.text);
    await until(() => stream.events.length === 1);
    const [event] = stream.events;
    assert.deepEqual(event!.notification, {
      title: 'Booking dibatalkan',
      body: event!.data.body,
    });
    assert.equal(event!.data.type, 'booking_cancelled');
    assert.equal(event!.data.order_id, orderId);
    assert.equal(event!.data.tag, `trx_${orderId}`);

    const unregistered = await api(service, 'POST', '/device/unregister_token.php', {
      token,
      body: { fcm_token: device, app_flavor: 'pencari' },
    });
    assert.equal(unregistered.status, 200);
    const second = await book(token!);
    await api(service, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: second, action: 'cancel' },
    });
    await settle();
    assert.equal(stream.events.length, 1);
    await stream.close();
  });

  test("another user's token receives nothing of this user's", async () => {
    const [owner, other] = await makeSeekers(service, 2, 'lain');
    const mine = `web-${'b2'.repeat(32)}`;
    const theirs = `web-${'c3'.repeat(32)}`;
    await register(owner!, mine);
    await register(other!, theirs);
    const [myStream, theirStream] = await Promise.all([openStream(mine), openStream(theirs)]);
    // A stream opened under a token nobody registered gets nothing either.
    const stranger = await openStream(`web-${'d4'.repeat(32)}`);

    const orderId = await book(owner!);
    await api(service, 'POST', '/booking/ganti_metode.php', {
      token: owner,
      body: { order_id: orderId, action: 'cancel' },
    });
    await until(() => myStream.events.length === 1);
    await settle();
    assert.equal(theirStream.events.length, 0);
    assert.equal(stranger.events.length, 0);
    await Promise.all([myStream.close(), theirStream.close(), stranger.close()]);
  });

  test('paid and expired bookings are pushed with their payloads', async () => {
    const [token] = await makeSeekers(service, 1, 'lunas');
    const device = `web-${'e5'.repeat(32)}`;
    await register(token!, device);
    const stream = await openStream(device);

    const { orderId: paidOrder, redirectUrl } = await bookWithCheckout(token!);
    // Paid on the checkout stand-in, as the browser does.
    await payThroughCheckout(redirectUrl);
    await until(() => stream.events.length === 1);
    assert.deepEqual(stream.events[0]!.data, {
      type: 'booking_paid',
      order_id: paidOrder,
      tag: `trx_${paidOrder}`,
      title: 'Pembayaran DP berhasil',
      body: stream.events[0]!.data.body,
      open_invoice: '1',
      route: '/invoice',
    });
    assert.match(stream.events[0]!.data.body!, /kamar/);

    const expiredOrder = await book(token!);
    // The hold ends: the next request expires it.
    service.db
      .prepare('UPDATE transaksi SET expires_at = ? WHERE id_transaksi = ?')
      .run(testClock() - 1, expiredOrder);
    await api(service, 'GET', '/booking/status.php', { token, query: { order_id: expiredOrder } });
    await until(() => stream.events.some((e) => e.data.order_id === expiredOrder));
    const expired = stream.events.find((e) => e.data.order_id === expiredOrder)!;
    assert.equal(expired.data.type, 'booking_expired');
    assert.equal(expired.notification?.title, 'Batas waktu pembayaran habis');
    await stream.close();
  });

  test('a staff reply in a room reaches the seeker as a data-only chat push, once', async () => {
    const rina = userRow(service, 'rina@wismara.test');
    const [rinaToken, adminToken] = await Promise.all([
      login(service, 'rina@wismara.test'),
      login(service, 'admin@wismara.test'),
    ]);
    const device = `web-${'f6'.repeat(32)}`;
    await register(rinaToken, device);
    const stream = await openStream(device);
    const roomId = `support_${rina.id_user}`;
    const reply = await api(service, 'POST', '/chat/quick_reply.php', {
      token: adminToken,
      body: { room_id: roomId, action: 'reply', text: 'Kamarnya masih ada, Kak.' },
    });
    assert.equal(reply.status, 200, reply.text);
    await until(() => stream.events.length === 1);
    const [push] = stream.events;
    assert.equal(push!.notification, null);
    assert.equal(push!.data.type, 'chat_message');
    assert.equal(push!.data.room_id, roomId);
    assert.equal(push!.data.room_type, 'support');
    assert.equal(push!.data.body, 'Kamarnya masih ada, Kak.');
    assert.match(push!.data.timestamp_ms!, /^\d+$/);
    // Asking again for the same message pushes nothing new.
    await api(service, 'POST', '/chat/notify.php', {
      token: adminToken,
      body: { room_id: roomId, preview: 'x' },
    });
    await settle();
    assert.equal(stream.events.length, 1);
    await stream.close();
  });

  test('a stream without a well-formed device token is refused', async () => {
    const res = await fetch(`${service.baseUrl}/push/stream`, {
      headers: { authorization: 'Bearer bad token' },
    });
    assert.equal(res.status, 401);
  });
});
