/*
 * Checks that what a signed-in app holds stops working when it should: on all devices after a
 * password change or reset, on the calling one alone after logout. credentialsOf collects the
 * credentials issued under one API token, twoDevices does so for two logins of one account and
 * confirms that they work, and working tries them again after the test's action. The tests share
 * one service, so those that need an account make their own. Credentials must be taken before the
 * action, since it is the earlier ones that it has to end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { WismaraService } from '../src/service';
import { rawSocket } from './chatKit';
import { api, login, makeSeekers, SEED_PASSWORD, start } from './helpers';

let service: WismaraService;

before(async () => {
  service = await start();
});
after(async () => {
  await service.close();
});

/** A delivery stream of a device token, with a promise that settles when the service ends it. */
async function openStream(deviceToken: string) {
  const controller = new AbortController();
  const response = await fetch(`${service.baseUrl}/push/stream`, {
    headers: { authorization: `Bearer ${deviceToken}` },
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  const reader = response.body!.getReader();
  let endedAt: number | null = null;
  const ended = (async () => {
    try {
      // Reads and discards until the service ends the stream. The time is set on a normal end
      // alone; an abort by the test lands in the catch and leaves it null.
      for (;;) if ((await reader.read()).done) break;
      endedAt = performance.now();
    } catch {
      // Aborted by the test.
    }
  })();
  // Waits until the service itself counts the stream, so that it is attached before a test ends
  // its registration.
  while (service.push.openStreams(deviceToken) === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return {
    endedAt: () => endedAt,
    ended,
    abort: () => controller.abort(),
  };
}

/** A web session cookie opened through a sign-on address asked with `token`. */
async function signOnAddress(token: string): Promise<string> {
  const res = await api(service, 'POST', '/auth/web_sso.php', {
    token,
    body: { target: 'riwayat_sewa.php' },
  });
  assert.equal(res.status, 200, res.text);
  return res.body.data.sso_url as string;
}

async function openWebSession(token: string): Promise<string> {
  // The redirect is not followed, because the cookie sits on the 302 answer itself; the pattern
  // below takes its value up to the first semicolon.
  const opened = await fetch(await signOnAddress(token), { redirect: 'manual' });
  assert.equal(opened.status, 302);
  return /wismara_web=([^;]+)/.exec(opened.headers.get('set-cookie') ?? '')![1]!;
}

/**
 * Every kind of credential a signed-in app holds, all issued under `token`: the token, an
 * unused custom token, a chat session and a signed-in socket with a live view, an unused sign-on
 * address, a web session and a device registration with its open delivery stream.
 */
async function credentialsOf(token: string, device: string) {
  const custom = async () =>
    (await api(service, 'GET', '/chat/firebase_token.php', { token })).body.data
      .custom_token as string;
  // Kept aside, while a second custom token signs the socket in below.
  const unusedCustomToken = await custom();
  const socket = await rawSocket(service);
  const signIn = await socket.request({ op: 'signIn', token: await custom() });
  assert.equal(signIn.op, 'ok', JSON.stringify(signIn));
  const uid = signIn.uid as string;
  const view = await socket.listen({
    kind: 'arrayContains',
    collection: 'chat_rooms',
    field: 'participants',
    value: uid,
  });
  assert.equal(view.first.op, 'snapshot');
  const unusedAddress = await signOnAddress(token);
  const cookie = await openWebSession(token);
  const registered = await api(service, 'POST', '/device/register_token.php', {
    token,
    body: { fcm_token: device, app_flavor: 'pencari', device_name: 'Web' },
  });
  assert.equal(registered.status, 200, registered.text);
  const stream = await openStream(device);
  return {
    token,
    unusedCustomToken,
    session: signIn.session as string,
    socket,
    view,
    unusedAddress,
    cookie,
    device,
    stream,
  };
}

type Credentials = Awaited<ReturnType<typeof credentialsOf>>;

/** Which of the credentials still work, each tried once now. */
async function working(c: Credentials): Promise<Record<string, boolean>> {
  // A fresh socket tries the custom token and the session, so their results do not depend on the
  // state of the app's own socket.
  const probe = await rawSocket(service);
  // Later calls try the same custom token again, and the logout test expects it still to work for
  // the other device.
  const customSignIn = await probe.request({ op: 'signIn', token: c.unusedCustomToken });
  const resumed = await probe.request({ op: 'resume', session: c.session });
  probe.close();
  // The empty query is a probe: an answer other than unauthenticated counts as still signed in,
  // even if the query itself is turned down.
  const write = await c.socket.request({ op: 'listen', query: {} });
  const page = await fetch(`${service.baseUrl}/riwayat_sewa.php`, {
    headers: { cookie: `wismara_web=${c.cookie}` },
  });
  const address = await fetch(c.unusedAddress, { redirect: 'manual' });
  // Trying it used it: a new one (issued before whatever the test does next) takes its place.
  if (address.status === 302) c.unusedAddress = await signOnAddress(c.token);
  const stream = await fetch(`${service.baseUrl}/push/stream`, {
    headers: { authorization: `Bearer ${c.device}` },
  });
  // Releases the probe's own stream, so that it does not stay open beside the app's.
  if (stream.status === 200) await stream.body?.cancel();
  return {
    'API token': (await api(service, 'GET', '/user/profil.php', { token: c.token })).status === 200,
    'custom token': customSignIn.op === 'ok',
    'chat session': resumed.op === 'ok',
    'open socket': c.socket.notices.length === 0 && write.code !== 'unauthenticated',
    'web session': page.status === 200,
    'sign-on address': address.status === 302,
    'open push stream': c.stream.endedAt() === null,
    'device registration': stream.status === 200,
  };
}

/**
 * The expected result takes its keys from the actual one, so a failing comparison names the
 * credentials that still work.
 */
const allDead = (states: Record<string, boolean>) =>
  Object.fromEntries(Object.keys(states).map((key) => [key, false]));

/** Seconds from `since` until the open socket and push stream had been closed by the service. */
function closedWithin(c: Credentials, since: number): number {
  const endedAt = c.stream.endedAt();
  assert.notEqual(endedAt, null);
  // Both times come from performance.now, in milliseconds. The stream can end before the answer to
  // the request arrives: with since at 1200, an end at 1190 gives 0 and one at 1500 gives 0.3.
  return Math.max(0, (endedAt! - since) / 1000);
}

async function twoDevices(prefix: string) {
  const [first] = await makeSeekers(service, 1, prefix);
  // The single account made above carries the prefix followed by 0. Logging in to it again gives a
  // second token for the same account.
  const email = `${prefix}0@uji.test`;
  const second = await login(service, email);
  const phone = await credentialsOf(first!, `web-${prefix}-phone`);
  const tablet = await credentialsOf(second, `web-${prefix}-tablet`);
  // Everything must work first; otherwise a dead credential later on could come from the setup
  // rather than from the action under test.
  assert.ok(Object.values(await working(phone)).every(Boolean));
  assert.ok(Object.values(await working(tablet)).every(Boolean));
  return { email, phone, tablet };
}

function close(...all: Credentials[]) {
  for (const c of all) {
    c.socket.close();
    c.stream.abort();
  }
}

describe('credentials end with the password', () => {
  it('a password change ends every credential issued before it, on every device, at once', async () => {
    const { phone, tablet } = await twoDevices('ganti');
    const changed = await api(service, 'POST', '/user/profil.php', {
      token: phone.token,
      body: {
        action: 'change_password',
        password_lama: SEED_PASSWORD,
        password_baru: 'sandiBaru77',
        konfirmasi_password: 'sandiBaru77',
      },
    });
    // Taken before the probes, whose own round trips would otherwise count into the time allowed.
    const answeredAt = performance.now();
    assert.equal(changed.status, 200, changed.text);
    for (const device of [phone, tablet]) {
      const states = await working(device);
      assert.deepEqual(states, allDead(states));
      await device.stream.ended;
      assert.ok(closedWithin(device, answeredAt) < 1);
      assert.deepEqual(device.socket.notices, [{ op: 'signedOut' }]);
      assert.equal(device.view.frames().at(-1)?.code, 'unauthenticated');
    }
    // Only the token the change answers works, and everything issued under it.
    const fresh = changed.body.data.token as string;
    assert.equal((await api(service, 'GET', '/user/profil.php', { token: fresh })).status, 200);
    // Uses the phone's device token again: an ended registration can be made anew under the new
    // API token.
    const again = await credentialsOf(fresh, 'web-ganti-phone');
    assert.ok(Object.values(await working(again)).every(Boolean));
    close(phone, tablet, again);
  });

  it('a password reset by e-mail code ends every credential of the account', async () => {
    const { email, phone, tablet } = await twoDevices('reset');
    assert.equal(
      (await api(service, 'POST', '/auth/forgot_password.php', { body: { email } })).status,
      200,
    );
    // The request carries the mailed code and no API token, so neither device is the calling one
    // and both must lose everything.
    const reset = await api(service, 'POST', '/auth/reset_password_otp.php', {
      body: { email, otp: service.mailbox.latestCode(email, 'reset'), password: 'sandiBaru77' },
    });
    const answeredAt = performance.now();
    assert.equal(reset.status, 200, reset.text);
    for (const device of [phone, tablet]) {
      const states = await working(device);
      assert.deepEqual(states, allDead(states));
      await device.stream.ended;
      assert.ok(closedWithin(device, answeredAt) < 1);
    }
    close(phone, tablet);
  });
});

describe('logout', () => {
  it('ends the calling token and all issued under it; the other devices stay signed in', async () => {
    const { phone, tablet } = await twoDevices('keluar');
    const out = await api(service, 'POST', '/auth/logout.php', { token: phone.token, body: {} });
    const answeredAt = performance.now();
    assert.equal(out.status, 200, out.text);
    assert.equal(out.body.message, 'Anda telah keluar.');
    const states = await working(phone);
    assert.deepEqual(states, allDead(states));
    await phone.stream.ended;
    assert.ok(closedWithin(phone, answeredAt) < 1);
    const others = await working(tablet);
    // The tablet shares the account with the phone but has a token of its own, so all of its
    // states must still be true.
    assert.deepEqual(others, Object.fromEntries(Object.keys(others).map((key) => [key, true])));
    // The ended token cannot log out again.
    const twice = await api(service, 'POST', '/auth/logout.php', { token: phone.token, body: {} });
    assert.equal(twice.status, 401);
    close(phone, tablet);
  });

  it('answers 401 without a token', async () => {
    const res = await api(service, 'POST', '/auth/logout.php', { body: {} });
    assert.equal(res.status, 401);
  });
});
