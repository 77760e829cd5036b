import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { loginInApp, SEED_PASSWORD, serviceApi } from './bookingRoad';
import { ARTIFACTS_DIR } from './config';
import { browser, cutTexts, openApp, setUpStack, snap, type Stack, stack } from './harness';

const SEEKER = 'rina@wismara.test';

/** The staff console of the service, signed in as `email`, with the seeker's room open. */
async function openConsole(
  browser: Browser,
  stack: Stack,
  email: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${stack.serviceOrigin}/dev/chat`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('navigation', { name: 'Daftar percakapan' }).waitFor();
  await page.getByRole('button', { name: 'Rina Maharani' }).first().click();
  return { context, page };
}

async function consoleReply(page: Page, text: string): Promise<void> {
  await page.getByLabel('Balasan').fill(text);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await page.locator('.bubble.mine', { hasText: text }).waitFor();
}

/** What has the focus: its test id, else its name; "body" when nothing has. */
async function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    return (
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.textContent ??
      ''
    );
  });
}

/** A small PNG picture on disk, for the file chooser. */
async function pictureFile(): Promise<string> {
  const png = new PNG({ width: 24, height: 24 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([245, 158, 11, 255], i);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, 'chat-upload.png');
  await writeFile(file, PNG.sync.write(png));
  return file;
}

/**
 * The texts of the message bubbles in view, top to bottom (the list recycles
 * its rows, so the page's order of the rows is not the order on screen).
 */
async function bubblesInView(page: Page): Promise<string[]> {
  return page.getByTestId('message-list').evaluate((list) => {
    const frame = list.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('[data-testid="chat-bubble"]')]
      .map((node) => ({ text: node.innerText, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > frame.top && box.top < frame.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ text }) => text);
  });
}

interface ListState {
  height: number;
  offset: number;
  olderButton: boolean;
  inView: string[];
}

/** Where the message list stands: its scroll height and offset, and the bubbles in view. */
async function listState(page: Page): Promise<ListState> {
  return page.getByTestId('message-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (node) => node.scrollHeight > node.clientHeight + 10,
    );
    const frame = list.getBoundingClientRect();
    const inView = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-bubble"]')]
      .map((node) => ({ text: node.innerText, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > frame.top && box.top < frame.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ text, box }) => `${Math.round(box.top)}:${text}`);
    const older = document.querySelector('[data-testid="load-older"]') !== null;
    return {
      height: scroller?.scrollHeight ?? 0,
      offset: scroller?.scrollTop ?? 0,
      olderButton: older,
      inView,
    };
  });
}

/** Waits until the list has stopped moving: the same state over a few frames' time. */
async function listSettled(page: Page): Promise<void> {
  let last = JSON.stringify(await listState(page));
  for (let steady = 0, attempt = 0; steady < 2; attempt += 1) {
    assert.ok(attempt < 100, 'the message list comes to rest');
    await page.waitForTimeout(50);
    const now = JSON.stringify(await listState(page));
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
}

/** Whether "Muat pesan sebelumnya" is drawn inside the message list's frame. */
async function olderButtonInView(page: Page): Promise<boolean> {
  return page.getByTestId('message-list').evaluate((list) => {
    const button = document.querySelector('[data-testid="load-older"]');
    if (button === null) return false;
    const frame = list.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom;
  });
}

/**
 * Scrolls up to "Muat pesan sebelumnya" until the list rests there. Just after the room
 * opens, the list may still be placing itself at the newest message and take the reader
 * back down; the place read is the one the list rests at when the button is tapped.
 */
async function restAtOlderButton(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByTestId('load-older').scrollIntoViewIfNeeded();
    await listSettled(page);
    if (await olderButtonInView(page)) return;
  }
  assert.fail('the list rests with "Muat pesan sebelumnya" in view');
}

/** The top bubble in view, once the list has drawn the rows where it was scrolled to. */
async function firstInView(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const [first] = await bubblesInView(page);
    if (first !== undefined) return first;
    await page.waitForTimeout(100);
  }
  throw new Error('no message in view');
}

describe('chat screens in the browser', () => {
  setUpStack();

  it('kos detail → admin chat → text, photo, kos card, survey → staff replies live → inbox', async () => {
    const list = await serviceApi<{ items: { id_kos: number; nama_kos: string }[] }>(
      stack,
      '/kos/list.php?batas=1',
    );
    const kos = list.data.items[0]!;
    const app = await openApp(browser, '/');
    const { page } = app;
    await loginInApp(page, SEEKER);
    // From the catalogue: the kos searched by name, its card, its admin chat.
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByTestId('search-input').fill(kos.nama_kos);
    await page.getByTestId('search-submit').click();
    const card = page.locator(
      `[data-testid="grid_${kos.id_kos}"], [data-testid="list_${kos.id_kos}"]`,
    );
    await card.first().click({ timeout: 15_000 });
    await page
      .getByRole('button', { name: 'Chat Admin Wismara' })
      .first()
      .click({ timeout: 30_000 });

    // The greeting about the kos is ready in the composer; sending it is one tap.
    const composer = page.getByTestId('composer-input');
    await composer.waitFor({ timeout: 20_000 });
    const greeting = `Halo Admin, saya ingin bertanya tentang ${kos.nama_kos}.`;
    assert.equal(await composer.inputValue(), greeting);
    await page.getByText(`Konteks: ${kos.nama_kos}`).waitFor();
    await snap(page, 'chatroom-01-greeting');
    // Sent with the keyboard on the round button: the focus goes on in the composer's field.
    await page.getByRole('button', { name: 'Kirim', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-bubble').filter({ hasText: greeting }).waitFor();
    assert.equal(await composer.inputValue(), '');
    await page.getByRole('button', { name: 'Kirim', exact: true }).waitFor();
    assert.equal(await focusedControl(page), 'composer-input');
    // Sends closer than 400 ms are held back by the chat: a person is never that quick.
    const pause = () => page.waitForTimeout(450);
    await pause();

    // A photo through the browser's file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto', exact: true }).click();
    await (await chooser).setFiles(await pictureFile());
    await page.getByTestId('bubble-photo').last().waitFor({ timeout: 15_000 });
    await pause();

    // A kos card from the picker, searched by name.
    await page.getByRole('button', { name: 'Tanya Kos' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Pilih Kos yang Ingin Ditanyakan').waitFor();
    await page.getByTestId('picker-row').first().waitFor();
    await snap(page, 'chatroom-02-kos-picker');
    const firstName = (await page.getByTestId('picker-row').first().innerText()).split('\n')[0]!;
    await page.getByTestId('picker-search').fill(firstName.slice(0, 6));
    await page.getByTestId('picker-row').first().waitFor();
    await page
      .getByRole('button', { name: /^Sisipkan / })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('bubble-kos-card').last().waitFor();
    // The picker closed by its own action gives the focus back to the tool that opened it,
    // which kept it while the card was on its way.
    await page.getByTestId('kos-picker').waitFor({ state: 'detached' });
    assert.equal(await focusedControl(page), 'Tanya Kos');
    await pause();

    // A survey card for tomorrow at 10:00 with a note.
    await page.getByRole('button', { name: 'Jadwal Survei', exact: true }).last().click();
    await page.getByText('Ajukan Jadwal Survei').waitFor();
    await page.getByTestId('survey-time').fill('16:30');
    await page.getByTestId('survey-note').fill('Mau cek kamar lantai 1');
    await snap(page, 'chatroom-03-survey');
    await page.getByRole('button', { name: 'Kirim Jadwal' }).click();
    await page.getByTestId('bubble-survey').last().waitFor();
    await page.getByText('16:30 WIB').last().waitFor();
    await snap(page, 'chatroom-04-sent');

    // The staff console sees all four live and answers; the seeker sees it without reloading.
    const admin = await openConsole(browser, stack, 'admin@wismara.test');
    const consoleMessages = admin.page.locator('#messages');
    await consoleMessages.getByText(greeting).waitFor();
    await consoleMessages.getByText('[Foto]').waitFor();
    await consoleMessages
      .getByText(/^Kartu kos: /)
      .last()
      .waitFor();
    await consoleMessages.getByText(/Jadwal Survei Lokasi: .* • 16:30 WIB/).waitFor();
    await snap(admin.page, 'chatroom-05-console');
    // A reader hears the answer as it arrives (a polite live region), none of the seeker's own.
    const arrivals = page.getByTestId('room-arrivals');
    assert.equal(await arrivals.innerText(), '');
    await consoleReply(admin.page, 'Baik Kak, jadwal survei kami catat.');
    await page
      .getByTestId('chat-bubble')
      .filter({ hasText: 'Baik Kak, jadwal survei kami catat.' })
      .waitFor({ timeout: 15_000 });
    assert.match(await arrivals.innerText(), /^[^\n]+: Baik Kak, jadwal survei kami catat\.$/);
    assert.equal(await arrivals.getAttribute('aria-live'), 'polite');
    await snap(page, 'chatroom-06-reply');

    // Back to the inbox: the next answer puts the room first with its unread count…
    await page.getByTestId('room-back').click();
    await page.getByTestId('detail-back').click();
    await page.getByRole('tab', { name: /Pesan/ }).click();
    await page.getByTestId('chat-inbox').waitFor();
    await consoleReply(admin.page, 'Ada yang bisa kami bantu lagi?');
    const firstRoom = page.locator('[data-testid^="room-"]').first();
    await firstRoom
      .getByTestId('room-unread')
      .filter({ hasText: '1' })
      .waitFor({ timeout: 15_000 });
    assert.match(await firstRoom.innerText(), /Admin Wismara/);
    await snap(page, 'chatroom-07-inbox-unread');
    // …which clears when the room is opened.
    await firstRoom.click();
    await page.getByText('Ada yang bisa kami bantu lagi?').last().waitFor();
    await page.getByTestId('room-back').click();
    await page.getByTestId('chat-inbox').waitFor();
    await page
      .locator('[data-testid^="room-support_"]')
      .getByTestId('room-unread')
      .waitFor({ state: 'detached', timeout: 15_000 });
    await Promise.all([app.context.close(), admin.context.close()]);
  });

  it("changes the room's context through the editor's choice lists, drawn over the sheet and inside the window", async () => {
    const app = await openApp(browser, '/');
    const { page } = app;
    await loginInApp(page, SEEKER);
    await page.getByRole('tab', { name: /Pesan/ }).click();
    await page.locator('[data-testid^="room-support_"]').first().click();
    await page.getByRole('button', { name: 'Ganti', exact: true }).click();
    await page.getByTestId('context-editor').waitFor();
    const window = page.viewportSize()!;

    // The kos list is longer than the room below the field: it scrolls inside the menu.
    const field = await page.getByTestId('editor-kos').boundingBox();
    await page.getByTestId('editor-kos').click();
    const kosMenu = page.getByTestId('editor-kos-menu');
    await kosMenu.waitFor();
    // Shown at once, the menu moves beside its field as soon as the field is measured.
    await page.waitForFunction(
      (fieldX) => {
        const menu = document.querySelector('[data-testid="editor-kos-menu"]');
        return menu !== null && Math.abs(menu.getBoundingClientRect().x - fieldX) < 1;
      },
      field!.x,
      { timeout: 5_000 },
    );
    const menuBox = (await kosMenu.boundingBox())!;
    assert.ok(menuBox.y + menuBox.height <= window.height, 'the menu ends inside the window');
    assert.ok(Math.abs(menuBox.x - field!.x) < 1 && Math.abs(menuBox.width - field!.width) < 1);
    const last = kosMenu.getByRole('menuitemradio').last();
    const chosenKos = await last.getAttribute('aria-label');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await kosMenu.waitFor({ state: 'detached' });
    assert.match(
      await page.getByTestId('editor-kos').innerText(),
      new RegExp(chosenKos!.split(' (')[0]!),
    );

    await page.getByTestId('editor-topic').click();
    await page.getByRole('menuitemradio', { name: 'Jadwal Survei Lokasi' }).click();
    await page.getByTestId('editor-topic-menu').waitFor({ state: 'detached' });
    await snap(page, 'chatroom-08-context-editor');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByTestId('context-editor').waitFor({ state: 'detached' });
    await page.getByText(`Konteks: ${chosenKos!.split(' (')[0]}`).waitFor();
    // The bar's subtitle names the kos and ends with the support hours, all of it readable.
    await page
      .getByTestId('room-app-bar')
      .getByText(/Aktif 08\.00–21\.00 WIB$/)
      .waitFor();
    assert.deepEqual(await cutTexts(page, '[data-testid="room-app-bar"]'), []);

    // Opened again, the editor starts at what was saved.
    await page.getByRole('button', { name: 'Ganti', exact: true }).click();
    await page.getByTestId('editor-topic').getByText('Jadwal Survei Lokasi').waitFor();
    await app.context.close();
  });

  it('pages a long room back to its first message and keeps the place of what was read', async () => {
    const app = await openApp(browser, '/');
    const { page } = app;
    await loginInApp(page, SEEKER);
    await page.getByRole('tab', { name: /Pesan/ }).click();
    await page.getByRole('button', { name: 'Admin Wismara' }).first().click();
    await page.getByTestId('composer-input').waitFor({ timeout: 20_000 });
    await page.getByTestId('chat-bubble').first().waitFor();
    await listSettled(page);

    let pages = 0;
    while ((await page.getByTestId('load-older').count()) > 0) {
      // What the reader sees under the button stays in view when older messages come in.
      await restAtOlderButton(page);
      const seen = await firstInView(page);
      const { height } = await listState(page);
      await page.getByTestId('load-older').click();
      // The list recycles its rows, so the older page shows as a taller list (or, at
      // the first message, as the button going away), not as more bubbles.
      const deadline = Date.now() + 15_000;
      for (;;) {
        const now = await listState(page);
        if (now.height !== height || !now.olderButton) break;
        assert.ok(Date.now() < deadline, 'the older messages come in');
        await page.waitForTimeout(50);
      }
      await listSettled(page);
      await firstInView(page);
      assert.ok((await bubblesInView(page)).includes(seen), `"${seen}" stays in view`);
      pages += 1;
      assert.ok(pages <= 8, 'the room pages back in a few steps');
    }
    // Scrolled to the top, the first message of the conversation is the service's greeting.
    // The list may still be keeping the reader's place after the last page came in (the
    // button above the messages goes): scroll again until the top holds.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      await page.getByTestId('message-list').evaluate((list) => {
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 10,
        );
        scroller?.scrollTo({ top: 0 });
      });
      await listSettled(page);
      if ((await listState(page)).offset === 0) break;
    }
    assert.ok(pages >= 4, `paged ${pages} times`);
    // Neither the page the room opened with nor the older ones were announced.
    assert.equal(await page.getByTestId('room-arrivals').innerText(), '');
    assert.match(
      await firstInView(page),
      /Halo Rina Maharani! Terima kasih telah menghubungi Admin Wismara/,
    );
    await snap(page, 'chatroom-08-first-message');
    await app.context.close();
  });
});
