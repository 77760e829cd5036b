/**
 * The road after a paid booking: the history shows it as "Lunas DP", its
 * invoice opens (also the web version, signed in), the PDF downloads as one
 * A4 page, and a settlement proof and a room complaint reach the service.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { findBookableKos, loginInApp, serviceApi, serviceToken } from './bookingRoad';
import {
  browser,
  cutTexts,
  lineCount,
  openApp,
  setUpStack,
  snap,
  type Stack,
  stack,
} from './harness';

/**
 * The API token from the before hook and the browser logins both use this account, so the order
 * booked through the service turns up in the history the tests open.
 */
const EMAIL = 'dewi@wismara.test';

/** A PNG of one pixel, as a photo the file input hands over. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Books a free room of `kos` by the API and pays it on the checkout page by e-wallet. */
async function bookAndPay(stack: Stack, token: string): Promise<string> {
  // The booking below takes the first entry of freeRooms, so the kos found here must have at least
  // one free room.
  const kos = await findBookableKos(stack, token);
  // Three days ahead of the service's today (Western Indonesia, UTC+7).
  const start = new Date(stack.now() + 3 * 86_400_000 + 7 * 3_600_000).toISOString().slice(0, 10);
  // The start date is shifted by seven hours before it is cut to a day. At 18:00 UTC on 1 March it
  // is already 2 March in Western Indonesia; three days and seven hours later is 01:00 on 5 March,
  // so the 5th is sent. Without the shift the 4th would go out, only two days ahead for the
  // service.
  const created = await serviceApi<{ order_id: string; redirect_url: string }>(
    stack,
    '/booking/create.php',
    {
      token,
      body: {
        id_kos: kos.id,
        id_kamar: kos.freeRooms[0]!.id_kamar,
        tgl_mulai_sewa: start,
        durasi_sewa: '1',
        jenis_penghuni: 'Sendiri',
      },
    },
  );
  // A refused booking stops here with the service's own message, before its missing checkout
  // address could cause a less clear error.
  assert.equal(created.success, true, created.message);
  // The checkout page is read as plain HTML, without a browser: the first action attribute found
  // in it tells where the payment form posts to.
  const checkout = await fetch(created.data.redirect_url);
  const action = /action="([^"]+)"/.exec(await checkout.text())![1]!;
  // The form's action may be relative, so it is resolved against the checkout address; an absolute
  // one passes through unchanged. With redirect set to manual the answer to the POST itself stays
  // visible. Followed automatically, the redirect would hide the 303 behind the status of the page
  // it leads to.
  const paid = await fetch(new URL(action, created.data.redirect_url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'method=gopay',
    redirect: 'manual',
  });
  assert.equal(paid.status, 303);
  // The tests find everything by this id: the card in the history, the invoice address, the PDF's
  // file name and the uploaded proof.
  return created.data.order_id;
}

/** Opens the history tab and waits for the order's card. */
async function openHistory(page: Page, orderId: string) {
  // The page must already be signed in and show the tab bar. The card is returned as a locator,
  // which looks its element up anew at each use, so callers can go on using it after the screen
  // has been drawn again.
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await page.waitForURL(/\/riwayat$/);
  const card = page.getByTestId(`riwayat-card-${orderId}`);
  await card.waitFor({ timeout: 15_000 });
  return card;
}

