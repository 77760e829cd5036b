/*
 * Checks that events on the service reach the signed-in app as browser notifications and that
 * tapping one opens the matching screen. An init script wraps window.Notification before the app
 * loads and keeps a list inside the page, which the helpers read and click through page.evaluate.
 * The before hook signs the seeker in and waits for the delivery stream; both tests then share
 * that app page, its token and its growing list. Each test therefore notes the list's length first
 * and counts from there. Staff replies come from a second browser context, the payment from plain
 * HTTP requests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  dayAhead,
  findBookableKos,
  loginInApp,
  SEED_PASSWORD,
  serviceApi,
  serviceToken,
} from './bookingRoad';
import { E2E_APP_ORIGIN } from './config';
import { browser, setUpStack, snap, type Stack, stack } from './harness';

const SEEKER = 'rina@wismara.test';
const STAFF = 'staff@wismara.test';

/**
 * A plain copy of a recorded entry, because the live notification object cannot leave the page.
 * `closed` turns true when code in the page calls close(); `body` and `tag` are empty when the app
 * gave none.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

/**
 * Records every notification the page shows (the browser's own still shows it)
 * and lets the test tap one: `__pushShown()` lists them, `__tapPush(i)` clicks.
 * Plain JavaScript: it runs in the page before the app.
 */
const RECORD_NOTIFICATIONS = `
(() => {
  const Real = window.Notification;
  if (!Real) return;
  const shown = [];
  class Recorded extends Real {
    constructor(title, options = {}) {
      super(title, options);
      const entry = { title, body: options.body || '', tag: options.tag || '', closed: false, node: this };
      shown.push(entry);
      const close = this.close.bind(this);
      this.close = () => { entry.closed = true; close(); };
    }
    static get permission() { return Real.permission; }
    static requestPermission(...args) { return Real.requestPermission(...args); }
  }
  window.Notification = Recorded;
  window.__pushShown = () => shown.map(({ title, body, tag, closed }) => ({ title, body, tag, closed }));
  window.__tapPush = (index) => shown[index].node.onclick && shown[index].node.onclick(new Event('click'));
})();
`;

async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __pushShown(): Shown[] }).__pushShown());
}

/**
 * `count` is the total since the page loaded, not the number of new ones. With two already shown,
 * a count of 3 waits for the third and returns index 2, even if a fourth has arrived by then.
 */
async function waitForNotification(page: Page, count: number): Promise<Shown> {
  await page.waitForFunction(
    (n) => (window as unknown as { __pushShown(): unknown[] }).__pushShown().length >= n,
    count,
    { timeout: 15_000 },
  );
  return (await shownNotifications(page))[count - 1]!;
}

/**
 * Runs the handler stored in `onclick` directly; without one, nothing happens. The index starts at
 * zero.
 */
async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate(
    (i) => (window as unknown as { __tapPush(i: number): void }).__tapPush(i),
    index,
  );
}

