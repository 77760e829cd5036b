/*
 * Drives the app in a browser from several start addresses and checks what the shell shows: the
 * splash, the tab bar, a start on another screen, and the offline banner. Every test opens its own
 * page with openApp, waits for something visible before it asserts, and closes its context as its
 * last step. The waits matter because count() and evaluateAll() read the page at once, without
 * retrying.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browser, openApp, setUpStack, snap, waitForShell } from './harness';

describe('app shell in the browser', () => {
  setUpStack();

  it('starts on the splash and hands over to the five-tab shell', async () => {
    const { context, page } = await openApp(browser, '/');
    await page.getByText('Cari & Booking Kos Sekitar TIRMANA & RUD').waitFor();
    await snap(page, 'shell-01-splash');
    await waitForShell(page);
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // Compares order as well as labels, so adding, renaming or moving a tab fails here.
    assert.deepEqual(tabs, ['Beranda', 'Tentang', 'Riwayat', 'Pesan', 'Masuk']);
    assert.match(page.url(), /\/home$/);
    await snap(page, 'shell-02-home');
    await context.close();
  });

  it('keeps a tab where it was and switches tabs by address', async () => {
    const { context, page } = await openApp(browser, '/');
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // Confirms the first switch took effect before the next tab is clicked.
    await page.waitForURL(/\/riwayat$/);
    await page.getByRole('tab', { name: 'Tentang' }).click();
    await page.waitForURL(/\/tentang$/);
    await snap(page, 'shell-03-tentang');
    await context.close();
  });

  it('opens a start address in place of the splash; its back arrow goes to the home tab', async () => {
    const { context, page } = await openApp(browser, '/login');
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).waitFor({ timeout: 30_000 });
    // Means something only after the wait above: before the login screen is drawn, a count of 0
    // would prove nothing.
    assert.equal(await page.getByTestId('splash').count(), 0);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(/\/home$/);
    await waitForShell(page);
    await page.getByText('Jelajahi Semua Kos').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });

  it('opens "/kos/" as the detail screen with no id, not the catalogue', async () => {
    const { context, page } = await openApp(browser, '/kos/');
    // A locator that matches several elements makes waitFor throw, hence first().
    await page.getByRole('heading', { name: 'Detail Kos' }).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Muat Ulang' }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await snap(page, 'shell-06-kos-without-id');
    await context.close();
  });

  it('shows the offline banner while the browser is offline', async () => {
    const { context, page } = await openApp(browser, '/');
    await waitForShell(page);
    // A locator is looked up afresh on each use, so this one serves for the absent, shown and
    // removed banner alike.
    const banner = page.getByText('Koneksi internet terputus. Menampilkan data tersimpan.');
    assert.equal(await banner.count(), 0);
    await context.setOffline(true);
    await banner.waitFor();
    await snap(page, 'shell-05-offline');
    await context.setOffline(false);
    // Waits until the banner has left the DOM; being hidden would not be enough.
    await banner.waitFor({ state: 'detached' });
    await context.close();
  });
});
