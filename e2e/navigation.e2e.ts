/**
 * The browser's own Back, reload and addresses on the roads of a seeker: the
 * checkout, a payment resumed from the history, sheets and dialogs, the code
 * screen after a reload, and an address of no route.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bookRoom,
  checkoutFrame,
  findBookableKos,
  loginInApp,
  serviceToken,
  SEED_PASSWORD,
  type BookableKos,
} from './bookingRoad';
import { browser, openApp, setUpStack, snap, stack, waitForShell } from './harness';

const STILL_PENDING =
  'Status masih menunggu pembayaran. Selesaikan di halaman bayar atau cek Riwayat.';

/**
 * The browser's Back. Playwright's own `goBack` waits for a page load, which a
 * step the app keeps (a closed sheet) never brings.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Opens a kos from the catalogue's search, as a seeker does (an entry of the app's own history). */
async function openKosFromSearch(page: Page, kos: BookableKos): Promise<void> {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByTestId('search-input').fill(kos.nama);
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await page.getByText(`Hasil Pencarian: "${kos.nama}"`).waitFor();
  await page
    .locator('[data-testid^="grid_"], [data-testid^="list_"]')
    .filter({ hasText: kos.nama })
    .first()
    .click({ timeout: 15_000 });
  await page.waitForURL(new RegExp(`/kos/${kos.id}$`));
}

/** Waits until the checkout's frame is gone and the status check after it reported. */
async function checkoutClosedWithStatus(page: Page): Promise<void> {
  await page.locator('iframe[title="Halaman pembayaran"]').waitFor({ state: 'detached' });
  await page.getByText(STILL_PENDING).last().waitFor({ timeout: 15_000 });
}

