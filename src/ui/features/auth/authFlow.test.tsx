/*
 * Mounts the login, registration and code screens together over one fake router stack and drives
 * them by typing and pressing, as a user would. Each test begins with a screen at `/kos/3` that
 * has pushed `/login` and holds the promise of that push. The tests then follow the stack through
 * registration, an unverified login, or leaving the code screen. Router, session and fake
 * endpoints are built afresh by each `start()` call, so a test must set a mocked answer before the
 * press that triggers the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { Text, View } from 'react-native';

import { AppFlavor } from '../../../core/constants/appFlavor';
import { ApiException } from '../../../data/services/apiException';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import type { SessionController } from '../../../logic/sessionController';
import type { AuthRepository } from '../../../data/repositories/authRepository';
import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { renderScreen } from '../../../testing/render';
import { createTestSession } from '../../../testing/testSession';
import { LoginScreen } from './LoginScreen';
import { OtpVerifyScreen } from './OtpVerifyScreen';
import { RegisterScreen } from './RegisterScreen';

interface Values {
  email?: string;
  popOnSuccess?: boolean;
}

/** Draws every screen of the fake stack, only the top one visible, as the app's stack does. */
function StackHost({
  router,
  session,
  repository,
}: {
  router: FakeRouter;
  session: SessionController;
  repository: AuthRepository;
}) {
  // The router changes its stack outside React state, so a counter that grows on each change is
  // what forces a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => router.onChange(redraw), [router]);
  return (
    <>
      {router.stack.map((entry, index) => {
        // Entries without values, such as the starting ones, fall back to an empty object, so
        // `popOnSuccess` reads as false and no access fails.
        const values = (entry.values ?? {}) as Values;
        const popOnSuccess = values.popOnSuccess ?? false;
        let page;
        if (entry.location === '/login') {
          page = (
            <LoginScreen
              session={session}
              authRepository={repository}
              popOnSuccess={popOnSuccess}
              router={router}
              linkOpener={new FakeExternalLinkOpener()}
            />
          );
        } else if (entry.location === '/register') {
          page = (
            <RegisterScreen
              authRepository={repository}
              flavor={AppFlavor.pencari}
              popOnSuccess={popOnSuccess}
              router={router}
            />
          );
        } else if (entry.location === '/verify-otp') {
          page = (
            <OtpVerifyScreen
              email={values.email ?? ''}
              popOnSuccess={popOnSuccess}
              session={session}
              authRepository={repository}
              router={router}
            />
          );
        } else {
          // Any other location gets a plain text naming it, which lets a test recognise the asking
          // screen as "Halaman /kos/3".
          page = <Text>Halaman {entry.location}</Text>;
        }
        const top = index === router.stack.length - 1;
        // Covered screens stay mounted and are only hidden, so the login form keeps its state
        // while another screen lies on top. The key joins position and location: when `/register`
        // at index 3 gives way to `/verify-otp`, the key changes and the new screen starts fresh,
        // while `2:/login` lives on.
        return (
          <View key={`${index}:${entry.location}`} style={top ? { flex: 1 } : { display: 'none' }}>
            {page}
          </View>
        );
      })}
    </>
  );
}

function start() {
  const { fake, repository } = fakeAuthRepository();
  const session = createTestSession(repository);
  const router = new FakeRouter(['/home', '/kos/3']);
  // The detail screen asks for a login and waits for its result.
  const asked = router.push('/login', { popOnSuccess: true });
  renderScreen(<StackHost router={router} session={session} repository={repository} />);
  // `asked` is handed out still pending, because it settles only once the login flow ends; waiting
  // for it here would block the test before it could press anything.
  return { fake, session, router, asked };
}

async function enterCode(code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('000000'), code);
  // The async `act` lets the promise callbacks that follow the press run, and their state updates
  // land, before the caller checks anything.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'AKTIFKAN AKUN' }));
  });
}

// With fake timers, a countdown or timeout started by a screen does not run on real time during a
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a login asked for by a screen', () => {
  it('returns to that screen with true after registration and verification', async () => {
    const { fake, session, router, asked } = start();
    fireEvent.press(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    // Nothing is pressed here; the empty `act` gives promise work started by opening the form a
    // chance to finish before the fields are filled.
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Nama Lengkap (Sesuai KTP/KTM)'), 'Sari Dewi');
    fireEvent.changeText(screen.getByLabelText('Alamat Email Aktif'), 'Sari@Kampus.id');
    fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp (08xxx)'), '081234567890');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi (Min. 6 Karakter)'), 'rahasia');
    fireEvent.changeText(screen.getByLabelText('Konfirmasi Kata Sandi'), 'rahasia');
    // The campus must come before the programme, since the programmes offered depend on the campus
    // and choosing a campus clears the programme. The entries are the labels shown, so the campus
    // is "RUD Tirtanala" and not its key `RUD`.
    for (const [choice, entry] of [
      ['Asal Kampus', 'RUD Tirtanala'],
      ['Program Studi', 'Sistem Informasi'],
      ['Angkatan', '2023'],
      ['Provinsi Asal', 'Jawa Barat'],
    ]) {
      fireEvent.press(screen.getByRole('combobox', { name: choice }));
      fireEvent.press(screen.getByRole('radio', { name: entry }));
    }
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'DAFTAR SEKARANG' }));
    });
    expect(screen.getByText('Cek Email Anda')).toBeOnTheScreen();
    // The code screen has taken the place of `/register`, while `/login` still waits below it.
    expect(router.stack.map((entry) => entry.location)).toEqual([
      '/home',
      '/kos/3',
      '/login',
      '/verify-otp',
    ]);

    await enterCode('246810');
    expect(fake.verifyOtp).toHaveBeenCalledWith('sari@kampus.id', '246810');
    // The promise of the first push must carry true all the way back, although two further screens
    // were opened before the flow ended.
    await expect(asked).resolves.toBe(true);
    expect(session.isLoggedIn).toBe(true);
    // One correct code removes both the code screen and the login below it, leaving the stack as
    // it was before the login was asked for.
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/3']);
    expect(screen.getByText('Halaman /kos/3')).toBeOnTheScreen();
  });

  it('returns to that screen after an unverified login is verified', async () => {
    const { fake, asked, router } = start();
    // The mock must be in place before the login button is pressed. What marks the refusal as "not
    // verified yet" is `requires_otp: true` in the data, which `requiresOtpOf` compares strictly
    // with true.
    fake.login.mockRejectedValue(
      new ApiException('Email belum diverifikasi.', 403, {
        requires_otp: true,
        email: 'sari@kampus.id',
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Alamat Email'), 'sari@kampus.id');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'rahasia');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'MASUK SEKARANG' }));
    });
    expect(screen.getByText('Cek Email Anda')).toBeOnTheScreen();
    await enterCode('135790');
    await expect(asked).resolves.toBe(true);
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/3']);
  });

  it('goes back to the login form when the code screen is left without verifying', async () => {
    const { fake, router } = start();
    // This refusal names no address; for such an error `requiresOtpOf` gives a null `email`.
    fake.login.mockRejectedValue(
      new ApiException('Email belum diverifikasi.', 403, { requires_otp: true }),
    );
    fireEvent.changeText(screen.getByLabelText('Alamat Email'), 'sari@kampus.id');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'rahasia');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'MASUK SEKARANG' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    });
    // Leaving the code screen closes that screen alone: the login entry is still on the stack and
    // can be used again.
    expect(router.top.location).toBe('/login');
    expect(screen.getByText('Selamat Datang!')).toBeOnTheScreen();
  });
});