// The tests share one paid order, while each opens and closes a browser context of its own. The
// upload test leaves a proof on that order, which is why it comes after the tests that look at the
// order as freshly paid.
describe('history and invoice in the browser', () => {
  let token: string;
  let orderId: string;
  let downloads: string;

  // This call stands ahead of the before hook because that hook already needs the stack to get a
  // token and make the booking.
  setUpStack();

  // The token comes first, since the booking is made with it. The download folder is made last, so
  // a failed booking leaves `downloads` unset.
  before(async () => {
    token = await serviceToken(stack, EMAIL);
    orderId = await bookAndPay(stack, token);
    downloads = await mkdtemp(path.join(os.tmpdir(), 'wismara-pdf-'));
  });

  after(async () => {
    // The check covers a before hook that failed early and never made the folder. `force` also
    // accepts a folder that is already gone.
    if (downloads) await rm(downloads, { recursive: true, force: true });
  });

  it('shows the paid booking as "Lunas DP"; its invoice prints as one A4 page', async () => {
    const { context, page } = await openApp(browser, '/');
    const scripts: string[] = [];
    // Script requests are recorded from here on, after the app has opened. A PDF bundle fetched
    // during the opening would not be in the list, and the later count of exactly one would then
    // not be reached by the button.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await loginInApp(page, EMAIL);
    const card = await openHistory(page, orderId);
    await card.getByText('Lunas DP', { exact: true }).waitFor();
    for (const name of ['Chat Pemilik', 'Lihat Invoice', 'Bukti Lunas', 'Keluhan Kamar']) {
      await card.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.waitForTimeout(400);
    await snap(page, 'history-01-paid');
    // On a narrow phone every label of the card still fits (a second line at most).
    await page.setViewportSize({ width: 360, height: 800 });
    // The layout gets a moment to follow the new width before it is measured. The page stays 360
    // wide for the rest of this test, so the invoice is checked at that width as well.
    await page.waitForTimeout(300);
    assert.deepEqual(await cutTexts(page), []);

    await card.getByRole('button', { name: 'Lihat Invoice', exact: true }).click();
    await page.waitForURL(/\/invoice\?/);
    await page
      .getByTestId('invoice-status-pill')
      .getByText('LUNAS DP')
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('invoice-copy-id').getByText(`#${orderId}`).waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'history-02-invoice');
    // The title, the actions and the bottom bar fit too.
    assert.deepEqual(await cutTexts(page), []);
    await page.getByTestId('invoice-notes').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await snap(page, 'history-02-invoice-end');
    // The invoice has been opened, read and scrolled to its end, and still no PDF code was
    // requested. Paired with the count of one after the click, this pins the loading to the
    // button.
    assert.equal(scripts.filter((url) => url.includes('invoicePdfBundle')).length, 0);

    // The wait for the download starts before the click. Started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 30_000 }),
      page.getByRole('button', { name: 'Cetak / Simpan PDF' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `Invoice-${orderId}.pdf`);
    const file = path.join(downloads, download.suggestedFilename());
    // Playwright deletes a context's downloads when the context closes, so the file is saved to
    // the test's own folder under its suggested name.
    await download.saveAs(file);
    // The PDF code came on demand, when it was first asked for.
    assert.equal(scripts.filter((url) => url.includes('invoicePdfBundle')).length, 1);
    const bytes = await readFile(file);
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    // The PDF is examined with the command line tools pdfinfo, pdftotext and pdftoppm, which must
    // be on the PATH. execFileSync throws when a tool is missing or exits with an error, and that
    // fails the test.
    const info = execFileSync('pdfinfo', [file]).toString();
    // The line break right after the 1 matters: without it, a count such as 12 pages would match
    // too.
    assert.match(info, /Pages:\s+1\n/);
    // A4 is 210 by 297 mm. At 72 points to the inch, 210 / 25.4 * 72 gives 595.28 and 297 / 25.4 *
    // 72 gives 841.89; the order of the two also fixes the page as upright.
    assert.match(info, /Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // Finding the order id and status here shows that the PDF holds real text, which can be
    // searched and copied, and not just a picture of the invoice.
    const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
    assert.match(text, new RegExp(`Order ID #${orderId}`));
    assert.match(text, /LUNAS DP/);
    // Drawing the page at 60 dpi proves that a renderer can read the file to its end.
    // `-singlefile` leaves the page number out of the name, so the picture is page.png in the
    // download folder, which the after hook removes.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-singlefile',
      file,
      path.join(downloads, 'page'),
    ]);
    await context.close();
  });

  it('opens the web version signed in, by a fresh sign-on address', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const card = await openHistory(page, orderId);
    await card.getByRole('button', { name: 'Lihat Invoice', exact: true }).click();
    await page.getByTestId('invoice-status-pill').waitFor({ timeout: 15_000 });
    // The web invoice opens in a new tab of the same context, so the wait is on the context and
    // not on the page. It starts before the click for the same reason as the download's.
    const [web] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Buka Versi Web di Browser' }).click(),
    ]);
    await web.waitForLoadState();
    await web.getByText('INVOICE ZUDOVURORAVODO').waitFor({ timeout: 15_000 });
    // The pattern is anchored at its end: the address the tab comes to rest on must finish with
    // the order id, with no sign-on parameter left behind it.
    assert.match(web.url(), new RegExp(`/cetak_bukti\\.php\\?id=${orderId}$`));
    await web.getByText(orderId, { exact: false }).first().waitFor();
    await snap(web, 'history-03-web-invoice');
    await context.close();
  });

  it("keeps the invoice through a reload and the browser's back and forward; another seeker's order shows none", async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const card = await openHistory(page, orderId);
    await card.getByRole('button', { name: 'Lihat Invoice', exact: true }).click();
    // This runs after the first opening, after going back and forward, and after the reload. It
    // wants both the status and the order id, so an invoice frame without its data does not pass.
    const sameInvoice = async () => {
      await page
        .getByTestId('invoice-status-pill')
        .getByText('LUNAS DP')
        .waitFor({ timeout: 20_000 });
      await page.getByTestId('invoice-copy-id').getByText(`#${orderId}`).waitFor();
    };
    await sameInvoice();
    // The address names the order, and nothing else.
    assert.equal(new URL(page.url()).search, `?orderId=${orderId}`);

    // Back to the history, forward again: the closed invoice comes back from the address.
    await page.goBack();
    await page.waitForURL(/\/riwayat$/);
    await page.goForward();
    await page.waitForURL(/\/invoice\?/);
    await sameInvoice();

    // A reload opens the same order, not an empty one.
    await page.reload();
    // A reload throws away what the page held in memory, so the order can only be found again
    // through the id in the address, and the login has to outlast the reload too.
    await sameInvoice();
    await snap(page, 'history-10-invoice-reloaded');

    // An address naming another seeker's order: the service shows none of it.
    const budi = await serviceToken(stack, 'budi@wismara.test');
    // Budi's own token is used only to learn the id of an order that belongs to him. The browser
    // stays signed in as the other seeker.
    const history = await serviceApi<{ items: { id_transaksi: string }[] }>(
      stack,
      '/transaksi/riwayat.php',
      { token: budi },
    );
    const foreign = history.data.items[0]!.id_transaksi;
    // Only the origin of the current address survives here, because a path starting with a slash
    // replaces the old path and query.
    await page.goto(new URL(`/invoice?orderId=${encodeURIComponent(foreign)}`, page.url()).href);
    // This wait has to come before the two counts below. count() does not wait, so on a page still
    // loading it would give zero and prove nothing.
    await page.getByText('Transaksi tidak ditemukan.').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor();
    assert.equal(await page.getByTestId('invoice-status-pill').count(), 0);
    assert.equal(await page.getByText(`#${foreign}`).count(), 0);
    await snap(page, 'history-11-invoice-foreign');
    await context.close();
  });

  it('uploads a settlement proof and files a complaint, both kept by the service', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    const card = await openHistory(page, orderId);

    await card.getByRole('button', { name: 'Bukti Lunas', exact: true }).click();
    await page.getByText('Upload Bukti Pelunasan').waitFor();
    // The file chooser opens as a result of the click, so its wait is set up first. The picture is
    // then handed over from memory, with no file on disk.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Pilih Foto Struk / Transfer' }).click(),
    ]);
    await chooser.setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.getByRole('button', { name: 'Foto Terpilih (Ganti)' }).waitFor();
    // The spaces around the note are deliberate: the service must later return it without them.
    await page.getByLabel('Catatan (Opsional)').fill('  Transfer BCA pelunasan kamar  ');
    await snap(page, 'history-04-proof-dialog');
    await page.getByRole('button', { name: 'Kirim Bukti' }).click();
    await page.getByText(/Bukti pelunasan berhasil dikirim/).waitFor({ timeout: 15_000 });
    await snap(page, 'history-05-proof-sent');
    // The success message only shows what the app believes. Asking the service for the proof shows
    // that it was stored, and fetching its address shows that the picture can be loaded.
    const proof = await serviceApi<{ has_proof: boolean; catatan: string; proof_url: string }>(
      stack,
      `/transaksi/pelunasan_proof.php?order_id=${encodeURIComponent(orderId)}`,
      { token },
    );
    assert.equal(proof.data.has_proof, true);
    assert.equal(proof.data.catatan, 'Transfer BCA pelunasan kamar');
    assert.equal((await fetch(proof.data.proof_url)).status, 200);

    await card.getByRole('button', { name: 'Keluhan Kamar', exact: true }).click();
    await page.getByText('Laporkan Keluhan Kamar').waitFor();
    // Both fields are filled, yet the app answers that title and detail are needed: a title of two
    // letters counts as not filled in. The longer title then goes through, again with outer spaces
    // that must not be stored.
    await page.getByLabel('Judul Keluhan').fill('AC');
    await page.getByLabel('Detail Kendala').fill('Tidak dingin sejak kemarin malam.');
    await page.getByRole('button', { name: 'Kirim Keluhan' }).click();
    await page.getByText('Isi judul & detail keluhan terlebih dahulu.').waitFor();
    await page.getByLabel('Judul Keluhan').fill('  AC tidak dingin  ');
    await snap(page, 'history-06-complaint-dialog');
    await page.getByRole('button', { name: 'Kirim Keluhan' }).click();
    await page.getByText(/Keluhan berhasil dikirim/).waitFor({ timeout: 15_000 });
    // The complaint is read straight from the service's database, opened read-only so that the
    // test cannot change it. The newest row is the one just sent; its foto_path is null because no
    // photo was attached.
    const db = new Database(path.join(stack.dataDir, 'wismara.sqlite'), { readonly: true });
    try {
      const rows = db
        .prepare('SELECT judul, deskripsi, foto_path FROM complaints ORDER BY rowid DESC LIMIT 1')
        .all() as { judul: string; deskripsi: string; foto_path: string | null }[];
      assert.deepEqual(rows, [
        {
          judul: 'AC tidak dingin',
          deskripsi: 'Tidak dingin sejak kemarin malam.',
          foto_path: null,
        },
      ]);
    } finally {
      // The connection is closed even when the comparison above fails.
      db.close();
    }

    // The invoice now shows the proof.
    await card.getByRole('button', { name: 'Lihat Invoice', exact: true }).click();
    await page.getByText('BUKTI PELUNASAN PENGHUNI').waitFor({ timeout: 15_000 });
    await page.getByText('Catatan: Transfer BCA pelunasan kamar').waitFor();
    await context.close();
  });

  it('shows every state of a seeded history, filters it and resumes a waiting payment', async () => {
    const { context, page } = await openApp(browser, '/');
    await page.getByRole('tab', { name: 'Riwayat' }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByText('Masuk untuk Melihat Riwayat Booking').waitFor();
    await snap(page, 'history-07-signed-out');
    await loginInApp(page, 'budi@wismara.test');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const list = page.getByTestId('riwayat-list');
    await list.getByText(/^Batas bayar: \d\d:\d\d$/).waitFor({ timeout: 15_000 });
    // Several orders may share a state, so the first badge with each label is enough.
    for (const label of ['Menunggu Bayar', 'Lunas DP', 'Lunas Penuh', 'Dibatalkan']) {
      await list.getByTestId('riwayat-badge').getByText(label, { exact: true }).first().waitFor();
    }
    await page.waitForTimeout(400);
    await snap(page, 'history-08-every-state');

    await page.getByRole('radio', { name: 'Lunas Penuh' }).click();
    // Budi's seeded history holds exactly one fully settled order and one waiting for payment.
    // Another seeded order in either state would break these counts.
    assert.equal(await list.getByTestId('riwayat-badge').count(), 1);
    await page.getByRole('radio', { name: 'Menunggu Bayar' }).click();
    assert.equal(await list.getByTestId('riwayat-badge').count(), 1);
    await snap(page, 'history-09-filter-waiting');
    await list.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await page.waitForURL(/\/payment$/);
    // The pattern accepts 10:00 to 14:59, so the waiting order must still have at least ten
    // minutes left when the test gets here.
    await page.getByText(/^Sisa Waktu: 1[0-4]:\d\d$/).waitFor({ timeout: 15_000 });
    await page.getByTestId('app-bar-back').click();
    await page.waitForURL(/\/riwayat$/);
    await list.getByRole('button', { name: 'Bayar Sekarang' }).waitFor();

    // A settled invoice on a narrow phone: each amount stays on one line, its label wraps.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByRole('radio', { name: 'Lunas Penuh' }).click();
    // The filter leaves one card, so this button is unique. Playwright refuses to click a locator
    // that matches several elements.
    await list.getByRole('button', { name: 'Lihat Invoice', exact: true }).click();
    await page.waitForURL(/\/invoice\?/);
    await page.getByTestId('invoice-settled-value').waitFor({ timeout: 15_000 });
    for (const id of ['invoice-total', 'invoice-dp', 'invoice-settled']) {
      assert.equal(await lineCount(page.getByTestId(`${id}-value`)), 1, id);
    }
    assert.equal(await lineCount(page.getByTestId('invoice-paid-total')), 1, 'paid total');
    await context.close();
  });
});
