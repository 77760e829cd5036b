/*
 * Walks a seeker through the kos page in a real browser, from the home search over photos, sheets
 * and login to the booking of a free room, and checks its room map, touch gallery, prices and way
 * back. The before hook prepares what the tests share: a newly verified account and a kos picked
 * through the service because it has photos and rooms in every state. The tests then sign in as
 * that account or open that kos by its id. Page helpers read the gallery's counter and wait for it
 * to settle, since the pager moves with an animation.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browser, openApp, setUpStack, snap, type Stack, stack, waitForShell } from './harness';
import { serviceApi as api, type Envelope } from './serviceApi';

/**
 * The account is registered with this password through the service, and the tests type the same
 * one into the login form.
 */
const PASSWORD = 'Rahasia123';

/** Registers and verifies a fresh seeker account through the service; returns its token. */
async function registerNewSeeker(stack: Stack, email: string): Promise<string> {
  // Registration alone gives no token. The account first has to be confirmed with the code that
  // the service puts into its development mailbox.
  const registered = await api(stack, '/auth/register.php', {
    body: {
      nama: 'Nadia Putri',
      email,
      no_hp: '081299887766',
      password: PASSWORD,
      asal_kampus: 'TIRMANA',
      tahun_masuk: '2024',
      jurusan: 'Teknik Informatika',
      asal_daerah: 'Lampung',
    },
  });
  assert.equal(registered.success, true, registered.message);
  // The address is encoded because it stands in a query string. The mailbox is asked for this
  // address alone, and as the account is new, the first message holds the code of this
  // registration.
  const mailbox = (await (
    await fetch(`${stack.serviceOrigin}/dev/mailbox?email=${encodeURIComponent(email)}`)
  ).json()) as Envelope<{ items: { code: string }[] }>;
  const code = mailbox.data.items[0]?.code;
  assert.ok(code, 'the service sent no code');
  const verified = await api<{ token: string }>(stack, '/auth/verify_otp.php', {
    body: { email, otp: code },
  });
  assert.equal(verified.success, true, verified.message);
  // Verifying already signs the account in, so its token can be used without a separate login.
  return verified.data.token;
}

/**
 * The status is compared in lower case: "pending" is held by another booking, "tersedia" is free,
 * and whatever else the service sends is treated as taken.
 */
interface Room {
  id_kamar: number;
  nomor_kamar: string;
  status: string;
}

/**
 * What the tests need to know about the kos beforehand, so that they compare the page with the
 * service's data and not with fixed names or numbers.
 */
interface Chosen {
  id: number;
  nama: string;
  photos: number;
  typeName: string;
  pending: Room;
  taken: Room;
  free: Room;
}

/** A kos (not a kontrakan) whose map this seeker sees, with photos and rooms in every state. */
async function chooseKos(stack: Stack, token: string): Promise<Chosen> {
  // The ids are tried in rising order and the first match wins, so the same seeded data gives the
  // same kos on every run. An id the service does not answer for is skipped.
  for (let id = 1; id <= 60; id++) {
    const detail = await api<{
      nama_kos: string;
      tipe: string;
      is_room_unlocked: boolean;
      gallery_urls: string[];
      tipe_kamar: { nama_tipe: string }[];
      kamar_list: Room[];
    }>(stack, `/kos/detail.php?id=${id}`, { token });
    if (!detail.success) continue;
    const d = detail.data;
    const byStatus = (s: string) => d.kamar_list.find((r) => r.status.toLowerCase() === s);
    const pending = byStatus('pending');
    const free = byStatus('tersedia');
    // Taken is whatever is neither pending nor free, so the search does not depend on the exact
    // word used for an occupied room.
    const taken = d.kamar_list.find(
      (r) => !['pending', 'tersedia'].includes(r.status.toLowerCase()),
    );
    if (
      // A kontrakan lists only under its own category; the home page opens on another one.
      d.tipe !== 'kontrakan' &&
      d.is_room_unlocked &&
      d.gallery_urls.length >= 3 &&
      d.tipe_kamar.length > 0 &&
      pending &&
      free &&
      taken
    ) {
      // The three photos asked for above are what the gallery steps need, since they go as far as
      // the third one. The first room type is kept as the name to look for in the price section.
      return {
        id,
        nama: d.nama_kos,
        photos: d.gallery_urls.length,
        typeName: d.tipe_kamar[0]!.nama_tipe,
        pending,
        taken,
        free,
      };
    }
  }
  throw new Error('no seeded kos has a pending, a taken and a free room');
}

