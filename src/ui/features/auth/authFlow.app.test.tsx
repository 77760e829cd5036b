/**
 * The asked-for login through the app's own router and route table: the
 * screen that asked gets true back after registration and verification.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WismaraPencariApp } from '../../../app/WismaraPencariApp';
import { ApiException } from '../../../data/services/apiException';
import { testAppServices } from '../../../testing/testAppServices';
import type { AppRouter } from '../../base/appRouter';

// The catalogue stands in with a plain page that hands out the router it was given.
const mockHome: { router: AppRouter | null } = { router: null };
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`, hence `mockHome`. For the same reason `Text` is required inside.
jest.mock('../home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomeScreen: ({ router }: { router: AppRouter }) => {
      mockHome.router = router;
      return <Text>Katalog</Text>;
    },
  };
});

/**
 * Brings the app past the splash. The session must have started before the clock moves, because
 * the splash sets its timer only afterwards.
 */
async function startApp() {
  const { services, auth: fake } = testAppServices();
  const { session } = services;
  render(<WismaraPencariApp {...services} />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
  await act(() => session.initialize());
  // The 450 matches `SPLASH_HOLD_MS`; a longer hold there needs the same change here.
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.getByText('Katalog')).toBeTruthy();
  return { fake, session };
}

/** Opens the login as a screen that needs a signed-in user does. */
function askForLogin(): Promise<unknown> {
  // The `!` is needed because TypeScript can't see that `act` runs the callback, and so the
  // assignment, at once.
  let asked!: Promise<unknown>;
  act(() => {
    asked = mockHome.router!.push('/login', { popOnSuccess: true });
  });
  // Still pending when returned: it settles only when the login flow ends, so awaiting it before
  // filling in the forms would hang the test.
  return asked;
}

/**
 * The async `act` also lets promises started by the press settle before the next check.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Shared ending of both tests: waits for the code screen, enters the code and runs the timers that
 * remain.
 */
async function verifyWith(code: string) {
  expect(await screen.findByText('Cek Email Anda')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('000000'), code);
  await press('AKTIFKAN AKUN');
  await act(async () => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps a test from pushing onto the router of the app rendered before it.
  mockHome.router = null;
});
afterEach(() => jest.useRealTimers());

describe('the asked-for login in the app', () => {
  it('comes back with true after registration and verification', async () => {
    const { fake, session } = await startApp();
    const asked = askForLogin();
    expect(await screen.findByText('Selamat Datang!')).toBeTruthy();

    await press('Daftar Sekarang');
    expect(await screen.findByText('DATA MAHASISWA')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nama Lengkap (Sesuai KTP/KTM)'), 'Sari Dewi');
    fireEvent.changeText(screen.getByLabelText('Alamat Email Aktif'), 'sari@kampus.id');
    fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp (08xxx)'), '081234567890');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi (Min. 6 Karakter)'), 'rahasia');
    fireEvent.changeText(screen.getByLabelText('Konfirmasi Kata Sandi'), 'rahasia');
    // Each choice is opened by its combobox and then answered by a radio entry, so the next one is
    // reached only after the previous was picked.
    for (const [choice, entry] of [
      ['Asal Kampus', 'TIRMANA Lampung'],
      ['Program Studi', 'Farmasi'],
      ['Angkatan', '2022'],
      ['Provinsi Asal', 'Jawa Tengah'],
    ]) {
      fireEvent.press(screen.getByRole('combobox', { name: choice }));
      fireEvent.press(screen.getByRole('radio', { name: entry }));
    }
    await press('DAFTAR SEKARANG');
    await verifyWith('112233');

    expect(fake.verifyOtp).toHaveBeenCalledWith('sari@kampus.id', '112233');
    // The promise from the very first push resolves, although registration and verification came
    // in between.
    await expect(asked).resolves.toBe(true);
    expect(session.isLoggedIn).toBe(true);
    expect(screen.getByText('Katalog')).toBeTruthy();
    // The login page must be gone as well, not just covered by the catalogue.
    expect(screen.queryByText('Selamat Datang!')).toBeNull();
  });

  it('comes back with true after an unverified login is verified', async () => {
    const { fake } = await startApp();
    // A 403 with `requires_otp` is what sends the login on to the code screen instead of showing
    // an ordinary error.
    fake.login.mockRejectedValue(
      new ApiException('Email belum diverifikasi.', 403, {
        requires_otp: true,
        email: 'sari@kampus.id',
      }),
    );
    const asked = askForLogin();
    expect(await screen.findByText('Selamat Datang!')).toBeTruthy();
    // Typed in mixed case, while the service's refusal carries the lower-case address.
    fireEvent.changeText(screen.getByLabelText('Alamat Email'), 'SARI@kampus.id');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'rahasia');
    await press('MASUK SEKARANG');
    await verifyWith('445566');
    await expect(asked).resolves.toBe(true);
    expect(screen.getByText('Katalog')).toBeTruthy();
  });
});
