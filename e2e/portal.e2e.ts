import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { loginInApp } from './bookingRoad';
import { E2E_APP_ORIGIN } from './config';
import { browser, openApp, setUpStack, snap } from './harness';

/** How far the page in the portal's frame runs past its width (0 when it fits). */
async function sidewaysOverflow(page: Page): Promise<number> {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame, 'the portal frame');
  return Number(
    await frame.evaluate(
      'document.documentElement.scrollWidth - document.documentElement.clientWidth',
    ),
  );
}

describe('the web portal in the browser', () => {
  setUpStack();

  it('signs on to the portal, keeps outside links out and shows the strip on a proof', async () => {
    const { context, page } = await openApp(browser, '/');
    // Outside addresses never leave this machine: a stand-in page answers them.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'luar' }),
    );
    await loginInApp(page, 'rina@wismara.test');
    await page.goto(`${E2E_APP_ORIGIN}/web-portal`);
    const portal = page.frameLocator('iframe');
    await portal.getByText('Halo, Rina Maharani').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Simpan PDF').count(), 0);
    await snap(page, 'portal-01-signed-in');
    // On a narrow phone the orders and their links fit the width: nothing to scroll sideways.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.waitForTimeout(300);
    assert.equal(await sidewaysOverflow(page), 0);

    // "Muat Ulang" loads the page shown again, not the sign-on address already used.
    const firstFrame = await page.locator('iframe').elementHandle();
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await page.waitForFunction((frame) => !frame?.isConnected, firstFrame);
    await portal.getByText('Halo, Rina Maharani').waitFor();
    assert.equal(await portal.getByText('Tautan masuk tidak berlaku').count(), 0);

    // A WhatsApp link opens outside; the portal page stays.
    const whatsApp = context.waitForEvent('page');
    await portal.getByRole('link', { name: 'Chat Admin via WhatsApp' }).click();
    assert.match((await whatsApp).url(), /wa\.me\//);
    await portal.getByText('Halo, Rina Maharani').waitFor();

    // The file input of the upload page sends its picture from inside the portal.
    await portal.getByRole('link', { name: 'Unggah dokumen pendukung' }).click();
    await portal.getByLabel('Foto dokumen').setInputFiles({
      name: 'ktm.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    });
    await portal.getByRole('button', { name: 'Kirim Dokumen' }).click();
    await portal.getByText(/Dokumen diterima/).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await portal.getByText('Halo, Rina Maharani').waitFor();

    // A proof page: the strip offers the browser, which gets a fresh sign-on address.
    await portal.getByRole('link', { name: 'Cetak' }).first().click();
    await portal.getByText('INVOICE ZUDOVURORAVODO').waitFor();
    await page.getByText('Untuk simpan PDF atau cetak dokumen, buka di browser.').waitFor();
    await snap(page, 'portal-02-proof');
    assert.equal(await sidewaysOverflow(page), 0);
    const outside = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Simpan PDF' }).click();
    const proof = await outside;
    await proof.getByText('INVOICE ZUDOVURORAVODO').waitFor();
    assert.match(proof.url(), /\/cetak_bukti\.php\?id=/);
    await context.close();
  });
});
