/** Steps of the booking road shared by the booking browser tests. */
import assert from 'node:assert/strict';

import type { FrameLocator, Page } from 'playwright-core';

import { stack as runningStack, waitForShell, type Stack } from './harness';
import { serviceApi } from './serviceApi';

export { serviceApi };

export const SEED_PASSWORD = 'Rahasia123';

export async function serviceToken(stack: Stack, email: string): Promise<string> {
  const login = await serviceApi<{ token: string }>(stack, '/auth/login.php', {
    body: { email, password: SEED_PASSWORD },
  });
  assert.equal(login.success, true, login.message);
  return login.data.token;
}

/** The order's status as the service has it. */
export async function orderStatus(stack: Stack, token: string, orderId: string): Promise<string> {
  const answer = await serviceApi<{ status: string }>(
    stack,
    `/booking/status.php?order_id=${encodeURIComponent(orderId)}`,
    { token },
  );
  assert.equal(answer.success, true, answer.message);
  return answer.data.status;
}

export interface BookableKos {
  id: number;
  nama: string;
  /** Free rooms whose type has a monthly price for one occupant. */
  freeRooms: { id_kamar: number; nomor_kamar: string }[];
}

/** A kos with several free rooms of a type let by the month, whose map this seeker sees. */
export async function findBookableKos(stack: Stack, token: string): Promise<BookableKos> {
  for (let id = 5; id <= 60; id++) {
    const detail = await serviceApi<{
      nama_kos: string;
      tipe: string;
      is_room_unlocked: boolean;
      tipe_kamar: { id_tipe: number; harga_bulanan_sendiri: number }[];
      kamar_list: { id_kamar: number; id_tipe: number; nomor_kamar: string; status: string }[];
    }>(stack, `/kos/detail.php?id=${id}`, { token });
    if (!detail.success) continue;
    const d = detail.data;
    const monthly = new Set(
      d.tipe_kamar.filter((t) => t.harga_bulanan_sendiri > 0).map((t) => t.id_tipe),
    );
    const freeRooms = d.kamar_list.filter(
      (room) => room.status.toLowerCase() === 'tersedia' && monthly.has(room.id_tipe),
    );
    if (d.tipe !== 'kontrakan' && d.is_room_unlocked && freeRooms.length >= 3) {
      return { id, nama: d.nama_kos, freeRooms };
    }
  }
  throw new Error('no seeded kos has three free rooms let by the month');
}

/** Signs in through the app's login screen. */
export async function loginInApp(page: Page, email: string): Promise<void> {
  await waitForShell(page);
  await page.getByRole('tab', { name: 'Masuk' }).click();
  await page.getByRole('button', { name: 'Masuk / Daftar Akun' }).click();
  await page.getByLabel('Alamat Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();
  await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 15_000 });
}

/** A day `days` ahead (on the running stack's clock) as the browser's date input takes it. */
export function dayAhead(days: number): { iso: string; shown: string } {
  const day = new Date(runningStack.now());
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [y, m, d] = [day.getFullYear(), pad(day.getMonth() + 1), pad(day.getDate())];
  return { iso: `${y}-${m}-${d}`, shown: `${d}-${m}-${y}` };
}

/** Opens the kos page and taps the free `room` in its map: the booking form of that room. */
export async function openBookingForm(
  page: Page,
  kos: Pick<BookableKos, 'id'>,
  room: { id_kamar: number; nomor_kamar: string },
): Promise<void> {
  await page.goto(new URL(`/kos/${kos.id}`, page.url()).href);
  const box = page.getByTestId(`kamar-${room.id_kamar}`).first();
  await box.waitFor({ timeout: 30_000 });
  await box.scrollIntoViewIfNeeded();
  await box.click();
  await page.waitForURL(/\/booking$/);
  await page.getByText(`Kamar ${room.nomor_kamar}`, { exact: true }).waitFor();
}

/** Fills the open booking form: a move-in day three days ahead, one month. */
export async function fillOneMonth(page: Page): Promise<void> {
  const day = dayAhead(3);
  await page.getByTestId('booking-date').fill(day.iso);
  await page.getByText(day.shown, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Bulanan (1 Bulan)' }).click();
}

/**
 * From the kos page: taps the free room in the map, fills the booking form
 * for one month and books. Returns the new order id shown on the payment screen.
 */
export async function bookRoom(
  page: Page,
  kos: BookableKos,
  room: { id_kamar: number; nomor_kamar: string },
  shots?: (name: string) => Promise<unknown>,
): Promise<string> {
  await openBookingForm(page, kos, room);
  await shots?.('booking-01-form');

  await page.getByRole('button', { name: 'LANJUT KE PEMBAYARAN' }).click();
  await page.getByText('Silakan pilih tanggal rencana mulai masuk kos terlebih dahulu.').waitFor();
  await shots?.('booking-02-missing-date');

  const day = dayAhead(3);
  await page.getByTestId('booking-date').fill(day.iso);
  await page.getByText(day.shown, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Bulanan (1 Bulan)' }).click();
  await shots?.('booking-03-filled');
  await page.getByRole('button', { name: 'LANJUT KE PEMBAYARAN' }).click();

  await page.waitForURL(/\/payment$/, { timeout: 15_000 });
  await page.getByText('Total DP yang Harus Dibayar').waitFor();
  const orderId = (await page.getByTestId('detail-order-id-value').innerText()).trim();
  assert.match(orderId, /^WSM-\d{8}-[A-Z0-9]{6}$/);
  return orderId;
}

/** The checkout page inside the app's web view. */
export function checkoutFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Halaman pembayaran"]');
}
