/*
 * Takes a seeded seeker through booking a room and paying, cancelling, or coming back from the
 * checkout unpaid, and holds the app's screens against the order status the service reports. The
 * before hook gets a service token and one kos with enough free rooms, and the tests share both.
 * The tests depend on their order: the first pays for room 0, the second books and cancels room 1,
 * the third opens the form of room 1 again, and the last books room 2.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  bookRoom,
  checkoutFrame,
  findBookableKos,
  loginInApp,
  openBookingForm,
  orderStatus,
  serviceToken,
  type BookableKos,
} from './bookingRoad';
import { browser, openApp, setUpStack, snap, stack } from './harness';

const EMAIL = 'dewi@wismara.test';

describe('booking and paying in the browser', () => {
  let token: string;
  let kos: BookableKos;

  setUpStack();

  before(async () => {
    // This token is for the direct questions to the service only; the browser signs in separately
    // through loginInApp.
    token = await serviceToken(stack, EMAIL);
    // findBookableKos returns a kos only if it has at least three matching free rooms, so the
    // indexes 0, 1 and 2 used below exist.
    kos = await findBookableKos(stack, token);
  });

  it('books a free room, pays by card inside the app and lands on the paid history', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const orderId = await bookRoom(page, kos, kos.freeRooms[0]!, (name) => snap(page, name));
    // Accepts a countdown from 14:00 to 15:59, which leaves room for the seconds spent loading:
    // 14:57 passes, 13:59 does not.
    await page.getByText(/^Sisa Waktu: 1[45]:\d\d$/).waitFor();
    await snap(page, 'booking-04-payment');
    assert.equal(await orderStatus(stack, token, orderId), 'pending');

    await page.getByRole('button', { name: 'BAYAR SEKARANG' }).click();
    await page.getByText(`Bayar #${orderId}`).waitFor();
    // A frame locator is resolved anew at each use, so the same one still works after the frame
    // has moved on to the bank page.
    const frame = checkoutFrame(page);
    await frame.getByText('Pilih Metode Pembayaran').waitFor({ timeout: 15_000 });
    // The pause only serves the picture that follows; no check relies on it.
    await page.waitForTimeout(300);
    await snap(page, 'booking-05-checkout');
    await frame.getByText('Kartu Kredit/Debit').click();
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();

    // The bank page carries the service's finish address in its query: it stays inside.
    await frame.getByRole('button', { name: 'Konfirmasi' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await snap(page, 'booking-06-bank-step');
    // Choosing the card and pressing pay must not settle the order yet; only the confirmation on
    // the bank page does.
    assert.equal(await orderStatus(stack, token, orderId), 'pending');
    await page.getByText(`Bayar #${orderId}`).waitFor();

    await frame.getByRole('button', { name: 'Konfirmasi' }).click();
    // The finish page closes the checkout; the status check finds the order paid.
    await page.getByText('Pembayaran DP berhasil dikonfirmasi!').waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/riwayat$/);
    await snap(page, 'booking-07-paid-history');
    // The app's message alone would not prove the payment, so the service is asked as well.
    assert.equal(await orderStatus(stack, token, orderId), 'settlement');
    await context.close();
  });

  it('cancels a booking from the payment screen', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const orderId = await bookRoom(page, kos, kos.freeRooms[1]!);
    await page.getByRole('button', { name: 'Batalkan' }).click();
    await page.getByText('Batalkan Pesanan?').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'booking-08-cancel-question');
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Transaksi berhasil dibatalkan.').waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/riwayat$/);
    assert.equal(await orderStatus(stack, token, orderId), 'cancel');
    await context.close();
  });

  // Needs the cancel test to have run first, as it opens the form of the same room. It only opens
  // the form and books nothing, so it leaves no order behind.
  it('fits the booking form on a 360 px phone: amounts stay on one line', async () => {
    const { context, page } = await openApp(browser, '/');
    await page.setViewportSize({ width: 360, height: 800 });
    await loginInApp(page, EMAIL);
    // Free again: the test before cancelled its booking.
    const room = kos.freeRooms[1]!;
    await openBookingForm(page, kos, room);
    await page.getByTestId('booking-summary').scrollIntoViewIfNeeded();
    await snap(page, 'booking-10-narrow-summary');
    for (const id of ['summary-harga-value', 'summary-dp-value', 'summary-sisa-value']) {
      const value = page.getByTestId(id);
      // A computed line height may be the word "normal", which parses to NaN; 1.3 times the font
      // size then stands in for it, so 16 px text counts as 20.8 px a line.
      const lineHeight = await value.evaluate((node) => {
        const style = getComputedStyle(node);
        const line = Number.parseFloat(style.lineHeight);
        return Number.isNaN(line) ? Number.parseFloat(style.fontSize) * 1.3 : line;
      });
      // boundingBox gives null for an element that is not visible, and reading its height then
      // throws, so a hidden amount fails the test too.
      const height = (await value.boundingBox())!.height;
      // One and a half lines separates one line from two: with 20 px lines the limit is 30, so a
      // height of 20 passes and 40 fails.
      assert.ok(height < lineHeight * 1.5, `${id} breaks over lines (${height} px)`);
    }
    await context.close();
  });

  it('returns from the checkout with Escape in its page and with "Cek Status" to a still pending order', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const orderId = await bookRoom(page, kos, kos.freeRooms[2]!);
    // This locator hides the global name window in the test body. It is looked up at each use, so
    // it serves both openings of the checkout.
    const window = page.getByTestId('checkout-web-view');

    // The checkout takes the focus on its title; Escape pressed in the payment page (a frame,
    // whose keys never reach the app) closes it as the app's own close does.
    await page.getByRole('button', { name: 'BAYAR SEKARANG' }).click();
    await checkoutFrame(page).getByText('Pilih Metode Pembayaran').waitFor({ timeout: 15_000 });
    // The function runs in the page and cannot see the test's variables, so the expected title is
    // handed over as an argument.
    await page.waitForFunction(
      (title) => {
        const focused = document.activeElement;
        return focused?.getAttribute('role') === 'heading' && focused.textContent === title;
      },
      `Bayar #${orderId}`,
      { timeout: 5_000 },
    );
    // Key presses go to whatever has the focus, so it is first moved onto a control inside the
    // frame; otherwise Escape would be pressed in the app's own document.
    await checkoutFrame(page).locator('button, a[href], input').first().focus();
    await page.keyboard.press('Escape');
    await window.waitFor({ state: 'detached', timeout: 5_000 });
    await page
      .getByText('Status masih menunggu pembayaran. Selesaikan di halaman bayar atau cek Riwayat.')
      .waitFor({ timeout: 15_000 });
    // Closed, the window gives the focus back to the button that opened it.
    const focusBackOnPay = () =>
      page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'BAYAR SEKARANG',
        undefined,
        { timeout: 5_000 },
      );
    await focusBackOnPay();

    // Enter is pressed on whatever holds the focus, so the checkout opens again only because the
    // focus really came back to the pay button.
    await page.keyboard.press('Enter');
    await checkoutFrame(page).getByText('Pilih Metode Pembayaran').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Cek Status', exact: true }).click();
    await window.waitFor({ state: 'detached', timeout: 5_000 });
    await page
      .getByText('Status masih menunggu pembayaran. Selesaikan di halaman bayar atau cek Riwayat.')
      .waitFor({ timeout: 15_000 });
    await focusBackOnPay();
    assert.ok(page.url().endsWith('/payment'));
    await snap(page, 'booking-09-still-pending');
    assert.equal(await orderStatus(stack, token, orderId), 'pending');
    await context.close();
  });
});