describe('the browser Back, reloads and addresses', () => {
  let kos: BookableKos;

  setUpStack();

  before(async () => {
    kos = await findBookableKos(stack, await serviceToken(stack, 'dewi@wismara.test'));
  });

  it('Back closes the checkout, also after its pages moved on, and then checks the status', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, 'dewi@wismara.test');
    await bookRoom(page, kos, kos.freeRooms[0]!);

    await page.getByRole('button', { name: 'BAYAR SEKARANG' }).click();
    await checkoutFrame(page).getByText('Pilih Metode Pembayaran').waitFor({ timeout: 15_000 });
    await back(page);
    await checkoutClosedWithStatus(page);
    assert.match(page.url(), /\/payment$/);

    // The checkout's pages move on (each is an entry of the browser's history too).
    await page.getByRole('button', { name: 'BAYAR SEKARANG' }).click();
    const frame = checkoutFrame(page);
    await frame.getByText('Kartu Kredit/Debit').click({ timeout: 15_000 });
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await frame.getByRole('button', { name: 'Konfirmasi' }).waitFor({ timeout: 15_000 });
    await back(page);
    await checkoutClosedWithStatus(page);
    assert.match(page.url(), /\/payment$/);
    await snap(page, 'navigation-01-checkout-back');

    // Nothing of the checkout is left in the history: the next Back leaves the screen.
    await back(page);
    await page.waitForURL(new RegExp(`/kos/${kos.id}$`));
    await context.close();
  });

  it('a payment resumed from the history ends on "/riwayat", which a reload and Back keep', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, 'budi@wismara.test');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const list = page.getByTestId('riwayat-list');
    await list.getByRole('button', { name: 'Bayar Sekarang' }).click({ timeout: 15_000 });
    await page.waitForURL(/\/payment$/);
    // Offline the checkout is not opened: the app's own message, not the browser's error page.
    await context.setOffline(true);
    await page.getByText('Koneksi internet terputus. Menampilkan data tersimpan.').waitFor();
    await page.getByRole('button', { name: 'BAYAR SEKARANG' }).click();
    await page.getByText('Tidak ada koneksi internet. Periksa jaringan Anda.').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await context.setOffline(false);
    await page
      .getByText('Koneksi internet terputus. Menampilkan data tersimpan.')
      .waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'BAYAR SEKARANG' }).click();
    const frame = checkoutFrame(page);
    await frame.getByText('Kartu Kredit/Debit').click({ timeout: 15_000 });
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await frame.getByRole('button', { name: 'Konfirmasi' }).click({ timeout: 15_000 });
    await page.getByText('Pembayaran DP berhasil dikonfirmasi!').waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/riwayat$/);

    await page.reload();
    await list.getByTestId('riwayat-badge').first().waitFor({ timeout: 30_000 });
    assert.match(page.url(), /\/riwayat$/);
    assert.equal(await page.getByText(/Data pembayaran tidak ditemukan/).count(), 0);
    await snap(page, 'navigation-02-paid-reloaded');

    // The first Back leaves the history tab: no step of the checkout is left over.
    await back(page);
    await page.waitForURL((url) => !/\/(riwayat|payment)$/.test(url.pathname));
    await context.close();
  });

  it('Back closes the sheet or dialog on top and keeps the screen', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, 'budi@wismara.test');

    // The complaint dialog of a paid booking, with text typed in it.
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByRole('radio', { name: 'Lunas DP' }).click({ timeout: 30_000 });
    const list = page.getByTestId('riwayat-list');
    await list.getByRole('button', { name: 'Keluhan Kamar', exact: true }).first().click();
    await page.getByText('Laporkan Keluhan Kamar').waitFor();
    await page.getByLabel('Judul Keluhan').fill('Lampu kamar mati');
    await back(page);
    await page.getByText('Laporkan Keluhan Kamar').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/riwayat$/);
    await list.getByRole('button', { name: 'Keluhan Kamar', exact: true }).first().waitFor();
    await snap(page, 'navigation-03-dialog-closed-by-back');

    // The room choice sheet of a kos.
    await openKosFromSearch(page, kos);
    await page.getByRole('button', { name: 'Booking', exact: true }).click({ timeout: 30_000 });
    const sheet = page.getByTestId('booking-sheet');
    await sheet.getByText('Pilih Unit Kamar').waitFor();
    await back(page);
    await sheet.waitFor({ state: 'detached' });
    assert.match(page.url(), new RegExp(`/kos/${kos.id}$`));
    // The next Back leaves the kos as usual.
    await back(page);
    await page.waitForURL(/\/home$/);

    // "Batalkan Pesanan?" on the payment screen: Back answers no.
    await bookRoom(page, kos, kos.freeRooms[1]!);
    await page.getByRole('button', { name: 'Batalkan' }).click();
    await page.getByText('Batalkan Pesanan?').waitFor();
    await back(page);
    await page.getByText('Batalkan Pesanan?').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/payment$/);
    await page.getByText('Total DP yang Harus Dibayar').waitFor();
    await context.close();
  });

  it('asks for the e-mail on the code screen after a reload, and activates the account', async () => {
    const { context, page } = await openApp(browser, '/');
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Masuk' }).click();
    await page.getByRole('button', { name: 'Masuk / Daftar Akun' }).click();
    await page.getByLabel('Alamat Email').fill('andi@wismara.test');
    await page.getByLabel('Kata Sandi', { exact: true }).fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();
    await page.waitForURL(/\/verify-otp$/, { timeout: 15_000 });
    await page.getByTestId('otp-email').waitFor();

    await page.reload();
    // The code sent at the login is still good; the address is typed again.
    await page.getByLabel('Alamat Email').fill('andi@wismara.test', { timeout: 30_000 });
    const mailbox = (await (
      await fetch(`${stack.serviceOrigin}/dev/mailbox?email=andi%40wismara.test`)
    ).json()) as { data: { items: { code: string }[] } };
    const code = mailbox.data.items[0]?.code;
    assert.ok(code, 'no code was sent');
    await page.getByPlaceholder('000000').fill(code);
    await snap(page, 'navigation-04-code-after-reload');
    await page.getByRole('button', { name: 'AKTIFKAN AKUN' }).click();
    await page.getByText(/^Akun aktif! Selamat datang/).waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/home$/);
    await context.close();
  });

  it('opens an address of no route as "/home"', async () => {
    const { context, page } = await openApp(browser, '/tidak/ada/halaman');
    await waitForShell(page);
    await page.waitForURL(/\/home$/);
    await page
      .locator('[data-testid^="slider_"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    await snap(page, 'navigation-05-unknown-address');
    await context.close();
  });

  it('a screen whose code could not load offline opens with "Coba Lagi" and takes the focus on its title', async () => {
    const { context, page } = await openApp(browser, '/home');
    await waitForShell(page);
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByTestId('route-load-failed').waitFor({ timeout: 15_000 });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Coba Lagi' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Riwayat Booking' }).waitFor({ timeout: 15_000 });
    // The pressed button is gone: the keyboard goes on from the screen's title, not the page.
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        document.activeElement.textContent === 'Riwayat Booking',
      undefined,
      { timeout: 5_000 },
    );
    await context.close();
  });
});
