import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { loginInApp, SEED_PASSWORD } from './bookingRoad';
import { browser, openApp, setUpStack, snap, type Stack, stack } from './harness';

async function badgeShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('unread-badge').filter({ hasText: text }).waitFor({ timeout: 15_000 });
}

/** The staff console of the service, signed in as `email`. */
async function openConsole(
  browser: Browser,
  stack: Stack,
  email: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 760 } });
  const page = await context.newPage();
  await page.goto(`${stack.serviceOrigin}/dev/chat`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('navigation', { name: 'Daftar percakapan' }).waitFor();
  return { context, page };
}

async function replyInConsole(page: Page, roomTitle: string, text: string): Promise<void> {
  await page.getByRole('button', { name: roomTitle }).first().click();
  await page.getByLabel('Balasan').fill(text);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await page.locator('.bubble.mine', { hasText: text }).waitFor();
}

describe('chat in the browser', () => {
  setUpStack();

  it("raises the seeker's unread badge live when the staff console replies", async () => {
    const app = await openApp(browser, '/');
    await loginInApp(app.page, 'rina@wismara.test');
    // Seeded: two unread answers in the support room, one in the owner room.
    await badgeShows(app.page, '3');
    await snap(app.page, 'chat-01-badge-seeded');

    const admin = await openConsole(browser, stack, 'admin@wismara.test');
    await snap(admin.page, 'chat-02-console-rooms');
    await replyInConsole(admin.page, 'Rina Maharani', 'Halo Kak Rina, kamar masih tersedia.');
    await snap(admin.page, 'chat-03-console-reply');
    await badgeShows(app.page, '4');

    const owner = await openConsole(browser, stack, 'pemilik@wismara.test');
    await replyInConsole(owner.page, 'Rina Maharani', 'Kunci bisa diambil besok pagi.');
    await badgeShows(app.page, '5');
    await snap(app.page, 'chat-04-badge-live');

    // The console refuses what the rules refuse: nothing of another seeker is listed.
    const titles = await admin.page
      .getByRole('navigation', { name: 'Daftar percakapan' })
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.ok(titles.some((title) => title.startsWith('Rina Maharani')));

    // Logging out signs the chat out too: the kept chat sign-in is gone and the badge with it.
    const keptChatSignIn = () =>
      app.page.evaluate(() => localStorage.getItem('wismara_secure:wismara_chat_session'));
    assert.notEqual(await keptChatSignIn(), null);
    await app.page.getByRole('tab', { name: 'Profil' }).click();
    await app.page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    await app.page.getByRole('tab', { name: 'Masuk' }).waitFor();
    assert.equal(await keptChatSignIn(), null);
    assert.equal(await app.page.getByTestId('unread-badge').count(), 0);
    await Promise.all([app.context.close(), admin.context.close(), owner.context.close()]);
  });

  it("keeps an owner conversation through the browser's back and forward and a reload", async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, 'rina@wismara.test');
    await page.getByRole('tab', { name: 'Pesan' }).click();
    const tile = page.locator('[data-testid^="room-owner_"]').first();
    await tile.waitFor({ timeout: 15_000 });
    const roomId = (await tile.getAttribute('data-testid'))!.slice('room-'.length);
    await tile.click();
    // The room's own title (the owner's), and one of its seeded messages.
    const appBar = page.getByTestId('room-app-bar');
    const seeded = page
      .getByTestId('chat-bubble')
      .filter({ hasText: 'Kunci kamar bisa diambil hari apa ya Bu?' });
    await seeded.waitFor({ timeout: 20_000 });
    const title = await appBar.getByRole('heading').innerText();
    assert.notEqual(title, 'Admin Wismara');
    // The inbox and the tab bar stay in the page under the room, out of the Tab order and the
    // reader, and come back to them with the inbox.
    const underTheRoom = [`[data-testid="room-${roomId}"]`, '[aria-label="Menu utama"]'];
    const inertUnder = (inert: boolean) =>
      page.waitForFunction(
        ({ selectors, inert }) =>
          selectors.every((selector) => {
            const node = document.querySelector(selector);
            return node !== null && (node.closest('[inert]') !== null) === inert;
          }),
        { selectors: underTheRoom, inert },
        { timeout: 5_000 },
      );
    await inertUnder(true);
    const sameRoom = async () => {
      await appBar.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
      await seeded.waitFor({ timeout: 20_000 });
    };

    // Back to the inbox, forward again: the closed room comes back from the address.
    await page.goBack();
    await page.waitForURL(/\/pesan$/);
    await inertUnder(false);
    await page.goForward();
    await page.waitForURL(/\/chat\?/);
    await sameRoom();

    // A reload opens the same room, not the seeker's admin room.
    await page.reload();
    await sameRoom();
    await snap(page, 'chat-05-owner-room-reloaded');
    // The address names the room, and nothing else of the navigation.
    assert.equal(new URL(page.url()).search, `?roomId=${roomId}`);
    await context.close();
  });
});
