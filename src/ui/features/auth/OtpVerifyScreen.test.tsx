/*
 * Renders the code-entry screen with one fake repository shared by the session and the screen,
 * plus a router that records its calls. Tests script the fake's answers, act through the visible
 * controls and then check the error banner, the snackbar, the session state and the recorded
 * navigation. Presses that start a request are mostly wrapped in an async act, so the promise
 * chain has settled before anything is asserted. The clock is fake throughout, so the resend
 * countdown moves only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthResult, type UserModel } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { deferred } from '../../../testing/deferred';
import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { owner } from '../../../testing/fixtures';
import { renderScreen } from '../../../testing/render';
import { createTestSession } from '../../../testing/testSession';
import { OtpVerifyScreen } from './OtpVerifyScreen';

/**
 * The default stack has pages below the screen, so popping is possible; a test that needs the
 * opposite passes a stack of one. Verification reaches the fake through the session, while
 * resending goes to the repository directly.
 */
function setup({
  popOnSuccess = false,
  stack = ['/home', '/kos/3', '/verify-otp'],
  email = 'sari@kampus.id',
}: { popOnSuccess?: boolean; stack?: string[]; email?: string } = {}) {
  const { fake, repository } = fakeAuthRepository();
  const session = createTestSession(repository);
  const router = new FakeRouter(stack);
  renderScreen(
    <OtpVerifyScreen
      email={email}
      popOnSuccess={popOnSuccess}
      session={session}
      authRepository={repository}
      router={router}
    />,
  );
  return { fake, session, router };
}

/**
 * Both lookups are functions so that every use queries the tree again and sees the latest render.
 */
const codeField = () => screen.getByPlaceholderText('000000');
const resendButton = () => screen.getByTestId('otp-resend');

/**
 * The async act lets the promise started by the press run on before this returns. A request that a
 * test keeps pending is still open afterwards.
 */
async function verify(code: string) {
  fireEvent.changeText(codeField(), code);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'AKTIFKAN AKUN' }));
  });
}

/**
 * Searching inside the banner means the same words elsewhere on the screen do not satisfy the
 * check.
 */
