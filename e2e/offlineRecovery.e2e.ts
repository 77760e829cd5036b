/**
 * Going offline and back, reloading, and signing out elsewhere: what the
 * student was doing is kept, shown and sent once. The chat socket and the
 * service's answers are broken on the way by the fault-injecting proxy.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  fillOneMonth,
  findBookableKos,
  loginInApp,
  openBookingForm,
  serviceToken,
} from './bookingRoad';
import { ARTIFACTS_DIR } from './config';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { browser, openApp, setUpStack, snap, stack } from './harness';

/**
 * The chat tests all sign in as this one account, so each sends a message text of its own;
 * counting rows by that text then finds nothing another test wrote.
 */
const SEEKER = 'rina@wismara.test';
/**
 * Waited for twice around a connection change: once to appear and once to go. Only then has the
 * app itself noticed that it went offline or came back.
 */
const OFFLINE_TEXT = 'Koneksi internet terputus. Menampilkan data tersimpan.';

/** The service's stored rows, read beside it. */
function rows<T>(sql: string, ...params: unknown[]): T[] {
  // Each call opens its own connection and closes it even when the query throws, so the polling
  // loops below hold nothing open between reads. Being read-only, it cannot alter what the running
  // service has stored. Values go in through the "?" placeholders, in order.
  const db = new Database(path.join(stack.dataDir, 'wismara.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * COUNT gives exactly one row even when nothing matches, so the first row is there without a
 * check. The result is 0 before the message is stored, 1 after one send and 2 if it were sent
 * twice.
 */
const storedTexts = (text: string) =>
  rows<{ n: number }>(
    "SELECT COUNT(*) AS n FROM chat_messages WHERE json_extract(data, '$.text') = ?",
    text,
  )[0]!.n;

/** The push rows the service recorded for the message of `text`. */
const pushesOfText = (text: string) =>
  rows<{ n: number }>(
    `SELECT COUNT(*) AS n FROM chat_pushes p JOIN chat_messages m
       ON m.room_id = p.room_id AND m.message_id = p.message_id
     WHERE json_extract(m.data, '$.text') = ?`,
    text,
  )[0]!.n;

/** The page's kept chat entries (drafts, queued writes, sign-in) in its local storage. */
const keptChat = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('wismara_chat')));

/** Counts the page's requests whose path ends with `path`, from now on. */
function countRequests(page: Page, path: string): { readonly count: number } {
  // The caller gets the same object the listener updates, so "count" is read live, not as a
  // snapshot. The listener belongs to this page: it stays through reloads and does not see
  // requests of other tabs. Only the pathname is compared, so a query string after it does not
  // prevent a match.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.count += 1;
  });
  return seen;
}

/**
 * With the chat socket down (the page and the API still load), sends `queued`
 * (it waits in the queue) and types `draft`, past the composer's pause before
 * it keeps the text.
 */
async function queueAndType(
  page: Page,
  proxy: FaultProxy,
  queued: string,
  draft: string,
): Promise<void> {
  // The socket is still blocked when this returns; the caller lifts it with blockTunnels(false).
  // The page must have been opened with the proxy's context options, since the block acts only on
  // traffic that goes through the proxy.
  proxy.blockTunnels(true);
  const composer = page.getByTestId('composer-input');
  await composer.fill(queued);
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  // The bubble shows that the app has taken the message over, so filling the composer again cannot
  // change what was queued.
  await page.getByTestId('chat-bubble').filter({ hasText: queued }).waitFor();
  await composer.fill(draft);
  // A fixed wait: if the composer's pause ever grows past 600 ms, the callers would reload or sign
  // out before the draft is kept.
  await page.waitForTimeout(600);
}

/** From the inbox into the seeker's support room. */
async function openSupportRoom(page: Page): Promise<void> {
  // Needs a screen that shows the tabs, and a support room that already holds a message: the last
  // wait is for a first bubble, so an empty room would time out.
  await page.getByRole('tab', { name: 'Pesan' }).click();
  const tile = page.locator('[data-testid^="room-support_"]').first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await page.getByTestId('composer-input').waitFor({ timeout: 20_000 });
  await page.getByTestId('chat-bubble').first().waitFor({ timeout: 20_000 });
}

