/*
 * Runs push delivery end to end against one real service, started before the tests and closed
 * after them. A test makes or logs in an account, registers a device token for it and then opens
 * an event stream with that token; bookings, payments and chat replies made through the API must
 * appear in the stream's events array. The second group looks at who may hold a stream: unknown or
 * ended registrations get 401, and too many streams get 429. Open streams are counted across the
 * whole service, so the tests close those they open.
 */
import assert from 'node:assert/strict';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { MAX_STREAMS_PER_ACCOUNT, MAX_STREAMS_PER_ADDRESS } from '../src/push/hub';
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
  /**
   * Values are strings throughout, so flags and times arrive as text: open_invoice is '1' and
   * timestamp_ms a run of digits.
   */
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
  // Reads in the background while the test goes on. The events array handed back is the same one
  // this loop fills, so a test sees new entries without asking for them.
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk can end inside a multi-byte character; the stream option makes the decoder hold
        // those bytes until the next chunk.
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.indexOf('\n\n');
        // One chunk may hold several events or part of one. With data: {"a":1}, a blank line and
        // data: { in the buffer, end is 13, the first event is parsed from position 6 on, and the
        // unfinished data: { waits for more bytes.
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
      // Aborting makes the pending read reject inside the loop, which catches it, so awaiting the
      // loop settles without an error and no read outlives the test.
      controller.abort();
      await reading;
    },
  };
}

async function until(condition: () => boolean, ms = 2000): Promise<void> {
  const started = Date.now();
  // The condition is tested before the first wait, so one that already holds costs no time.
  // Otherwise it is tried about every 10 ms until the limit, and the throw then fails the test.
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For checks that nothing arrives: there is no event to wait for, so a stray one gets 50 ms to
 * show up.
 */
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
    // Gives web- and 64 hex characters. The tests use different device tokens, because
    // registrations live in the one shared service.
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
    // The notification must repeat the body from the data part; its wording is not fixed here.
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
    // A second booking is cancelled just as the first was, and the first did push an event, so
    // silence now points to the ended registration.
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

    const orderId = await book(owner!);
    await api(service, 'POST', '/booking/ganti_metode.php', {
      token: owner,
      body: { order_id: orderId, action: 'cancel' },
    });
    // The owner's event proves that the push went out; only then does the extra wait say something
    // about the other stream.
    await until(() => myStream.events.length === 1);
    await settle();
    assert.equal(theirStream.events.length, 0);
    await Promise.all([myStream.close(), theirStream.close()]);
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
    // The body is compared with itself, so this check fixes the exact set of keys and the other
    // values; the text is matched on its own below.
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
    // Looks for the order id rather than a count, since the paid event of the first booking is
    // still in the array.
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
    // A chat push has no notification part, so its text travels in the data body.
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

/** Opens a stream from a chosen local address; gives its status and a way to close it. */
function rawStream(deviceToken: string, localAddress = '127.0.0.1') {
  const url = new URL(`${service.baseUrl}/push/stream`);
  return new Promise<{ status: number; body: string; close: () => void }>((resolve, reject) => {
    // Uses the plain http client because fetch has no option for the local address, which the
    // limit per network address needs.
    const request = httpGet(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        localAddress,
        headers: { authorization: `Bearer ${deviceToken}` },
      },
      (response: IncomingMessage) => {
        const close = () => request.destroy();
        // An accepted stream does not end by itself, so the promise resolves as soon as the
        // headers arrive. A refusal is read to its end, because tests look at its JSON message.
        if (response.statusCode === 200) {
          resolve({ status: 200, body: '', close });
          return;
        }
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, close }));
      },
    );
    // Closing an accepted stream destroys the request and may raise an error here; the promise is
    // already resolved by then, so the reject has no effect.
    request.on('error', reject);
  });
}

describe('who may hold a delivery stream', () => {
  test('invented tokens are refused at once: none of 1,000 stays open', async () => {
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, n) => rawStream(`web-invented-${n}`)),
    );
    assert.ok(answers.every((answer) => answer.status === 401));
    // Without a token the count covers the streams of all devices, so this also relies on the
    // earlier tests having closed theirs.
    assert.equal(service.push.openStreams(), 0);
  });

  test('a stream closes when its registration ends, and cannot open again', async () => {
    const [token] = await makeSeekers(service, 1, 'akhir');
    const device = `web-${'a7'.repeat(32)}`;
    await register(token!, device);
    const stream = await openStream(device);
    await api(service, 'POST', '/device/unregister_token.php', {
      token,
      body: { fcm_token: device, app_flavor: 'pencari' },
    });
    await until(() => service.push.openStreams(device) === 0);
    assert.equal((await rawStream(device)).status, 401);
    await stream.close();
  });

  test('a token registered again by another account stops streaming for the first', async () => {
    const [first, second] = await makeSeekers(service, 2, 'pindah');
    const device = `web-${'a8'.repeat(32)}`;
    await register(first!, device);
    const stream = await openStream(device);
    await register(second!, device);
    await until(() => service.push.openStreams(device) === 0);
    await stream.close();
  });

  test(`at most ${MAX_STREAMS_PER_ACCOUNT} per account and ${MAX_STREAMS_PER_ADDRESS} per network address`, async () => {
    // One account more than it takes to fill an address. With limits of 5 and 20, for example,
    // this gives 20 / 5 + 1 = 5 accounts: four fill the address and the fifth meets its limit. The
    // address limit must be a multiple of the account limit for this to be a whole number.
    const accounts = MAX_STREAMS_PER_ADDRESS / MAX_STREAMS_PER_ACCOUNT + 1;
    const tokens = await makeSeekers(service, accounts, 'tutup');
    const open: { close: () => void }[] = [];
    const devices: string[] = [];
    for (const [n, token] of tokens.entries()) {
      const device = `web-tutup-${n}`;
      await register(token, device);
      devices.push(device);
    }
    for (let n = 0; n < MAX_STREAMS_PER_ACCOUNT; n += 1) {
      const answer = await rawStream(devices[0]!, '127.0.0.21');
      assert.equal(answer.status, 200);
      open.push(answer);
    }
    // Comes from an address with no streams yet, so the account limit must be the one that refuses
    // it.
    const sixth = await rawStream(devices[0]!, '127.0.0.22');
    assert.equal(sixth.status, 429);
    assert.match(JSON.parse(sixth.body).message, /untuk akun ini/);
    // The first account is already full and the last is kept back, so the accounts between them
    // bring the address exactly to its limit.
    for (const device of devices.slice(1, -1)) {
      for (let n = 0; n < MAX_STREAMS_PER_ACCOUNT; n += 1) {
        const answer = await rawStream(device, '127.0.0.21');
        assert.equal(answer.status, 200);
        open.push(answer);
      }
    }
    // This account has no stream yet, so the refusal must come from the address limit. The next
    // attempt, from a different address, shows that the account itself may still open one.
    const fromThere = await rawStream(devices.at(-1)!, '127.0.0.21');
    assert.equal(fromThere.status, 429);
    assert.match(JSON.parse(fromThere.body).message, /dari jaringan Anda/);
    assert.equal(JSON.parse(fromThere.body).data.retry_after, 60);
    const fromElsewhere = await rawStream(devices.at(-1)!, '127.0.0.23');
    assert.equal(fromElsewhere.status, 200);
    open.push(fromElsewhere);
    for (const stream of open) stream.close();
    await until(() => service.push.openStreams() === 0);
  });
});
