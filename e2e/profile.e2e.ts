/*
 * Drives the profile and about screens in a browser against the stack that setUpStack prepares.
 * The first test is one chain on a single account: a refused phone number, a saved profile, a
 * password change, then a logout and a login with the new password. Its order matters, because the
 * service login in the middle still uses SEED_PASSWORD and so has to come before the change. The
 * second test signs nobody in and follows the two outside links of the about screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loginInApp, SEED_PASSWORD } from './bookingRoad';
import { browser, openApp, setUpStack, snap, stack, waitForShell } from './harness';
import { serviceApi } from './serviceApi';

const EMAIL = 'dewi@wismara.test';
/**
 * Has to differ from SEED_PASSWORD, or the login at the end would pass without any change having
 * happened.
 */
const NEW_PASSWORD = 'SandiBaru456';

describe('the profile in the browser', () => {
  setUpStack();

  it('edits the name, changes the password and logs in with the new one', async () => {
    const { context, page } = await openApp(browser, '/');
    await loginInApp(page, EMAIL);
    await page.getByRole('tab', { name: 'Profil' }).click();
    const name = page.getByLabel('Nama Lengkap');
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Dewi Lestari');
    await page.getByText('MAHASISWA / PENCARI').waitFor();
    await snap(page, 'profile-01-signed-in');

    // Scrolled down to the button, a refused number still shows its banner: the page brings it
    // into view instead of changing above the fold.
    await page.getByLabel('Nomor WhatsApp').fill('0813-7770');
    // The wheel turns whatever lies under the pointer, so the pointer is first parked on the form.
    // The wheel call does not wait for the scrolling to end, hence the pause.
    await page.getByRole('button', { name: 'Keluar dari Akun' }).hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    const banner = page
      .getByRole('alert')
      .filter({ hasText: 'Masukkan nomor WhatsApp aktif yang valid.' });
    // Passes even while the banner is scrolled out of sight, since Playwright counts such an
    // element as visible. The geometry below does the real check.
    await banner.waitFor();
    const bar = (await page.getByRole('heading', { name: 'Akun & Profil' }).boundingBox())!;
    const inView = async () => {
      const box = (await banner.boundingBox())!;
      // Clear of the heading and inside the viewport: with the heading at y 20 and 30 high, a
      // banner at y 40 fails and one at y 60 passes if its bottom edge fits too.
      return box.y >= bar.y + bar.height && box.y + box.height <= page.viewportSize()!.height;
    };
    // Gives the scrolling about three seconds to settle (30 tries of 100 ms). The assertion
    // measures once more, so running out of tries still fails.
    for (let attempt = 0; attempt < 30 && !(await inView()); attempt++) {
      await page.waitForTimeout(100);
    }
    assert.ok(await inView(), 'the banner is in view');

    await name.fill('Dewi Lestari Putri');
    // Written the way people write it: the service gets the digits.
    await page.getByLabel('Nomor WhatsApp').fill('0813-7770-0099');
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await page.getByText('Profil berhasil diperbarui!').waitFor();
    // A separate login reads back what the service stored, independent of what the page displays.
    const login = await serviceApi<{ token: string }>(stack, '/auth/login.php', {
      body: { email: EMAIL, password: SEED_PASSWORD },
    });
    const profile = await serviceApi<{ user: { nama: string; no_hp: string } }>(
      stack,
      '/user/profil.php',
      { token: login.data.token },
    );
    assert.equal(profile.data.user.nama, 'Dewi Lestari Putri');
    assert.equal(profile.data.user.no_hp, '081377700099');
    assert.equal(await page.getByLabel('Nomor WhatsApp').inputValue(), '081377700099');

    await page.getByRole('button', { name: 'Ganti Kata Sandi' }).click();
    await page.getByLabel('Kata Sandi Lama').fill(SEED_PASSWORD);
    await page.getByLabel('Kata Sandi Baru (Min. 6)').fill(NEW_PASSWORD);
    await page.getByLabel('Konfirmasi Sandi Baru').fill('SandiLain789');
    // Without exact, the name would also match "Simpan Perubahan".
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Konfirmasi kata sandi tidak cocok.').waitFor();
    await page.getByLabel('Konfirmasi Sandi Baru').fill(NEW_PASSWORD);
    await snap(page, 'profile-02-password-dialog');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Kata sandi berhasil diganti!').waitFor();

    await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    await page.getByRole('tab', { name: 'Masuk' }).waitFor();
    await page.getByRole('tab', { name: 'Masuk' }).click();
    await page.getByText('Belum Masuk Akun').waitFor();
    await snap(page, 'profile-03-signed-out');
    await page.getByRole('button', { name: 'Masuk / Daftar Akun' }).click();
    await page.getByLabel('Alamat Email').fill(EMAIL);
    await page.getByLabel('Kata Sandi', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();
    // This tab reads "Masuk" while signed out, so seeing "Profil" again proves that the new
    // password was accepted.
    await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('shows the about screen and opens its links outside', async () => {
    // The route sits on the context, not the page, so it also covers the tabs that the links open.
    const { context, page } = await openApp(browser, '/');
    // Outside addresses never leave this machine: a stand-in page answers them.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'luar' }),
    );
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Tentang' }).click();
    await page.getByText('Wismara Tirmana & RUD').waitFor();
    // The local service's manifest decides which of the two the button reads.
    await page.getByText(/^(Cek Update \(v1\.2\.6\)|Update v.+ Tersedia)$/).waitFor();
    await snap(page, 'about-01');
    // Listening starts before the click, or the new tab could open unnoticed.
    const site = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Buka Situs Web Wismara' }).click();
    assert.equal(new URL((await site).url()).origin, stack.serviceOrigin);
    const whatsApp = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Bantuan Admin via WhatsApp' }).click();
    assert.match((await whatsApp).url(), /wa\.me\/\d+/);
    await context.close();
  });
});