describe('offline and back, reloads, and a sign-out elsewhere', () => {
  // One proxy serves the whole suite, and its blocks and injected faults outlast a test. A test
  // that sets one therefore also lifts it before it ends.
  let proxy: FaultProxy;

  setUpStack();

  before(async () => {
    proxy = await startFaultProxy();
  });

  after(async () => {
    // The optional call covers a proxy that failed to start, when the variable was never assigned.
    await proxy?.close();
  });

  it(
    'shows the offline banner on the screens over the tabs too',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openApp(browser, '/');
      await loginInApp(page, SEEKER);
      const banner = page.getByText(OFFLINE_TEXT);
      await page.goto(new URL('/kos/3', page.url()).href);
      await page.getByRole('button', { name: 'Chat Admin Wismara' }).first().waitFor({
        timeout: 30_000,
      });
      // The connection is cut only once the screen has loaded, because the page load itself needs
      // the network.
      await context.setOffline(true);
      await banner.waitFor({ timeout: 15_000 });
      // Exactly one: the tabs beneath and the screen over them must not each show a banner.
      // count() does not wait, so it comes after the wait above.
      assert.equal(await banner.count(), 1);
      await snap(page, 'offline-01-kos-detail');
      await context.setOffline(false);
      await banner.waitFor({ state: 'detached', timeout: 15_000 });
      await context.close();
    },
  );

  it(
    'keeps the unsent text and a queued message across a reload, and sends the message once',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openApp(browser, '/', proxy.contextOptions);
      await loginInApp(page, SEEKER);
      await openSupportRoom(page);
      const queued = 'Pesan saat socket putus, sebelum dimuat ulang';
      const draft = 'Teks yang belum dikirim';

      await queueAndType(page, proxy, queued, draft);
      assert.equal(storedTexts(queued), 0, 'not sent while the socket is down');

      // Set up before the first reload and read after the second, so the count covers both page
      // loads.
      const notifies = countRequests(page, '/chat/notify.php');
      await page.reload();
      await page.getByTestId('composer-input').waitFor({ timeout: 30_000 });
      // The draft may be put back after the composer is drawn, so its value is polled. While the
      // element is missing the comparison is with undefined, which is false, and the polling goes
      // on.
      await page.waitForFunction(
        (text) =>
          (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement | null)
            ?.value === text,
        draft,
        { timeout: 20_000 },
      );
      await snap(page, 'offline-02-reloaded-draft');
      assert.equal(storedTexts(queued), 0);

      // The socket is back: the queued message goes out from the reloaded page, once.
      proxy.blockTunnels(false);
      await page
        .getByTestId('chat-bubble')
        .filter({ hasText: queued })
        .waitFor({ timeout: 30_000 });
      // The bubble alone does not prove a send, as it is also shown for a queued message. The
      // table is polled up to 100 times, 100 ms apart, so about 10 seconds; running out does not
      // fail here but in the assertion below.
      for (let i = 0; i < 100 && storedTexts(queued) === 0; i++) await page.waitForTimeout(100);
      assert.equal(storedTexts(queued), 1, 'sent once the socket is back');
      await snap(page, 'offline-03-queued-message-sent');
      // The reloaded page asks for the message's push once it is stored, once.
      for (let i = 0; i < 100 && pushesOfText(queued) === 0; i++) await page.waitForTimeout(100);
      assert.ok(pushesOfText(queued) > 0, 'the other participants get the push');
      // The number of push rows is kept as found, to show later that it did not grow.
      const pushes = pushesOfText(queued);
      // Once more after a while and a reload: still one message, one push request.
      await page.reload();
      await page.getByTestId('composer-input').waitFor({ timeout: 30_000 });
      // A second send would leave nothing on the page to wait for, so it is given a second to
      // happen before the counts are compared.
      await page.waitForTimeout(1000);
      assert.equal(storedTexts(queued), 1);
      assert.equal(notifies.count, 1);
      assert.equal(pushesOfText(queued), pushes);
      await context.close();
    },
  );

  it(
    'asks to log in, not the rules error, when signed out in another tab',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openApp(browser, '/');
      await loginInApp(page, SEEKER);
      // A tab of the same context shares its storage and cookies, so it is signed in without a
      // login of its own.
      const other = await context.newPage();
      await other.goto(page.url());
      await other.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 30_000 });
      await openSupportRoom(page);

      await other.getByRole('tab', { name: 'Profil' }).click();
      await other.getByRole('button', { name: 'Keluar dari Akun' }).click();
      await other.getByRole('tab', { name: 'Masuk' }).waitFor();

      await page
        .getByText('Silakan login terlebih dahulu untuk menggunakan chat.')
        .waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText(/aturan keamanan Firestore/).count(), 0);
      await snap(page, 'offline-04-signed-out-elsewhere');
      await context.close();
    },
  );

  it('forgets the unsent text and the queued message at logout', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser, '/', proxy.contextOptions);
    await loginInApp(page, SEEKER);
    await openSupportRoom(page);
    const queued = 'Pesan antre yang tidak boleh terkirim setelah keluar';
    const draft = 'Teks yang tidak boleh tertinggal di perangkat';
    await queueAndType(page, proxy, queued, draft);
    // Both entries must exist before the logout; otherwise the empty list expected afterwards
    // would prove nothing.
    const before = await keptChat(page);
    assert.ok(
      before.some((key) => key.includes('wismara_chat_draft_')),
      before.join(),
    );
    assert.ok(
      before.some((key) => key.includes('wismara_chat_outbox')),
      before.join(),
    );

    await page.getByTestId('room-back').click();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    await page.getByRole('tab', { name: 'Masuk' }).waitFor({ timeout: 20_000 });
    assert.deepEqual(await keptChat(page), []);

    // The socket is back and the same seeker signs in again: nothing of it comes back.
    proxy.blockTunnels(false);
    await loginInApp(page, SEEKER);
    await openSupportRoom(page);
    assert.notEqual(await page.getByTestId('composer-input').inputValue(), draft);
    await page.waitForTimeout(1500);
    assert.equal(storedTexts(queued), 0);
    await context.close();
  });

  it(
    'another tab notices a sign-out at once, without calling the service',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openApp(browser, '/');
      await loginInApp(page, SEEKER);
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Keluar dari Akun' }).waitFor({ timeout: 20_000 });
      const other = await context.newPage();
      await other.goto(page.url());
      await other.getByRole('button', { name: 'Keluar dari Akun' }).waitFor({ timeout: 30_000 });
      // Counting starts when both tabs have settled on the profile, so their loading is left out.
      // It watches the first tab only; calls the other tab makes to sign out do not count.
      const calls = countRequests(page, '.php');

      await other.getByRole('button', { name: 'Keluar dari Akun' }).click();
      // Nothing is done on the first tab: it shows the signed-out profile by itself.
      await page.getByRole('tab', { name: 'Masuk' }).waitFor({ timeout: 5_000 });
      await snap(page, 'offline-04b-signed-out-in-another-tab');
      assert.equal(calls.count, 0);
      await context.close();
    },
  );

  it('loads a photo again that could not load while offline', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser, '/', proxy.contextOptions);
    await loginInApp(page, SEEKER);
    await openSupportRoom(page);
    const png = new PNG({ width: 24, height: 24 });
    // Each pixel takes four bytes (red, green, blue, alpha), so 24 × 24 pixels are 2304 bytes,
    // filled in 576 steps of 4. The 255 makes them opaque.
    for (let i = 0; i < png.data.length; i += 4) png.data.set([13, 71, 161, 255], i);
    const file = path.join(ARTIFACTS_DIR, 'offline-photo.png');
    const { mkdir, writeFile } = await import('node:fs/promises');
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    await writeFile(file, PNG.sync.write(png));
    // The wait starts before the click; the chooser's event could otherwise pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto', exact: true }).click();
    await (await chooser).setFiles(file);
    await page.getByTestId('bubble-photo').last().waitFor({ timeout: 15_000 });

    await context.close();

    // Another visit, nothing cached, while pictures cannot be fetched: the photo is drawn broken.
    const refused = proxy.inject(
      { method: 'GET', path: /\/chat\/media\// },
      { kind: 'refuse' },
      50,
    );
    const visit = await openApp(browser, '/', proxy.contextOptions);
    await loginInApp(visit.page, SEEKER);
    await openSupportRoom(visit.page);
    await visit.page.getByTestId('bubble-photo-missing').last().waitFor({ timeout: 30_000 });
    // Shows that the proxy's refusal was really met, so the broken photo has the intended cause.
    assert.ok(refused.hits > 0);
    await snap(visit.page, 'offline-05-photo-broken');

    // The connection drops and comes back, now serving the picture: the photo loads by itself.
    proxy.clear();
    await visit.context.setOffline(true);
    // The banner has to appear before the connection is restored, or the app might never notice
    // the drop and have no reason to load again.
    await visit.page.getByText(OFFLINE_TEXT).waitFor({ timeout: 15_000 });
    await visit.context.setOffline(false);
    await visit.page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached', timeout: 15_000 });
    await visit.page
      .getByTestId('bubble-photo-missing')
      .waitFor({ state: 'detached', timeout: 20_000 });
    // An img element exists even when its picture failed; naturalWidth is above 0 only once a
    // picture has loaded.
    await visit.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="bubble-photo"] img')].some(
          (img) => (img as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      { timeout: 20_000 },
    );
    await visit.context.close();
  });

  it(
    'a reload while the booking is on its way shows the order it made',
    { timeout: 120_000 },
    async () => {
      const email = 'dewi@wismara.test';
      const token = await serviceToken(stack, email);
      const kos = await findBookableKos(stack, token);
      const room = kos.freeRooms[0]!;
      const { context, page } = await openApp(browser, '/', proxy.contextOptions);
      await loginInApp(page, email);
      await openBookingForm(page, kos, room);
      await fillOneMonth(page);

      // The service stores the order, its answer is held back; the page is reloaded meanwhile.
      proxy.inject({ method: 'POST', path: '/booking/create.php' }, { kind: 'delay', ms: 30_000 });
      await page.getByRole('button', { name: 'LANJUT KE PEMBAYARAN' }).click();
      // Runs the query anew on each call. The room was picked from the free ones, so a pending
      // order in it is the one made here.
      const stored = () =>
        rows<{ id_transaksi: string }>(
          "SELECT id_transaksi FROM transaksi WHERE id_kamar = ? AND status = 'pending'",
          room.id_kamar,
        );
      // Gives up after about 10 seconds, well inside the 30 seconds the answer is held, so the
      // reload comes before the page has learned of its order.
      for (let i = 0; i < 100 && stored().length === 0; i++) await page.waitForTimeout(100);
      const [order] = stored();
      assert.ok(order, 'the service stored the order');
      await page.reload();
      await page.getByText('Booking Anda menunggu pembayaran DP').waitFor({ timeout: 30_000 });
      await page.getByText(new RegExp(order.id_transaksi)).waitFor();
      await snap(page, 'offline-06-reloaded-booking');
      await page.getByRole('button', { name: 'LANJUTKAN PEMBAYARAN' }).click();
      await page.waitForURL(/\/payment$/, { timeout: 15_000 });
      assert.equal(
        (await page.getByTestId('detail-order-id-value').innerText()).trim(),
        order.id_transaksi,
      );

      // Back on the kos, the room is marked as the user's own.
      await page.goto(new URL(`/kos/${kos.id}`, page.url()).href);
      // The word boundaries keep room numbers apart: 7 matches "7" but not "17".
      await page
        .getByRole('button', { name: new RegExp(`\\b${room.nomor_kamar}\\b.*Pesanan Anda`) })
        .waitFor({ timeout: 30_000 });
      await page.getByTestId(`kamar-${room.id_kamar}`).first().scrollIntoViewIfNeeded();
      await snap(page, 'offline-07-own-room-on-map');
      proxy.clear();
      await context.close();
    },
  );
});