function expectError(text: string) {
  expect(within(screen.getByTestId('otp-error')).getByText(text)).toBeOnTheScreen();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Restoring the mocks also removes the spies that the last cooldown test puts on the global
  // timer functions.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OtpVerifyScreen', () => {
  it('shows where the code was sent', () => {
    setup();
    expect(screen.getByTestId('otp-email')).toHaveTextContent('sari@kampus.id');
  });

  it('asks for the address when it was opened without one (a reloaded page), and checks it', async () => {
    const { fake } = setup({ email: '' });
    expect(screen.queryByTestId('otp-email')).toBeNull();
    // The code itself is valid here, so only the missing address can stop the request. The same
    // check guards the resend button.
    await verify('123456');
    expectError('Masukkan alamat email yang valid.');
    await act(async () => fireEvent.press(resendButton()));
    expectError('Masukkan alamat email yang valid.');
    expect(fake.verifyOtp).not.toHaveBeenCalled();
    expect(fake.resendOtp).not.toHaveBeenCalled();

    // Outer spaces and capitals must be gone by the time the repository is called. The typed
    // address also stays in place, so the verification below uses it without typing it again.
    fireEvent.changeText(screen.getByLabelText('Alamat Email'), ' Sari@Kampus.id ');
    await act(async () => fireEvent.press(resendButton()));
    expect(fake.resendOtp).toHaveBeenCalledWith('sari@kampus.id');
    await verify('123456');
    expect(fake.verifyOtp).toHaveBeenCalledWith('sari@kampus.id', '123456');
  });

  it('refuses a 5-digit code without a request', async () => {
    const { fake } = setup();
    await verify('12345');
    expectError('Masukkan kode OTP 6 digit angka dari email Anda.');
    expect(fake.verifyOtp).not.toHaveBeenCalled();
  });

  it('keeps digits only, at most six', () => {
    setup();
    // Dropping the letter, space and hyphen leaves 123456789, and the cut to six gives 123456.
    fireEvent.changeText(codeField(), 'a1 2-3456789');
    expect(codeField()).toHaveProp('value', '123456');
  });

  // Closing with true needs both the flag and a page below. The third row sets the flag but has a
  // single-entry stack, so the screen goes home instead.
  it.each([
    { popOnSuccess: true, stack: ['/home', '/kos/3', '/verify-otp'], verbs: ['pop true'] },
    { popOnSuccess: false, stack: ['/home', '/kos/3', '/verify-otp'], verbs: ['go /home'] },
    { popOnSuccess: true, stack: ['/verify-otp'], verbs: ['go /home'] },
  ])(
    'verifies, signs in and leaves with $verbs (popOnSuccess $popOnSuccess)',
    async ({ popOnSuccess, stack, verbs }) => {
      const { fake, session, router } = setup({ popOnSuccess, stack });
      await verify('123456');
      expect(fake.verifyOtp).toHaveBeenCalledWith('sari@kampus.id', '123456');
      expect(session.isLoggedIn).toBe(true);
      const snackbar = screen.getByTestId('snackbar');
      expect(snackbar).toHaveTextContent('Akun aktif! Selamat datang, Sari.');
      expect(StyleSheet.flatten(snackbar.props.style).backgroundColor).toBe('#15803D');
      expect(router.verbs).toEqual(verbs);
    },
  );

  it('shows the role refusal of an owner account and stays signed out', async () => {
    const { fake, session, router } = setup({ popOnSuccess: true });
    // The service accepts the code, yet the session rejects the owner account, so the refusal
    // arrives at the screen as an ordinary error.
    fake.verifyOtp.mockResolvedValue(new AuthResult('tok', owner));
    await verify('123456');
    expectError(
      'Akun ini terdaftar sebagai Mitra Pemilik Kos. Fitur pengelola kini tersedia eksklusif di aplikasi Wismara Partner.',
    );
    expect(session.isLoggedIn).toBe(false);
    expect(router.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'AKTIFKAN AKUN' })).toBeEnabled();
  });

  it.each([
    [new ApiException('Kode OTP salah atau kedaluwarsa.', 400), 'Kode OTP salah atau kedaluwarsa.'],
    [new Error('Respons server tidak lengkap.'), 'Respons server tidak lengkap.'],
  ])('shows a failed verification: %s', async (failure, message) => {
    const { fake } = setup();
    fake.verifyOtp.mockRejectedValue(failure);
    await verify('123456');
    expectError(message);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup pesan kesalahan' }));
    expect(screen.queryByTestId('otp-error')).toBeNull();
  });

  it('does nothing after a verification that ends once the screen is gone', async () => {
    const { fake, router } = setup({ popOnSuccess: true });
    // The request is held open across the unmount. With this stack and flag, a missing mounted
    // check would show up as a recorded pop.
    const pending = deferred<AuthResult>();
    fake.verifyOtp.mockReturnValue(pending.promise);
    await verify('123456');
    screen.unmount();
    await act(async () => pending.resolve(new AuthResult('tok', { nama: 'Sari' } as UserModel)));
    expect(router.calls).toEqual([]);
  });

  it('resends at once, then waits out the 60-second cooldown', async () => {
    const { fake } = setup();
    const pending = deferred<string>();
    fake.resendOtp.mockReturnValue(pending.promise);
    expect(resendButton()).toHaveTextContent('Belum menerima kode? Kirim Ulang OTP');
    // This press is not awaited, so the state between request and answer can be seen before the
    // promise is resolved.
    fireEvent.press(resendButton());
    expect(resendButton()).toHaveTextContent('Mengirim ulang...');
    expect(resendButton()).toBeDisabled();
    await act(async () => pending.resolve('Kode OTP baru dikirim.'));
    expect(fake.resendOtp).toHaveBeenCalledWith('sari@kampus.id');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Kode OTP baru dikirim.');

    expect(resendButton()).toHaveTextContent('Kirim Ulang OTP dalam 60 dtk');
    expect(resendButton()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton()).toHaveTextContent('Kirim Ulang OTP dalam 59 dtk');
    // Pressing during the countdown must not send anything, hence the call count stays at one.
    fireEvent.press(resendButton());
    expect(fake.resendOtp).toHaveBeenCalledTimes(1);
    // The label read 59 after the first second, so 58 more leave 1, and the final second brings
    // the button back.
    act(() => jest.advanceTimersByTime(58_000));
    expect(resendButton()).toHaveTextContent('Kirim Ulang OTP dalam 1 dtk');
    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton()).toHaveTextContent('Belum menerima kode? Kirim Ulang OTP');
    expect(resendButton()).toBeEnabled();
  });

  it('stops the cooldown when the screen goes', async () => {
    setup();
    // Spying starts after the first render, so the single expected interval is the one the resend
    // creates. Its returned handle is then compared with the one cleared on unmount.
    const startTimer = jest.spyOn(global, 'setInterval');
    const stopTimer = jest.spyOn(global, 'clearInterval');
    await act(async () => fireEvent.press(resendButton()));
    expect(startTimer).toHaveBeenCalledTimes(1);
    const cooldownTimer = startTimer.mock.results[0].value;
    screen.unmount();
    expect(stopTimer).toHaveBeenCalledWith(cooldownTimer);
  });

  it('shows a failed resend and keeps the button available', async () => {
    const { fake } = setup();
    // A refused request starts no countdown, so the user can try again immediately.
    fake.resendOtp.mockRejectedValue(new ApiException('Terlalu sering meminta kode.', 429));
    await act(async () => fireEvent.press(resendButton()));
    expectError('Terlalu sering meminta kode.');
    expect(resendButton()).toHaveTextContent('Belum menerima kode? Kirim Ulang OTP');
    expect(resendButton()).toBeEnabled();
  });
});
