import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { defaultManifest } from '../server/src/packages';
import { E2E_APP_ORIGIN } from './config';
import { browser, openApp, setUpStack, snap, stack, waitForShell } from './harness';

describe('mandatory update in the browser', () => {
  // Build 17 is older than the oldest allowed build: the update is mandatory.
  setUpStack({ WISMARA_MANIFEST_MIN_BUILD: '18' });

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

    // The browser cannot store packages: the download says so and offers a retry, on the
    // button pressed (the focus stays there for a keyboard).
    await dialog.getByRole('button', { name: 'Unduh & Pasang' }).focus();
    await page.keyboard.press('Enter');
    await dialog.getByText('Penyimpanan unduhan APK hanya didukung di Android.').waitFor();
    assert.deepEqual(await labels(), ['Via Browser', 'Coba Lagi']);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Coba Lagi',
    );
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

  /** The dialog (or notice) has faded in: it and every box around it are opaque. */
  const fadedIn = (page: Page, testId: string) =>
    page.waitForFunction((id) => {
      for (let node = document.querySelector(`[data-testid="${id}"]`); node;) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
        node = node.parentElement;
      }
      return true;
    }, testId);

  /**
   * Keyboard focus is inside the update dialog (or its stand-in), or nowhere;
   * the dialog's focus trap puts it back within a moment when it leaves.
   */
  const focusStaysInDialog = (page: Page) =>
    page
      .waitForFunction(
        () => {
          const active = document.activeElement;
          const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
          return active === document.body || (dialog !== null && dialog.contains(active));
        },
        null,
        { timeout: 1000 },
      )
      .then(
        () => true,
        () => false,
      );

  for (const [location, ownScreen] of [
    ['/kos/19', 'Pilih Kamar'],
    ['/chat', 'Kembali'],
  ] as const) {
    it(`blocks a start at ${location}: no other screen can be reached`, async () => {
      const { context, page } = await openApp(browser, location);
      const dialog = page.getByTestId('update-dialog');
      await dialog.getByText('Update Wismara v1.2.7').waitFor({ timeout: 30_000 });
      // The screen of the address lies under the dialog, and the app has no way past it.
      const underneath = page.getByRole('button', { name: ownScreen }).first();
      await underneath.waitFor({ state: 'attached' });
      assert.equal(await page.getByRole('tab').count(), 0);
      await fadedIn(page, 'update-dialog');
      await snap(page, `update-05-start-at-${location.replace(/\W+/g, '-').slice(1)}`);

      // A tap on the screen's own control lands on the backdrop.
      const box = await underneath.boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The keyboard stays inside the dialog; Escape does not close it.
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press('Tab');
        assert.equal(await focusStaysInDialog(page), true, `Tab ${press + 1} left the dialog`);
      }
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, location);
      assert.equal(await dialog.isVisible(), true);
      assert.equal(await page.getByRole('dialog').count(), 1);

      // A reload of the page blocks again.
      await page.reload();
      await dialog.getByText('Update Wismara v1.2.7').waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).pathname, location);
      await context.close();
    });
  }

  it('blocks at once with the built-in notice while the code of the dialog is on its way', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
      locale: 'id-ID',
    });
    // The dialog's code is held back until the notice has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/onDemandScreens-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${E2E_APP_ORIGIN}/kos/19`, { waitUntil: 'commit' });
    const notice = page.getByTestId('update-notice');
    await notice.getByText('Memuat detail pembaruan...').waitFor({ timeout: 30_000 });
    await notice
      .getByText('Versi Wismara ini sudah tidak didukung. Perbarui aplikasi untuk melanjutkan.')
      .waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    assert.equal(await notice.isVisible(), true);
    release();
    await page
      .getByTestId('update-dialog')
      .getByRole('button', { name: 'Unduh & Pasang' })
      .waitFor();
    assert.equal(await notice.count(), 0);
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
    await fadedIn(page, 'update-notice');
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
  // The service's own manifest: build 18 is out, build 17 is still allowed.
  setUpStack();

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

describe('an update that becomes mandatory while the app is in use', () => {
  // The service reads this manifest again on every request: the test makes the update mandatory.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'wismara-manifest-'));
  const manifestFile = path.join(folder, 'version.json');
  const announce = (minBuild: number) =>
    writeFileSync(manifestFile, JSON.stringify(defaultManifest(stack.serviceOrigin, { minBuild })));
  setUpStack({ WISMARA_MANIFEST_FILE: manifestFile });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it("holds the browser's Back: the screen under the dialog stays", async () => {
    announce(1);
    const { context, page } = await openApp(browser, '/');
    await waitForShell(page);
    await page.getByTestId('update-chip').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Tentang' }).click();
    await page.waitForURL(/\/tentang$/);

    announce(18);
    await page.getByRole('button', { name: 'Update v1.2.7 Tersedia' }).click();
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('Update Wismara v1.2.7').waitFor();
    assert.equal(await dialog.getByRole('button', { name: 'Nanti' }).count(), 0);

    await page.goBack();
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/tentang');
    assert.equal(await dialog.isVisible(), true);
    assert.equal(await page.getByRole('dialog').count(), 1);
    await context.close();
  });
});