/** The staff console, signed in, with the seeker's room open. */
async function openConsole(stack: Stack, browser: Browser, roomId: string): Promise<Page> {
  // A context of its own keeps the staff session apart from the seeker's cookies and storage. The
  // caller closes it.
  const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${stack.serviceOrigin}/dev/chat`);
  await page.locator('#email').fill(STAFF);
  await page.locator('#password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.locator(`[data-room="${roomId}"]`).click();
  await page.locator('#reply').waitFor();
  return page;
}

async function staffReply(console: Page, text: string): Promise<void> {
  await console.locator('#reply').fill(text);
  await console.getByRole('button', { name: 'Kirim' }).click();
  // The text may stand in more than one place, and a locator with several matches would throw
  // without last().
  await console.getByText(text).last().waitFor();
}

describe('push notifications in the browser', () => {
  let context: BrowserContext;
  let app: Page;
  let roomId: string;
  let seekerToken: string;

  setUpStack();

  before(async () => {
    seekerToken = await serviceToken(stack, SEEKER);
    const profile = await serviceApi<{ user: { id_user: number } }>(stack, '/user/profil.php', {
      token: seekerToken,
    });
    // User 7 gets the room support_7; the console finds the room by this same id.
    roomId = `support_${profile.data.user.id_user}`;

    context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
      locale: 'id-ID',
    });
    // The permission and the script have to be in place before the first goto, since an init
    // script does not touch a page already loaded.
    await context.grantPermissions(['notifications'], { origin: E2E_APP_ORIGIN });
    await context.addInitScript({ content: RECORD_NOTIFICATIONS });
    app = await context.newPage();
    await app.goto(`${E2E_APP_ORIGIN}/`);
    // Signing in registers the browser's device token and opens its delivery stream.
    const registered = app.waitForResponse((r) => r.url().includes('/device/register_token.php'));
    // The stream's answer starts when the service has attached it: from then on nothing is missed.
    // (It is refused until the token is registered; the browser asks again at once.)
    const streaming = app.waitForResponse(
      (r) => r.url().endsWith('/push/stream') && r.status() === 200,
    );
    // Both waiters are already listening, so neither answer can slip by during the login. The
    // first takes a response of any status, which is why its status is checked; the second skips
    // refusals.
    await loginInApp(app, SEEKER);
    assert.equal((await registered).status(), 200);
    assert.equal((await streaming).status(), 200);
  });

  it('a staff reply shows a notification; tapping it opens the room, where replies show none', async () => {
    const console = await openConsole(stack, browser, roomId);
    // Serves as baseline and as index: with 2 shown so far, the reply is the third notification
    // and sits at index 2.
    const before = (await shownNotifications(app)).length;
    await staffReply(console, 'Halo Rina, kamarnya masih tersedia.');
    const shown = await waitForNotification(app, before + 1);
    // A support room is a group conversation: the newest message with its sender.
    assert.match(shown.body, /: Halo Rina, kamarnya masih tersedia\.$/);
    assert.ok(shown.title.length > 0);
    await snap(app, 'push-01-notified');

    await tapNotification(app, before);
    await app.waitForURL(/\/chat/, { timeout: 15_000 });
    // The room shows the message the notification was about.
    await app.getByText('Halo Rina, kamarnya masih tersedia.').last().waitFor({ timeout: 20_000 });
    // The tap only runs the handler, so a closed entry means that the app closed the notification
    // itself.
    assert.equal((await shownNotifications(app))[before]!.closed, true);
    await snap(app, 'push-02-room-opened');

    // The room is open in front: its messages raise no notification.
    await staffReply(console, 'Kapan mau survei?');
    // Absence cannot be waited for: two seconds give an unwanted notification time to show up
    // before the count is compared.
    await app.waitForTimeout(2000);
    assert.equal((await shownNotifications(app)).length, before + 1);

    // Left again (back to the inbox), the next reply notifies.
    await app.goBack();
    await app.waitForURL(/\/pesan/, { timeout: 15_000 });
    await staffReply(console, 'Kabari ya.');
    // Two above the baseline, not three, because the reply sent while the room was open added
    // nothing.
    const again = await waitForNotification(app, before + 2);
    assert.match(again.body, /: Kabari ya\.$/);
    await console.context().close();
  });

  it('a booking paid in the checkout raises the transaction notification, which opens the invoice', async () => {
    const kos = await findBookableKos(stack, seekerToken);
    let orderId = '';
    let snapUrl = '';
    // A refused room is no failure: the loop tries the next one and stops at the first success, so
    // a single booking is made. An empty orderId afterwards means that no room was accepted.
    for (const room of kos.freeRooms) {
      const created = await serviceApi<{ order_id: string; redirect_url: string }>(
        stack,
        '/booking/create.php',
        {
          token: seekerToken,
          body: {
            id_kos: kos.id,
            id_kamar: room.id_kamar,
            tgl_mulai_sewa: dayAhead(3).iso,
            durasi_sewa: '1',
            jenis_penghuni: 'Sendiri',
          },
        },
      );
      if (created.success) {
        orderId = created.data.order_id;
        snapUrl = created.data.redirect_url;
        break;
      }
    }
    assert.ok(orderId, 'a room could be booked');
    const before = (await shownNotifications(app)).length;

    const page = await (await fetch(snapUrl)).text();
    const action = /action="([^"]+)"/.exec(page)![1]!;
    const paid = await fetch(new URL(action, snapUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'method=gopay',
      redirect: 'manual',
    });
    assert.equal(paid.status, 303);

    const shown = await waitForNotification(app, before + 1);
    assert.equal(shown.title, 'Pembayaran DP berhasil');
    assert.match(shown.body, new RegExp(kos.nama));
    // `before` was taken after the booking and ahead of the payment, so this index is the first
    // notification recorded since then.
    await tapNotification(app, before);
    await app.waitForURL(/\/invoice/, { timeout: 15_000 });
    await snap(app, 'push-03-invoice-from-notification');
  });
});
