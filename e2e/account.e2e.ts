/*
 * Signs seeded accounts in through the app's login form and checks where each one ends up: signed
 * in, refused with a message, or sent to the code screen. The tests share the stack that
 * setUpStack prepares, while each opens its own browser context and closes it at the end. Control
 * runs the same way in all three: openLoginFromShell reaches the form, submitLogin sends it, and
 * the test then waits for the tab, text or address that marks its outcome.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browser, openApp, setUpStack, snap, waitForShell } from './harness';

const SEED_PASSWORD = 'Rahasia123';

async function fifthTabLabel(page: Page): Promise<string | null> {
  // nth counts from zero, so 4 is the fifth tab. Taking it by position shows that this very tab
  // changed its name, which finding a tab by its name would not.
  return page.getByRole('tab').nth(4).getAttribute('aria-label');
}

async function openLoginFromShell(page: Page): Promise<void> {
  await waitForShell(page);
  await page.getByRole('tab', { name: 'Masuk' }).click();
  await page.getByRole('button', { name: 'Masuk / Daftar Akun' }).click();
  await page.getByLabel('Alamat Email').waitFor();
}

async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Alamat Email').fill(email);
  // The match is exact because getByLabel otherwise accepts any label containing these words, and
  // fill refuses a locator that matches several elements.
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();
}

describe('accounts in the browser', () => {
  setUpStack();

  it('logs a seeded seeker in and renames the fifth tab from "Masuk" to "Profil"', async () => {
    const { context, page } = await openApp(browser, '/');
    await openLoginFromShell(page);
    await snap(page, 'account-01-login');
    await submitLogin(page, 'rina@wismara.test', SEED_PASSWORD);
    await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 15_000 });
    assert.equal(await fifthTabLabel(page), 'Profil');
    await snap(page, 'account-02-signed-in');

    // The session survives a reload: it is restored from storage.
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 30_000 });
    await context.close();
  });

  it('refuses the owner account with the partner-edition message', async () => {
    const { context, page } = await openApp(browser, '/');
    await openLoginFromShell(page);
    await submitLogin(page, 'pemilik@wismara.test', SEED_PASSWORD);
    await page
      .getByText(
        'Akun ini terdaftar sebagai Mitra Pemilik Kos. Fitur pengelola kini tersedia eksklusif di aplikasi Wismara Partner.',
      )
      .first()
      .waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Unduh Aplikasi Wismara Partner' }).waitFor();
    await snap(page, 'account-03-owner-refused');
    await context.close();
  });

  it('sends an unverified account to the code screen with its e-mail', async () => {
    const { context, page } = await openApp(browser, '/');
    await openLoginFromShell(page);
    await submitLogin(page, 'andi@wismara.test', SEED_PASSWORD);
    await page.waitForURL(/\/verify-otp/, { timeout: 15_000 });
    await page.getByText('andi@wismara.test').first().waitFor();
    await snap(page, 'account-04-verify-otp');
    await context.close();
  });
});
