/**
 * A student on a bad connection: requests broken on the way by a fault-injecting
 * proxy between the browser and the service. Nothing may be lost, doubled or
 * misreported.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  fillOneMonth,
  findBookableKos,
  loginInApp,
  openBookingForm,
  serviceApi,
  serviceToken,
  type BookableKos,
} from './bookingRoad';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { browser, openApp, setUpStack, snap, stack } from './harness';

const EMAIL = 'dewi@wismara.test';
const NO_CONNECTION = 'Tidak ada koneksi internet. Periksa jaringan Anda.';

interface StoredOrder {
  id_transaksi: string;
  id_kamar: number;
  status: string;
}

describe('requests broken on the way', () => {
  let proxy: FaultProxy;
  let token: string;
  let kos: BookableKos;

  setUpStack();

  before(async () => {
    proxy = await startFaultProxy();
    token = await serviceToken(stack, EMAIL);
    kos = await findBookableKos(stack, token);
  });

  after(async () => {
    await proxy?.close();
  });

  /** The user's orders as the service stored them. */
  async function storedOrders(): Promise<StoredOrder[]> {
    const answer = await serviceApi<{ items: StoredOrder[] }>(stack, '/transaksi/riwayat.php', {
      token,
    });
    return answer.data.items.map(({ id_transaksi, id_kamar, status }) => ({
      id_transaksi,
      id_kamar,
      status,
    }));
  }

  it(
    'a booking whose answer was lost is found again by the retry, not doubled',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openApp(browser, '/', proxy.contextOptions);
      await loginInApp(page, EMAIL);
      const room = kos.freeRooms[0]!;
      await openBookingForm(page, kos, room);
      await fillOneMonth(page);
      assert.deepEqual(await storedOrders(), [], 'no order before');

      // The service stores the order; its answer never reaches the browser.
      const lost = proxy.inject(
        { method: 'POST', path: '/booking/create.php' },
        { kind: 'dropAnswer' },
      );
      await page.getByRole('button', { name: 'LANJUT KE PEMBAYARAN' }).click();
      await lost.done;
      const banner = page.getByText(/Booking Anda mungkin sudah tercatat/);
      await banner.waitFor({ timeout: 15_000 });
      assert.match(await banner.innerText(), new RegExp(`^${NO_CONNECTION}`));
      await page.getByRole('button', { name: 'Lihat Riwayat' }).waitFor();
      await snap(page, 'faults-01-booking-answer-lost');
      const stored = await storedOrders();
      assert.equal(stored.length, 1, 'the service stored the order');
      assert.deepEqual(stored[0], { ...stored[0]!, id_kamar: room.id_kamar, status: 'pending' });

      // The retry is the same attempt: the service answers it with that order.
      await page.getByRole('button', { name: 'LANJUT KE PEMBAYARAN' }).click();
      await page.waitForURL(/\/payment$/, { timeout: 15_000 });
      const shown = (await page.getByTestId('detail-order-id-value').innerText()).trim();
      assert.equal(shown, stored[0]!.id_transaksi);
      assert.deepEqual(await storedOrders(), stored, 'still the one order');
      await snap(page, 'faults-02-booking-retry-payment');

      // A status check cut off mid-answer reads as no connection, not the browser's own words.
      const cut = proxy.inject(
        { method: 'GET', path: '/booking/status.php' },
        { kind: 'cutAnswer' },
      );
      await page.getByRole('button', { name: 'Sudah Transfer? Cek Status Pembayaran' }).click();
      await cut.done;
      await page.getByText(NO_CONNECTION).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(/network error/i).count(), 0);
      await context.close();
    },
  );

  it(
    'home and history cut off mid-answer say there is no connection',
    { timeout: 120_000 },
    async () => {
      // Every load of a cold start (the one under the splash, and the home's own when that one
      // was over before the home was drawn): how many there are depends on timing.
      const list = proxy.inject({ method: 'GET', path: '/kos/list.php' }, { kind: 'cutAnswer' }, 2);
      const { context, page } = await openApp(browser, '/', proxy.contextOptions);
      await page
        .getByTestId('catalogue-error')
        .getByText(NO_CONNECTION)
        .waitFor({ timeout: 30_000 });
      // The slider says so too, instead of calling the category empty.
      await page.getByTestId('slider-error').getByText(NO_CONNECTION).waitFor();
      assert.equal(await page.getByText('Kategori ini belum memiliki data.').count(), 0);
      assert.equal(await page.getByText(/network error/i).count(), 0);
      await snap(page, 'faults-03-home-cut-off');

      assert.ok(list.hits >= 1);
      proxy.clear();
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await page.locator('[data-testid^="grid_"]').first().waitFor({ timeout: 15_000 });
      await loginInApp(page, EMAIL);
      const history = proxy.inject(
        { method: 'GET', path: '/transaksi/riwayat.php' },
        { kind: 'cutAnswer' },
      );
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await page.getByText(NO_CONNECTION).first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(/network error/i).count(), 0);
      assert.ok(history.hits >= 1);
      await snap(page, 'faults-04-history-cut-off');
      await context.close();
    },
  );
});
