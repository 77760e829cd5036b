/**
 * The app with the keyboard alone, as a screen-reader or keyboard user meets
 * it: each screen has its landmarks and takes the focus on its title, dialogs
 * and sheets take the focus, keep it inside and give it back, and a room can
 * be booked without the mouse.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dayAhead,
  findBookableKos,
  SEED_PASSWORD,
  serviceToken,
  type BookableKos,
} from './bookingRoad';
import { glyphsReadAloud } from './axe';
import { browser, openApp, setUpStack, snap, stack, waitForShell } from './harness';

const EMAIL = 'dewi@wismara.test';

/** What has the focus: its role, its name (label or text) and whether it lies in `within`. */
async function focused(page: Page, within?: string) {
  return page.evaluate((selector) => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      inside: selector ? !!element?.closest(selector) : false,
      backdrop: !!element?.closest('[data-testid$="-backdrop"]'),
    };
  }, within);
}

/** The landmarks shown: "banner", "main", "navigation Menu utama". */
async function landmarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('header, main, nav'))
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[inert]'))
      .map((element) =>
        [element.getAttribute('role'), element.getAttribute('aria-label')]
          .filter(Boolean)
          .join(' '),
      ),
  );
}

/** Waits until the focus is on the heading `title` (a screen may still be loading). */
async function focusOnTitle(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction(
      (wanted) => {
        const element = document.activeElement;
        return (
          element?.getAttribute('role') === 'heading' && element.textContent?.trim() === wanted
        );
      },
      title,
      { timeout: 15_000 },
    )
    .catch(async () => {
      const now = await focused(page);
      throw new Error(`the focus is on ${now.role} "${now.name}", not on the title "${title}"`);
    });
}

/** Presses Tab (or Shift+Tab) `count` times and gives the names focused on the way. */
async function tabThrough(page: Page, count: number, within: string, back = false) {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page, within);
    assert.ok(now.inside, `Tab ${i + 1} left the dialog for "${now.name}"`);
    assert.ok(!now.backdrop, `Tab ${i + 1} landed on the backdrop`);
    names.push(now.name);
  }
  return names;
}

/** Presses Tab until the focus is on what `wanted` accepts; gives up after `limit` presses. */
async function tabTo(page: Page, what: string, wanted: string, limit = 120): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const hit = await page.evaluate((target) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return false;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return name === target || element.getAttribute('data-testid') === target;
    }, wanted);
    if (hit) return;
  }
  throw new Error(`no Tab stop ${what} "${wanted}" within ${limit} presses`);
}

/**
 * The keys that type `iso` (YYYY-MM-DD) into a date input in the order its own fields stand
 * in this browser (its locale, not the page's), found by typing a probe day into a scratch
 * input: 11, 12 and 2001 read as 12 November in a month-first field, 11 December in a
 * day-first one.
 */
async function dateKeys(page: Page, iso: string): Promise<string> {
  const [year, month, day] = iso.split('-') as [string, string, string];
  const probe = await page.context().newPage();
  await probe.setContent('<input type="date" id="probe">');
  await probe.focus('#probe');
  await probe.keyboard.type('11122001');
  const read = await probe.inputValue('#probe');
  await probe.close();
  if (read === '2001-11-12') return month + day + year;
  if (read === '2001-12-11') return day + month + year;
  return year + month + day;
}

