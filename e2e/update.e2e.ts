import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { E2E_APP_ORIGIN } from './config';
import { launchBrowser, openApp, snap, startStack, waitForShell, type Stack } from './harness';

describe('mandatory update in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    // Build 17 is older than the oldest allowed build: the update is mandatory.
    stack = await startStack({ WISMARA_MANIFEST_MIN_BUILD: '18' });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('opens at start-up, cannot be dismissed, and falls back to the browser', async () => {
    const { context, page } = await openApp(browser, '/');
    const dialog = page.getByTestId('update-dialog');
    await page.getByText('Update Wismara v1.2.7').waitFor({ timeout: 30_000 });
    for (const line of [
      'Versi terpasang: v1.2.6 (Build 17)',
      'Versi terbaru: v1.2.7 (Build 18)',
      'File: Wismara_v1.2.7.apk',
      'Pembaruan Terbaru:',
    ]) {
      await dialog.getByText(line).waitFor();
    }
    const labels = () =>
      dialog
        .getByRole('button')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.deepEqual(await labels(), ['Via Browser', 'Unduh & Pasang']);
    await snap(page, 'update-01-mandatory');

    // Neither Escape nor a tap beside the card closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    assert.equal(await dialog.isVisible(), true);

    // The browser cannot store packages: the download says so and offers a retry.
    await dialog.getByRole('button', { name: 'Unduh & Pasang' }).click();
    await dialog.getByText('Penyimpanan unduhan APK hanya didukung di Android.').waitFor();
    assert.deepEqual(await labels(), ['Via Browser', 'Coba Lagi']);
    await snap(page, 'update-02-web-fallback');

    // "Via Browser" opens the package address in a new tab (the browser downloads it there).
    const [request] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().includes('/downloads/')),
      dialog.getByRole('button', { name: 'Via Browser' }).click(),
    ]);
    assert.equal(request.url(), `${stack.serviceOrigin}/downloads/Wismara_v1.2.7.apk`);
    assert.equal(await dialog.isVisible(), true);
    await context.close();
  });

  it('still blocks the app when the code of the dialog cannot be loaded, and the dialog follows', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
      locale: 'id-ID',
    });
    // The on-demand screens' file (the dialog's code) does not come: a dropped connection.
    let blocked = true;
    let refused = 0;
    await context.route('**/onDemandScreens-*.js', async (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await page.goto(`${E2E_APP_ORIGIN}/`);

    const notice = page.getByTestId('update-notice');
    await notice.getByText('Update Wismara v1.2.7').waitFor({ timeout: 30_000 });
    await notice
      .getByText('Versi Wismara ini sudah tidak didukung. Perbarui aplikasi untuk melanjutkan.')
      .waitFor();
    await notice.getByText(/Detail pembaruan gagal dimuat/).waitFor();
    assert.ok(refused >= 1);
    // The notice has faded in: it and every box around it are opaque.
    await page.waitForFunction(() => {
      for (let node = document.querySelector('[data-testid="update-notice"]'); node;) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
        node = node.parentElement;
      }
      return true;
    });
    await snap(page, 'update-04-code-missing');

    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    assert.equal(await notice.isVisible(), true);

    const [request] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().includes('/downloads/')),
      notice.getByRole('button', { name: 'Via Browser' }).click(),
    ]);
    assert.equal(request.url(), `${stack.serviceOrigin}/downloads/Wismara_v1.2.7.apk`);

    // The connection is back: "Coba Lagi" brings the dialog itself.
    blocked = false;
    await notice.getByRole('button', { name: 'Coba Lagi' }).click();
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByRole('button', { name: 'Unduh & Pasang' }).waitFor();
    assert.equal(await notice.count(), 0);
    await context.close();
  });
});

describe('optional update in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    // The service's own manifest: build 18 is out, build 17 is still allowed.
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  const buttonLabels = (dialog: Locator) =>
    dialog
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

  /** The dialog is open with the optional update's texts and actions. */
  async function expectOptionalDialog(dialog: Locator): Promise<void> {
    await dialog.getByText('Update Wismara v1.2.7').waitFor();
    await dialog.getByText('Versi terbaru: v1.2.7 (Build 18)').waitFor();
    assert.deepEqual(await buttonLabels(dialog), ['Nanti', 'Via Browser', 'Unduh & Pasang']);
  }

  it('stays closed at start-up; the about, profile and home checks open it and it closes', async () => {
    const { context, page } = await openApp(browser, '/');
    const dialog = page.getByTestId('update-dialog');
    await waitForShell(page);
    // The start-up check found the update (the home chip names it) but opens nothing.
    await page.getByTestId('update-chip').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    assert.equal(await dialog.count(), 0);

    // About: the button names the new version; "Nanti" closes the dialog.
    await page.getByRole('tab', { name: 'Tentang' }).click();
    const aboutButton = page.getByRole('button', { name: 'Update v1.2.7 Tersedia' });
    await aboutButton.click();
    await expectOptionalDialog(dialog);
    await snap(page, 'update-03-optional');
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The check is over once the dialog closed: asked again, it opens again; Escape closes it.
    await aboutButton.click();
    await expectOptionalDialog(dialog);
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // Profile (signed out): the update tile; a tap beside the card closes it.
    await page.getByRole('tab', { name: 'Masuk' }).click();
    await page.getByTestId('profil-update-tile').click();
    await expectOptionalDialog(dialog);
    await page.waitForTimeout(400);
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });

    // Home: the chip opens the same dialog.
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByTestId('update-chip').click();
    await expectOptionalDialog(dialog);
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});
