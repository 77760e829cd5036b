/*
 * Books a room on a stack with a very short hold, lets the countdown run out and checks that the
 * payment screen, the status check and the service agree that the order has expired. The steps
 * must follow this order, since the status button is pressed only after the time is up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bookRoom, findBookableKos, loginInApp, orderStatus, serviceToken } from './bookingRoad';
import { browser, openApp, setUpStack, snap, stack } from './harness';

const EMAIL = 'dewi@wismara.test';
/** A hold short enough to watch it run out. */
const HOLD_SECONDS = 12;

describe('a booking whose payment time runs out', () => {
  setUpStack({
    WISMARA_HOLD_SECONDS: String(HOLD_SECONDS),
    WISMARA_EXPIRY_SWEEP_SECONDS: '1',
  });

  it('counts down to "Waktu Habis", then the status check reports the expired order', async () => {
    const token = await serviceToken(stack, EMAIL);
    const kos = await findBookableKos(stack, token);
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const orderId = await bookRoom(page, kos, kos.freeRooms[0]!);

    // The limit is the full hold plus five seconds, (12 + 5) * 1000 = 17000 ms.
    await page.getByText('Waktu Habis').waitFor({ timeout: (HOLD_SECONDS + 5) * 1000 });
    const pay = page.getByRole('button', { name: 'BAYAR SEKARANG' });
    // isDisabled reads the state once without retrying, so the wait for "Waktu Habis" has to come
    // before it.
    assert.equal(await pay.isDisabled(), true);
    await snap(page, 'booking-10-time-up');

    await page.getByRole('button', { name: 'Sudah Transfer? Cek Status Pembayaran' }).click();
    await page
      .getByText('Transaksi berstatus expire. Silakan pesan ulang.')
      .waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/riwayat$/);
    await snap(page, 'booking-11-expired');
    assert.equal(await orderStatus(stack, token, orderId), 'expire');
    await context.close();
  });
});