describe('the app with the keyboard alone', () => {
  let kos: BookableKos;

  setUpStack();

  before(async () => {
    kos = await findBookableKos(stack, await serviceToken(stack, EMAIL));
  });

  it('each screen has its landmarks and takes the focus on its title; back gives it to the opener', async () => {
    const { context, page } = await openApp(browser, '/', {
      viewport: { width: 390, height: 844 },
    });
    await waitForShell(page);
    await focusOnTitle(page, 'Wismara.id');
    assert.deepEqual(await landmarks(page), ['banner', 'main', 'navigation Menu utama']);

    // A tab chosen with the keyboard: the focus goes to the new screen's title, and Tab walks
    // that screen's controls, never those of the catalogue left behind it.
    await page.getByRole('tab', { name: 'Tentang' }).focus();
    await page.keyboard.press('Enter');
    await focusOnTitle(page, 'Tentang Wismara');
    assert.deepEqual(await landmarks(page), ['banner', 'main', 'navigation Menu utama']);
    const stops: string[] = [];
    for (let now = ''; now !== 'Beranda';) {
      await page.keyboard.press('Tab');
      now = (await focused(page)).name;
      stops.push(now);
      assert.ok(stops.length < 12, `Tab never reached the tab bar: ${stops.join(', ')}`);
    }
    // The about screen's own: its update check first (whether an update is known yet or not).
    assert.match(stops[0]!, /^(Cek Update|Update v)/);
    assert.equal(stops[1], 'Unduh Wismara Partner (Mitra)');
    assert.ok(!stops.includes('Cari'), `Tab reached the catalogue behind: ${stops.join(', ')}`);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, 'Wismara.id');

    // A card opens its kos: the focus on the kos's name once it has loaded (the loading
    // state's title first), and back on the card when the kos is closed.
    const card = page.getByTestId(/^grid-open-/).first();
    await card.focus();
    const cardId = await card.getAttribute('data-testid');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/kos\/\d+$/);
    const loaded = page.getByTestId('kos-detail');
    await loaded.waitFor({ timeout: 30_000 });
    const name = (await loaded.getByRole('heading').first().textContent())!.trim();
    await focusOnTitle(page, name);
    assert.deepEqual(await landmarks(page), ['main']);
    // Walking the kos page does not lose the card the catalogue was left from.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      cardId,
    );
    await context.close();
  });

  it('a search with Enter, and clearing it, keep the focus in the search field', async () => {
    const { context, page } = await openApp(browser, '/');
    await waitForShell(page);
    const field = page.getByTestId('search-input');
    await field.focus();
    await page.keyboard.type('Melati');
    await page.keyboard.press('Enter');
    await page.getByText(/^Hasil Pencarian/).waitFor();
    assert.equal((await focused(page)).role, 'input');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Hapus pencarian');
    await page.keyboard.press('Enter');
    await page.getByText(/^Hasil Pencarian/).waitFor({ state: 'detached' });
    assert.equal(await field.evaluate((node) => node === document.activeElement), true);
    await context.close();
  });

  it('a dialog is named by its title, takes the focus, keeps it inside and gives it back', async () => {
    const { context, page } = await openApp(browser, `/kos/${kos.id}`);
    await page.getByRole('button', { name: 'Booking', exact: true }).waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Booking', exact: true }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Perlu Masuk Akun' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    const first = await focused(page, '[role="dialog"]');
    assert.deepEqual([first.inside, first.name], [true, 'Perlu Masuk Akun']);
    await snap(page, 'keyboard-01-dialog');

    // Round and round its two buttons, forwards and back, never on the backdrop or the page.
    assert.deepEqual(await tabThrough(page, 4, '[role="dialog"]'), [
      'Nanti',
      'Login Sekarang',
      'Nanti',
      'Login Sekarang',
    ]);
    assert.deepEqual(await tabThrough(page, 2, '[role="dialog"]', true), [
      'Nanti',
      'Login Sekarang',
    ]);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const back = await focused(page);
    assert.equal(back.name, 'Booking');
    await context.close();
  });

  it('a sheet is a modal dialog: focus on its title, the page behind inert, focus given back', async () => {
    const { context, page } = await openApp(browser, `/kos/${kos.id}`);
    const opener = page.getByRole('button', { name: 'Buka Layar Penuh' });
    await opener.waitFor({ timeout: 30_000 });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Deskripsi Lengkap' });
    await sheet.waitFor();
    const first = await focused(page, '[role="dialog"]');
    assert.deepEqual([first.inside, first.name], [true, 'Deskripsi Lengkap']);
    assert.equal(await opener.evaluate((node) => node.closest('[inert]') !== null), true);
    // Its one control is the drag handle: Tab stays on it, the arrows resize the sheet.
    assert.deepEqual(await tabThrough(page, 2, '[role="dialog"]'), [
      'Geser untuk mengubah tinggi',
      'Geser untuk mengubah tinggi',
    ]);
    const handle = page.getByRole('slider', { name: 'Geser untuk mengubah tinggi' });
    assert.equal(await handle.getAttribute('aria-valuenow'), '72');
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-valuenow') === '90',
    );
    await snap(page, 'keyboard-02-sheet');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Buka Layar Penuh');
    assert.equal(await opener.evaluate((node) => node.closest('[inert]') !== null), false);
    await context.close();
  });

  it('keeps the focus on a button while it is busy, so a refused login can be sent again', async () => {
    const { context, page } = await openApp(browser, '/login');
    await page.getByLabel('Alamat Email').fill(EMAIL);
    await page.getByLabel('Kata Sandi', { exact: true }).fill('BukanSandinya1');
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alert').first().waitFor();
    await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
    // Where the user was, not on the page: Shift+Tab goes back to "Lupa Sandi?" above it.
    assert.equal((await focused(page)).name, 'MASUK SEKARANG');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Lupa Sandi?');
    await context.close();
  });

  it("books a room with the keyboard alone, typing the date in the field's own order", async () => {
    const { context, page } = await openApp(browser, '/login');
    await tabTo(page, 'named', 'Alamat Email');
    await page.keyboard.type(EMAIL);
    await tabTo(page, 'named', 'Kata Sandi');
    await page.keyboard.type(SEED_PASSWORD);
    await tabTo(page, 'named', 'MASUK SEKARANG');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 15_000 });

    await page.goto(new URL(`/kos/${kos.id}`, page.url()).href);
    const room = kos.freeRooms[0]!;
    await page.getByTestId(`kamar-${room.id_kamar}`).first().waitFor({ timeout: 30_000 });
    await tabTo(page, 'of the room', `kamar-${room.id_kamar}`, 200);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/booking$/);
    await page.getByText(`Kamar ${room.nomor_kamar}`, { exact: true }).waitFor();

    const day = dayAhead(3);
    await tabTo(page, 'named', 'Rencana Masuk');
    await page.keyboard.type(await dateKeys(page, day.iso), { delay: 30 });
    await page.getByText(day.shown, { exact: true }).waitFor();
    await snap(page, 'keyboard-03-date-typed');

    await tabTo(page, 'named', 'Bulanan (1 Bulan)');
    await page.keyboard.press(' ');
    assert.equal(
      await page.getByRole('radio', { name: 'Bulanan (1 Bulan)' }).getAttribute('aria-checked'),
      'true',
    );
    await tabTo(page, 'named', 'LANJUT KE PEMBAYARAN');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/payment$/, { timeout: 15_000 });
    await page.getByText('Total DP yang Harus Dibayar').waitFor();
    await snap(page, 'keyboard-04-payment');
    await context.close();
  });

  it("the screens' check finds an icon's glyph wherever a reader would meet it", async () => {
    const probe = await browser.newPage();
    await probe.setContent(`<main lang="id">
      <button>\u{E5CD} Tutup</button>
      <button><span aria-hidden="true">\u{E5CD}</span> Kembali</button>
      <div role="button" aria-label="Simpan \u{F0238}">x</div>
      <p>Sisa 2 kamar <span>\u{F0238}</span></p>
      <span role="img" aria-label="Terverifikasi"><span aria-hidden="true">\u{E8E8}</span></span>
    </main>`);
    assert.deepEqual(await glyphsReadAloud(probe), [
      '- button "<U+E5CD> Tutup"',
      '- button "Simpan <U+F0238>": x',
      '- paragraph: Sisa 2 kamar <U+F0238>',
    ]);
    await probe.close();
  });
});