/** The text of the gallery's counter badge (after its icon). */
async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('gallery-counter').innerText()).trim();
}

async function waitForCounter(page: Page, text: string): Promise<void> {
  // The function runs inside the page and is polled until the badge contains the text. While the
  // badge is missing it gives undefined, which simply means another try.
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="gallery-counter"]')?.textContent?.includes(expected),
    text,
    { timeout: 5000 },
  );
}

/**
 * Waits until the counter has moved on from `before` and then kept its text for
 * a while: the pager has come to rest (one photo further, or more if it overshot).
 */
async function counterSettled(page: Page, before: string): Promise<void> {
  // An example: `before` ends in "1 / 5". As long as the text stays so, nothing is returned. When
  // it turns to "2 / 5" the clock restarts, and after 400 ms without another change the wait is
  // over. If it moves on to "3 / 5" within that time, the clock restarts again, so an overshoot is
  // seen by the caller.
  let last = before;
  let steadySince = Date.now();
  // After ten seconds the loop ends without an error, even if the counter never moved. The
  // caller's own check of the counter then fails and reports the text.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
    await page.waitForTimeout(50);
    const now = await counter(page);
    if (now !== last) {
      last = now;
      steadySince = Date.now();
    } else if (now !== before && Date.now() - steadySince >= 400) {
      return;
    }
  }
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible. Its coordinates are relative to the
  // viewport, as the mouse functions expect them.
  const box = await locator.boundingBox();
  assert.ok(box, 'element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('kos detail in the browser', () => {
  let token: string;
  let chosen: Chosen;
  // The current time in the address keeps it from colliding with an account registered in an
  // earlier run.
  const email = `nadia.${Date.now()}@kampus.test`;

  setUpStack();

  before(async () => {
    // The account has to exist before the kos is chosen, because whether a room map is open
    // depends on who asks.
    token = await registerNewSeeker(stack, email);
    chosen = await chooseKos(stack, token);
  });

  it('shows a kos, its photos, room types and sheets, and books a free room after logging in', async () => {
    // From the home page: search the kos by name and open its card.
    const { context, page } = await openApp(browser, '/');
    await waitForShell(page);
    await page.getByTestId('search-input').fill(chosen.nama);
    await page.getByTestId('search-submit').click();
    // A search result may be drawn as a grid card or as a list row, each with its own test id.
    // Either one will do.
    const card = page.locator(
      `[data-testid="grid_${chosen.id}"], [data-testid="list_${chosen.id}"]`,
    );
    await card.first().waitFor({ timeout: 15_000 });
    await snap(page, 'kos-detail-00-home-search');
    await card.first().click();
    await page.waitForURL(new RegExp(`/kos/${chosen.id}$`));
    await page.getByRole('heading', { name: chosen.nama }).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);
    await snap(page, 'kos-detail-01-top');

    // The gallery: counter, swipe, thumbnails.
    assert.ok((await counter(page)).endsWith(`1 / ${chosen.photos} • Ketuk Zoom`));
    const pager = page.getByTestId('gallery-pager');
    const pagerCenter = await center(pager);
    await page.mouse.move(pagerCenter.x, pagerCenter.y);
    // A sideways wheel turn over the middle of the pager stands in for a swipe and must move it by
    // one photo.
    await page.mouse.wheel(420, 0);
    await waitForCounter(page, `2 / ${chosen.photos}`);
    // Test ids count from zero and the counter from one: thumbnail 2 is the third photo.
    await page.getByTestId('gallery-thumb-2').click();
    await waitForCounter(page, `3 / ${chosen.photos}`);
    await page.waitForTimeout(500);
    await snap(page, 'kos-detail-02-gallery-third');

    // The zoom view opens at the shown photo and zooms with the wheel.
    await page.getByTestId('gallery-photo-2').click();
    const zoomed = page.getByTestId('zoom-photo-2');
    await zoomed.waitFor();
    await page.waitForTimeout(400);
    const zoomCenter = await center(zoomed);
    await page.mouse.move(zoomCenter.x, zoomCenter.y);
    // A negative distance turns the wheel upwards, which zooms in. The pointer was moved onto the
    // photo first, because the wheel acts on what lies under it.
    await page.mouse.wheel(0, -300);
    const zoomScale = () =>
      zoomed.evaluate((el) => {
        // The zoom is a CSS transform on the photo's inner element. The `a` of its matrix is the
        // horizontal scale: 1 when there is no transform, 2.5 when the photo is drawn two and a
        // half times as wide.
        const inner = el.firstElementChild as HTMLElement | null;
        return inner ? new DOMMatrix(getComputedStyle(inner).transform).a : 1;
      });
    // The zoom follows the wheel over a few frames: wait for it rather than for a set time.
    for (let attempt = 0; attempt < 50 && (await zoomScale()) <= 2; attempt++) {
      // Fifty tries of 100 ms give the zoom about five seconds. If it never passes 2, the loop
      // just ends and the assertion below reports the scale reached.
      await page.waitForTimeout(100);
    }
    const scale = await zoomScale();
    assert.ok(scale > 2, `photo zoomed to ${scale}`);
    await snap(page, 'kos-detail-03-zoom');
    await page.getByTestId('gallery-zoom-close').click();
    await page.getByTestId('gallery-zoom').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    // Room types with their prices.
    const types = page.getByTestId('section-tipe');
    await types.scrollIntoViewIfNeeded();
    await types.getByText(chosen.typeName, { exact: true }).first().waitFor();
    assert.ok((await types.getByText(/^(1 Bulan|3 Bulan|6 Bulan|1 Tahun)$/).count()) > 0);
    // Matches amounts with dots between the thousands, such as "Rp 850.000" or "Rp 1.250.000". An
    // ungrouped "Rp 850000" does not count.
    assert.ok((await types.getByText(/^Rp \d{1,3}(\.\d{3})+$/).count()) > 0);
    await snap(page, 'kos-detail-04-room-types');

    // The description sheet opens and closes when dragged below its minimum.
    await page.getByRole('button', { name: 'Buka Layar Penuh' }).click();
    const handle = page.getByTestId('description-sheet-handle');
    await handle.waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'kos-detail-05-description-sheet');
    // Both moves are measured from the starting point, so the drag ends 560 pixels below it and
    // not 860. The steps send moves in between, as a hand would, instead of one jump.
    const from = await center(handle);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + 300, { steps: 8 });
    await page.mouse.move(from.x, from.y + 560, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('description-sheet').waitFor({ state: 'detached' });
    // On the web, Escape closes it too.
    await page.getByRole('button', { name: 'Buka Layar Penuh' }).click();
    // Waiting for the handle makes sure that the sheet is open before Escape is pressed; otherwise
    // the key could come too early and close nothing.
    await page.getByTestId('description-sheet-handle').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('description-sheet').waitFor({ state: 'detached' });

    // Logged out, the room map is locked and "Booking" asks to log in.
    assert.equal(await page.getByTestId('room-map-locked').count(), 1);
    await page.getByRole('button', { name: 'Booking', exact: true }).click();
    await page.getByText('Perlu Masuk Akun').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'kos-detail-06-login-prompt');
    await page.getByTestId('login-prompt-login').click();
    await page.waitForURL(/\/login$/);

    await page.getByLabel('Alamat Email').fill(email);
    await page.getByLabel('Kata Sandi').fill(PASSWORD);
    await snap(page, 'kos-detail-07-login');
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();

    // Back on the kos, reloaded for the account: the map is open.
    await page.waitForURL(new RegExp(`/kos/${chosen.id}$`), { timeout: 15_000 });
    // The wait for the free room's tile comes before the count of locks, so that the count is
    // taken on the reloaded page.
    await page.getByTestId(`kamar-${chosen.free.id_kamar}`).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('room-map-locked').count(), 0);

    await page.getByRole('button', { name: 'Booking', exact: true }).click();
    const sheet = page.getByTestId('booking-sheet');
    await sheet.getByText('Pilih Unit Kamar').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'kos-detail-08-room-sheet');

    // Rooms that cannot be booked answer with a message and leave the sheet open, so another can
    // be tried at once. The count after each of the two refusals checks this.
    await sheet.getByTestId(`kamar-${chosen.pending.id_kamar}`).click();
    await page.getByText('Sedang dipesan user lain. Cek kembali 15 menit lagi.').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'kos-detail-09-pending-message');
    assert.equal(await sheet.count(), 1);
    // The message stands above the sheet, never over its rooms.
    const message = (await page.getByTestId('snackbar').boundingBox())!;
    const panel = (await page.getByTestId('booking-sheet-panel').boundingBox())!;
    // The message's lower edge may at most touch the sheet's upper edge. A message at 300 with a
    // height of 48 ends at 348, which clears a panel that starts at 360.
    assert.ok(
      message.y + message.height <= panel.y,
      `the message (${message.y}–${message.y + message.height}) covers the sheet (from ${panel.y})`,
    );

    await sheet.getByTestId(`kamar-${chosen.taken.id_kamar}`).click();
    await page.getByText('Maaf, unit kamar ini sudah penuh/terisi.').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'kos-detail-10-taken-message');
    assert.equal(await sheet.count(), 1);

    // Only the free room leads on to the booking screen, which must name the same room and kos
    // that were picked here.
    await sheet.getByTestId(`kamar-${chosen.free.id_kamar}`).click();
    await page.waitForURL(/\/booking$/);
    const booking = page.getByTestId('booking-kos-card');
    await booking.getByText(`Kamar ${chosen.free.nomor_kamar}`, { exact: true }).waitFor();
    await booking.getByText(chosen.nama, { exact: true }).waitFor();
    await snap(page, 'kos-detail-11-booking');
    await context.close();
  });

  it('opens the room map of every kos to a signed-in seeker', async () => {
    const { context, page } = await openApp(browser, '/login');
    await page.getByLabel('Alamat Email').fill(email);
    await page.getByLabel('Kata Sandi').fill(PASSWORD);
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();
    await page.waitForURL(/\/home$/, { timeout: 15_000 });
    // Kos 1, 3 and 4 once kept their maps closed even to signed-in seekers.
    for (const id of [1, 3, 4]) {
      // Each kos is opened by a full page load, so the login has to be restored from what the
      // browser keeps before the map can open.
      await page.goto(`${stack.appOrigin}/kos/${id}`);
      // The wait for a room tile comes first; on a page still loading, the two zero counts would
      // pass without meaning anything.
      await page.locator('[data-testid^="kamar-"]').first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('room-map-locked').count(), 0, `kos ${id}`);
      assert.equal(await page.getByText('Login Sekarang').count(), 0, `kos ${id}`);
    }
    await context.close();
  });

  it('moves one photo per flick on a touch screen', async () => {
    // Touch input and the mobile mode are fixed when a context is created, so this test makes its
    // own instead of calling openApp.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'id-ID',
    });
    const page = await context.newPage();
    await page.goto(`${stack.appOrigin}/kos/${chosen.id}`);
    await page.getByTestId('gallery-counter').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const box = await page.getByTestId('gallery-pager').boundingBox();
    assert.ok(box);
    // The flick is sent as raw touch events through the DevTools protocol, which Playwright offers
    // only for Chromium browsers.
    const cdp = await context.newCDPSession(page);
    const y = Math.round(box.y + box.height / 2);
    // The gallery opens on photo 1, so the first flick must reach photo 2 and the last one the
    // final photo. With at least three photos there are two flicks or more.
    for (let photo = 2; photo <= chosen.photos; photo++) {
      const before = await counter(page);
      // A quick flick of two thirds of the photo's width.
      const x = Math.round(box.x + box.width * 0.9);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        // On a pager 390 wide that starts at the left edge, the finger goes down at 351 and moves
        // about 26 pixels to the left per step. After ten steps it is at 94, having covered 66
        // percent of the width.
        const touchPoints = [{ x: Math.round(x - (step * box.width * 0.66) / 10), y }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The counter is read only once the pager rests. Read earlier, a flick that runs on by two
      // photos could pass while it was going by the right one.
      await counterSettled(page, before);
      assert.ok(
        (await counter(page)).endsWith(`${photo} / ${chosen.photos} • Ketuk Zoom`),
        `after flick ${photo - 1}: ${await counter(page)}`,
      );
    }
    await context.close();
  });

  it('shows prices whole with their unit in the price card and the bottom bar, at 360 and 390 wide', async () => {
    const prices: { id: number; price: number; unit: string }[] = [];
    // The prices are asked for without a token, as the pages below are opened without a login.
    for (let id = 1; id <= 60; id++) {
      const detail = await api<{ harga_termurah: number; unit_termurah: string }>(
        stack,
        `/kos/detail.php?id=${id}`,
      );
      if (detail.success) {
        prices.push({ id, price: detail.data.harga_termurah, unit: detail.data.unit_termurah });
      }
    }
    // The dearest yearly price gives the longest text to fit. filter returns a new array, so
    // sorting it leaves the order of `prices` as it was.
    const longest = prices.filter((p) => p.unit === '/thn').sort((a, b) => b.price - a.price)[0];
    // The second sample is a monthly price of six digits, from 100.000 to 999.999, so a shorter
    // amount with the other unit is checked as well.
    const monthly = prices.find((p) => p.unit === '/bln' && p.price >= 100_000 && p.price < 1e6);
    // Below ten million the yearly price would have fewer digits and put less strain on the
    // layout, so the test stops if the seeded data no longer offers one.
    assert.ok(longest && longest.price >= 10_000_000 && monthly, 'seeded prices to check');
    const checked: (typeof prices)[number][] = [longest, monthly];
    for (const width of [360, 390]) {
      for (const kos of checked) {
        // Two widths and two kos make four rounds, each in a fresh context whose page is laid out
        // at its width from the start.
        const context = await browser.newContext({ viewport: { width, height: 800 } });
        const page = await context.newPage();
        await page.goto(`${stack.appOrigin}/kos/${kos.id}`);
        await page.getByTestId('detail-price-card').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(300);
        // Text, whether anything in it overflows its box, and its right edge; per element.
        const measured = await page.evaluate(
          (ids) => {
            const result: Record<
              string,
              { text: string; cut: boolean; right: number; left: number }
            > = {};
            for (const id of ids) {
              const node = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
              const rect = node.getBoundingClientRect();
              let cut = false;
              // The element itself and everything inside it are looked at, since the overflow may
              // sit in a nested text. One pixel of difference is allowed because both widths are
              // rounded to whole numbers.
              for (const el of [node, ...node.querySelectorAll<HTMLElement>('*')]) {
                if (el.scrollWidth > el.clientWidth + 1) cut = true;
              }
              // Line breaks and repeated spaces become single spaces, so a label and a price on
              // separate lines compare as one text.
              const text = node.innerText.replace(/\s+/g, ' ').trim();
              result[id] = { text, cut, right: rect.right, left: rect.left };
            }
            return { result, width: window.innerWidth };
          },
          ['detail-price', 'detail-bottom-price', 'detail-bottom-chat'],
        );
        const { result: m } = measured;
        const found = {
          card: m['detail-price']!,
          bar: m['detail-bottom-price']!,
          // The bar's price ends before its buttons begin; both prices stay inside the page.
          barClear:
            m['detail-bottom-price']!.right <= m['detail-bottom-chat']!.left &&
            m['detail-bottom-price']!.right <= measured.width,
          cardClear: m['detail-price']!.right <= measured.width,
        };
        const label = `kos ${kos.id} at ${width}`;
        // German number format puts dots between the thousands as the app does: 12500000 becomes
        // "Rp 12.500.000".
        const amount = `Rp ${kos.price.toLocaleString('de-DE')}`;
        // The card puts the unit right behind the amount, while the bar's text has a space between
        // them. The two expected texts differ only in this and in the card's heading.
        assert.equal(found.card.text, `HARGA MULAI ${amount}${kos.unit}`, label);
        assert.equal(found.bar.text, `${amount} ${kos.unit}`, label);
        assert.deepEqual([found.card.cut, found.bar.cut], [false, false], label);
        assert.ok(found.barClear && found.cardClear, label);
        // snap gives back the path of the full picture, and the bar's own picture is stored beside
        // it with "-bar" added to the name.
        await page.getByTestId('detail-bottom-bar').screenshot({
          path: (await snap(page, `kos-detail-12-price-${width}-${kos.id}`)).replace(
            /\.png$/,
            '-bar.png',
          ),
        });
        await context.close();
      }
    }
  });

  it('goes to the home tab from "Kembali" when opened by its address', async () => {
    const { context, page } = await openApp(browser, `/kos/${chosen.id}`);
    await page.getByRole('heading', { name: chosen.nama }).first().waitFor({ timeout: 30_000 });
    // Opened by its address, the kos page has no earlier screen of the app to return to, so the
    // button must lead to the home tab instead.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(/\/home$/);
    await context.close();
  });
});
