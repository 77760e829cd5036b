import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, snap, startStack, type Stack } from './harness';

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
});
