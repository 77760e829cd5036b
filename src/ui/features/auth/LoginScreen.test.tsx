/*
 * Drives the login screen and its reset sheet through rendered labels, roles and test IDs, with a
 * fake service, a fake router and a fake link opener behind them. Each test builds its own screen,
 * acts as the user would, and then checks three things as needed: the texts shown, the calls that
 * reached the service and the moves the router recorded. The session on top of the fake service
 * comes from the test helpers, so a login passes through it before the screen sees the result.
 * Timers are faked throughout, which lets the resend cooldown be stepped by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AuthResult } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { deferred } from '../../../testing/deferred';
import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { owner } from '../../../testing/fixtures';
import { renderScreen } from '../../../testing/render';
import { createTestSession } from '../../../testing/testSession';
import { LoginScreen } from './LoginScreen';

/**
 * Renders the screen with fresh fakes and hands back the ones a test inspects. The session and the
 * screen share one repository, so both a login and a reset request end up in the same `fake`.
 * Without a `stack`, the router starts with its own default.
 */
function setup({ popOnSuccess = false, stack }: { popOnSuccess?: boolean; stack?: string[] } = {}) {
  const { fake, repository } = fakeAuthRepository();
  const session = createTestSession(repository);
  const router = new FakeRouter(stack);
  const opener = new FakeExternalLinkOpener();
  renderScreen(
    <LoginScreen
      session={session}
      authRepository={repository}
      popOnSuccess={popOnSuccess}
      router={router}
      linkOpener={opener}
    />,
  );
  return { fake, session, router, opener };
}

/**
 * The labels are matched as whole strings, so 'Kata Sandi' finds the login field and not the
 * longer 'Kata Sandi Baru (Min. 6 Karakter)' of the reset sheet.
 */
function fillLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Alamat Email'), email);
  fireEvent.changeText(screen.getByLabelText('Kata Sandi'), password);
}

/**
 * The async `act` lets the awaited login settle and its state updates land before the test goes
 * on. With a plain `act`, the checks after it could still see the busy screen.
 */
async function submitLogin() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'MASUK SEKARANG' }));
  });
}

/**
 * The style may be an array, so it is flattened before the colour is read. The colour is how the
 * tests tell the tones apart: '#15803D' for success and '#B45309' for warning.
 */
function snackbar() {
  const box = screen.getByTestId('snackbar');
  return {
    text: screen.getByTestId('snackbar'),
    background: StyleSheet.flatten(box.props.style).backgroundColor as string,
  };
}

/** The element of `testID` holds exactly `text` (next to its icon). */
function expectIn(testID: string, text: string) {
  // Searching inside the element keeps the check from passing on the same text shown elsewhere,
  // and `getByText` throws when the text differs at all from the whole string.
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeOnTheScreen();
}

// The fake clock has to be in place before a screen mounts, so that the cooldown interval is
// created on it and `advanceTimersByTime` can move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoginScreen', () => {
  // Both checks run in one submit, so both field texts appear together, along with the general
  // banner. The form returns before it touches the session, hence no service call.
  it('shows the field checks and the banner for an empty form without calling the service', async () => {
    const { fake } = setup();
    await submitLogin();
    expect(screen.getByText('Masukkan alamat email yang valid')).toBeOnTheScreen();
    expect(screen.getByText('Kata sandi wajib diisi')).toBeOnTheScreen();
    expectIn('login-error', 'Periksa kembali email dan kata sandi Anda.');
    expect(fake.login).not.toHaveBeenCalled();
  });

  // The two fields are treated differently: the address loses its outer blanks but keeps its
  // capitals, while the password is passed on untouched. A single blank is therefore not an empty
  // password.
  it('sends the trimmed e-mail and a one-blank password as typed', async () => {
    const { fake } = setup();
    fillLogin('  Sari@Kampus.ID ', ' ');
    await submitLogin();
    expect(fake.login).toHaveBeenCalledWith('Sari@Kampus.ID', ' ');
    expect(screen.queryByText('Kata sandi wajib diisi')).toBeNull();
  });

  // The rows cover the two conditions for closing with true. The first has both, the flag and a
  // screen below, so it pops. The second lacks the flag, and the third has nothing to pop to, so
  // both go to /home.
  it.each([
    { popOnSuccess: true, stack: ['/home', '/kos/3', '/login'], verb: 'pop true' },
    { popOnSuccess: false, stack: ['/home', '/kos/3', '/login'], verb: 'go /home' },
    { popOnSuccess: true, stack: ['/login'], verb: 'go /home' },
  ])(
    'greets the user and leaves with "$verb" (popOnSuccess $popOnSuccess, stack $stack)',
    async ({ popOnSuccess, stack, verb }) => {
      const { router } = setup({ popOnSuccess, stack });
      fillLogin('sari@kampus.id', 'rahasia');
      await submitLogin();
      expect(snackbar().text).toHaveTextContent('Selamat datang, Sari!');
      expect(snackbar().background).toBe('#15803D');
      expect(router.verbs).toEqual([verb]);
    },
  );

  // Here the login screen is reached by a real `push`, so the promise held by the asking screen
  // can be checked as well. It must resolve to true, with that screen back on top of the stack.
  it('closes with true to the screen that pushed it', async () => {
    const { fake, repository } = fakeAuthRepository();
    const router = new FakeRouter(['/home', '/kos/3']);
    const result = router.push('/login', { popOnSuccess: true });
    renderScreen(
      <LoginScreen
        session={createTestSession(repository)}
        authRepository={repository}
        popOnSuccess
        router={router}
        linkOpener={new FakeExternalLinkOpener()}
      />,
    );
    fillLogin('sari@kampus.id', 'rahasia');
    await submitLogin();
    await expect(result).resolves.toBe(true);
    expect(router.top.location).toBe('/kos/3');
    expect(fake.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    { data: { requires_otp: true, email: 'verify@kampus.id' }, expected: 'verify@kampus.id' },
    { data: { requires_otp: true }, expected: 'sari@kampus.id' },
  ])('opens the code screen for an unverified account ($expected)', async ({ data, expected }) => {
    const { fake, router } = setup({ popOnSuccess: true });
    fake.login.mockRejectedValue(new ApiException('Email belum diverifikasi.', 403, data));
    fillLogin(' Sari@Kampus.id ', 'rahasia');
    await submitLogin();
    expect(router.calls).toEqual([
      { verb: 'push', location: '/verify-otp', values: { email: expected, popOnSuccess: true } },
    ]);
    expect(snackbar().text).toHaveTextContent('Email belum diverifikasi.');
    expect(snackbar().background).toBe('#B45309');
    // This refusal is a step in the flow and not a form error, so it shows as a warning snackbar
    // and leaves the banner empty. The login screen stays mounted below the code screen, so its
    // button must be usable again for a user who comes back.
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'MASUK SEKARANG' })).toBeEnabled();
  });

  // Two pops are expected from one action: the test closes the code screen with true, and the
  // login screen then closes itself with true. The stack shrinks from four entries to the two that
  // were there before the login.
  it('follows a verification that ends signed in back to the screen that asked', async () => {
    const { fake, router } = setup({ popOnSuccess: true, stack: ['/home', '/kos/3', '/login'] });
    fake.login.mockRejectedValue(
      new ApiException('Email belum diverifikasi.', 403, { requires_otp: true }),
    );
    fillLogin('sari@kampus.id', 'rahasia');
    await submitLogin();
    // The login screen reacts to the promise that `push` returned, which runs after the pop
    // itself, so the async `act` is needed for the second pop to happen before the checks.
    await act(async () => router.pop(true));
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/3']);
    expect(router.verbs).toEqual(['push /verify-otp', 'pop true', 'pop true']);
  });

  // The service accepts this account, since `login` resolves with a token. The refusal arises
  // above the service, in the session, and reaches the screen as an error that carries the
  // download address.
  it('refuses an owner account with the partner download, and the banner cross hides both', async () => {
    const { fake, opener } = setup();
    fake.login.mockResolvedValue(new AuthResult('tok', owner));
    fillLogin('budi@kos.id', 'rahasia');
    await submitLogin();
    expectIn(
      'login-error',
      'Akun ini terdaftar sebagai Mitra Pemilik Kos. Fitur pengelola kini tersedia eksklusif di aplikasi Wismara Partner.',
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Unduh Aplikasi Wismara Partner' }));
    });
    expect(opener.opened).toEqual(['https://wismara.test/downloads/WismaraPartner_v1.2.6.apk']);

    // One press must clear both the message and the offer, since the button belongs to the refusal
    // it came with.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup pesan kesalahan' }));
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unduh Aplikasi Wismara Partner' })).toBeNull();
  });

  // This error carries no data, so no address is found in it and only the message is shown.
  it('shows a service refusal as it comes, without a download offer', async () => {
    const { fake } = setup();
    fake.login.mockRejectedValue(new ApiException('Email atau kata sandi salah.', 401));
    fillLogin('sari@kampus.id', 'salah');
    await submitLogin();
    expectIn('login-error', 'Email atau kata sandi salah.');
    expect(screen.queryByRole('button', { name: 'Unduh Aplikasi Wismara Partner' })).toBeNull();
  });

  // A `TypeError` is not an `ApiException`, so its English text is replaced by the fixed
  // connection message.
  it('shows the connection text for a failure that is not the service', async () => {
    const { fake } = setup();
    fake.login.mockRejectedValue(new TypeError('Network request failed'));
    fillLogin('sari@kampus.id', 'rahasia');
    await submitLogin();
    expectIn('login-error', 'Gagal terhubung ke server. Periksa koneksi internet Anda.');
  });

  // The deferred promise holds the login open, so the busy state can be seen and the screen
  // unmounted before the answer comes. The late rejection must then pass without a move on the
  // router.
  it('is busy while the login runs and changes nothing once closed', async () => {
    const { fake, router } = setup();
    const pending = deferred<AuthResult>();
    fake.login.mockReturnValue(pending.promise);
    fillLogin('sari@kampus.id', 'rahasia');
    await submitLogin();
    expect(screen.getByRole('button', { name: 'MASUK SEKARANG' })).toBeDisabled();
    screen.unmount();
    await act(async () => pending.reject(new ApiException('Terlambat', 500)));
    expect(router.calls).toEqual([]);
  });

  // The button's name states what a press will do, so it changes with each press. The field starts
  // hidden, and a second press must bring it back to hidden.
  it('toggles the password visibility with its tooltip names', () => {
    setup();
    expect(screen.getByLabelText('Kata Sandi')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Sandi' }));
    expect(screen.getByLabelText('Kata Sandi')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Sandi' }));
    expect(screen.getByLabelText('Kata Sandi')).toHaveProp('secureTextEntry', true);
  });

  // `popOnSuccess` has to travel with the push, because registration passes it on to the code
  // screen.
  it('pushes registration carrying popOnSuccess and follows it when it ends signed in', async () => {
    const { router } = setup({ popOnSuccess: true, stack: ['/home', '/kos/3', '/login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    expect(router.calls[0]).toEqual({
      verb: 'push',
      location: '/register',
      values: { popOnSuccess: true },
    });
    // Registration replaces itself with the code screen, which closes with true.
    act(() => router.replace('/verify-otp', { email: 'a@b.id', popOnSuccess: true }));
    // The promise from the first push outlives the `replace`: popping the code screen with true
    // settles what the login screen got for '/register', so the login screen closes too.
    await act(async () => router.pop(true));
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/3']);
  });

  // A pop without a value does not give true, and only true counts as signed in, so the login
  // screen stays on top even though `popOnSuccess` is set.
  it('stays when registration is left without signing in', async () => {
    const { router } = setup({ popOnSuccess: true, stack: ['/home', '/login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    await act(async () => router.pop());
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/login']);
  });

  // With a single entry in the stack there is nothing to pop, so the arrow must lead to /home
  // instead of doing nothing.
  it('goes home from the back arrow when nothing is below it', () => {
    const { router } = setup({ stack: ['/login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(router.verbs).toEqual(['go /home']);
  });
});

describe('LoginScreen reset sheet', () => {
  // Opens the sheet from the login form. The address is typed first because the sheet takes its
  // initial e-mail at the moment it opens. `popOnSuccess` is set so that a push to the code screen
  // can be seen to carry it.
  function openSheet(loginEmail = '') {
    const t = setup({ popOnSuccess: true });
    if (loginEmail) fireEvent.changeText(screen.getByLabelText('Alamat Email'), loginEmail);
    fireEvent.press(screen.getByRole('button', { name: 'Lupa Sandi?' }));
    return t;
  }

  // Works on the e-mail stage only. A successful request moves the sheet on to the code stage,
  // where `fillCodeStage` and `saveReset` apply.
  async function sendCode() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'KIRIM KODE OTP RESET' }));
    });
  }

  // Needs the code stage on screen, reached either by `sendCode` or by the shortcut for users who
  // already have a code.
  function fillCodeStage(code: string, password: string, repeat: string) {
    fireEvent.changeText(screen.getByLabelText('Kode OTP 6 Digit'), code);
    fireEvent.changeText(screen.getByLabelText('Kata Sandi Baru (Min. 6 Karakter)'), password);
    fireEvent.changeText(screen.getByLabelText('Ulangi Kata Sandi Baru'), repeat);
  }

  async function saveReset() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SIMPAN PASSWORD BARU' }));
    });
  }

  // The prefilled address has lost its outer blanks. 'sari@kampus' is then refused for want of a
  // dot in its domain part, and the check runs before any request goes out.
  it('prefills the login e-mail and refuses an invalid address before sending', async () => {
    const { fake } = openSheet('  sari@kampus.id ');
    expect(screen.getByText('Lupa Kata Sandi?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email Terdaftar')).toHaveProp('value', 'sari@kampus.id');
    fireEvent.changeText(screen.getByLabelText('Email Terdaftar'), 'sari@kampus');
    await sendCode();
    expectIn('reset-error', 'Masukkan alamat email yang valid.');
    expect(fake.forgotPassword).not.toHaveBeenCalled();
  });

  // Follows one full cooldown: 60 at the start, 59 after one second, 1 after 58 more, and the
  // plain label after the last one. The address is also put in lower case before it is sent.
  it('sends the code and counts the resend cooldown down from 60 to 0', async () => {
    const { fake } = openSheet(' Sari@Kampus.id ');
    await sendCode();
    expect(fake.forgotPassword).toHaveBeenCalledWith('sari@kampus.id');
    expect(screen.getByText('Reset Kata Sandi (OTP)')).toBeOnTheScreen();
    expect(screen.getByText('sari@kampus.id')).toBeOnTheScreen();
    expectIn('reset-info', 'Kode & link reset password telah dikirim.');
    const resend = () => screen.getByTestId('reset-resend');
    expect(resend()).toHaveTextContent('Kirim ulang kode (60 dtk)');
    expect(resend()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Kirim ulang kode (59 dtk)');
    act(() => jest.advanceTimersByTime(58_000));
    expect(resend()).toHaveTextContent('Kirim ulang kode (1 dtk)');
    act(() => jest.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Kirim Ulang Kode OTP');
    expect(resend()).toBeEnabled();
    // No timer may be left once the count reaches 0, so the interval has to stop itself and not
    // merely stop showing.
    expect(jest.getTimerCount()).toBe(0);

    // A resend is a new request and starts the count again from 60.
    await act(async () => fireEvent.press(resend()));
    expect(fake.forgotPassword).toHaveBeenCalledTimes(2);
    expect(resend()).toHaveTextContent('Kirim ulang kode (60 dtk)');
  });

  // The ways to close are kept as functions because the sheet is not rendered yet when this table
  // is built. The backdrop is hidden from accessibility, so its query has to include hidden
  // elements.
  const closings: [string, () => void][] = [
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getByTestId('reset-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ];

  it.each(closings)(
    'stops the cooldown and drops the fields when closed by %s',
    async (_how, close) => {
      // The spies are set before the sheet opens so that the interval's handle can be caught.
      // Other code may clear timers of its own, which is why the checks compare that one handle
      // and do not count calls.
      const startTimer = jest.spyOn(global, 'setInterval');
      const stopTimer = jest.spyOn(global, 'clearInterval');
      openSheet('sari@kampus.id');
      await sendCode();
      fillCodeStage('123456', 'baru123', 'baru123');
      expect(startTimer).toHaveBeenCalledTimes(1);
      const cooldownTimer = startTimer.mock.results[0].value;
      expect(stopTimer).not.toHaveBeenCalledWith(cooldownTimer);
      act(close);
      expect(screen.queryByTestId('reset-sheet')).toBeNull();
      expect(stopTimer).toHaveBeenCalledWith(cooldownTimer);

      // Opening the sheet again must give a fresh one: back at the e-mail stage, with empty code
      // and password fields and no cooldown carried over. The shortcut works at once because the
      // address is prefilled from the login form.
      fireEvent.press(screen.getByRole('button', { name: 'Lupa Sandi?' }));
      expect(screen.getByText('Lupa Kata Sandi?')).toBeOnTheScreen();
      fireEvent.press(
        screen.getByRole('button', { name: 'Sudah punya kode OTP? Masukkan di sini' }),
      );
      expect(screen.getByLabelText('Kode OTP 6 Digit')).toHaveProp('value', '');
      expect(screen.getByLabelText('Kata Sandi Baru (Min. 6 Karakter)')).toHaveProp('value', '');
      expect(screen.getByTestId('reset-resend')).toHaveTextContent('Kirim Ulang Kode OTP');
    },
  );

  it('takes the shortcut to the code stage only with a valid address, without a request', () => {
    const { fake } = openSheet('');
    const shortcut = () =>
      screen.getByRole('button', { name: 'Sudah punya kode OTP? Masukkan di sini' });
    fireEvent.press(shortcut());
    expectIn('reset-error', 'Masukkan alamat email akun terlebih dahulu.');
    fireEvent.changeText(screen.getByLabelText('Email Terdaftar'), ' SARI@kampus.id');
    fireEvent.press(shortcut());
    expect(screen.queryByTestId('reset-error')).toBeNull();
    expect(screen.getByText('Reset Kata Sandi (OTP)')).toBeOnTheScreen();
    expect(screen.getByText('sari@kampus.id')).toBeOnTheScreen();
    expect(fake.forgotPassword).not.toHaveBeenCalled();
  });

  // Saving with an empty code is a quick way to raise an error. "Ubah" must drop that error, which
  // belongs to the code stage, but keep the notice that a code was sent.
  it('goes back to the e-mail stage with "Ubah", keeping the information', async () => {
    openSheet('sari@kampus.id');
    await sendCode();
    await saveReset();
    expect(screen.getByTestId('reset-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ubah' }));
    expect(screen.getByText('Lupa Kata Sandi?')).toBeOnTheScreen();
    expect(screen.queryByTestId('reset-error')).toBeNull();
    expectIn('reset-info', 'Kode & link reset password telah dikirim.');
    // The e-mail stage's button does not wait for the cooldown.
    expect(screen.getByRole('button', { name: 'KIRIM KODE OTP RESET' })).toBeEnabled();
  });

  // The rows fix the order of the checks: code, then password length, then the repeat. The third
  // row fails all three and must report the code. '  12 ' counts as 5 characters with its blanks,
  // one short of the minimum of 6.
  it.each([
    [
      'a 5-digit code',
      '12345',
      'baru123',
      'baru123',
      'Masukkan 6 digit angka kode reset dari email.',
    ],
    ['an empty code', '', 'baru123', 'baru123', 'Masukkan 6 digit angka kode reset dari email.'],
    [
      'a short password (code checked first)',
      '1234',
      '12345',
      'x',
      'Masukkan 6 digit angka kode reset dari email.',
    ],
    ['a 5-character password', '123456', '12345', '12345', 'Kata sandi baru minimal 6 karakter.'],
    [
      'blanks count in the length',
      '123456',
      '  12 ',
      '  12 ',
      'Kata sandi baru minimal 6 karakter.',
    ],
    [
      'a different repeat',
      '123456',
      'baru123',
      'baru124',
      'Konfirmasi kata sandi baru tidak cocok.',
    ],
  ])('refuses %s without a request', async (_case, code, password, repeat, message) => {
    const { fake } = openSheet('sari@kampus.id');
    fireEvent.press(screen.getByRole('button', { name: 'Sudah punya kode OTP? Masukkan di sini' }));
    fillCodeStage(code, password, repeat);
    await saveReset();
    expectIn('reset-error', message);
    expect(fake.resetPasswordWithOtp).not.toHaveBeenCalled();
  });

  // '12a3-45 678' holds the digits 12345678 once the rest is removed, and the first six of them
  // stay. Filtering before cutting matters: cutting first would leave only 12345 or fewer.
  it('keeps digits only in the code field, at most six', () => {
    openSheet('sari@kampus.id');
    fireEvent.press(screen.getByRole('button', { name: 'Sudah punya kode OTP? Masukkan di sini' }));
    fireEvent.changeText(screen.getByLabelText('Kode OTP 6 Digit'), '12a3-45 678');
    expect(screen.getByLabelText('Kode OTP 6 Digit')).toHaveProp('value', '123456');
  });

  // The new password keeps its leading blank on the way to the service. Afterwards the login form
  // holds the normalised address, and the old password typed there is gone, so the user has to
  // enter the new one.
  it('sets the new password and hands the address back to the login form', async () => {
    const { fake } = openSheet('Sari@Kampus.id');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'lama');
    fireEvent.press(screen.getByRole('button', { name: 'Sudah punya kode OTP? Masukkan di sini' }));
    fillCodeStage('654321', ' baru 1', ' baru 1');
    await saveReset();
    expect(fake.resetPasswordWithOtp).toHaveBeenCalledWith('sari@kampus.id', '654321', ' baru 1');
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    expect(screen.getByLabelText('Alamat Email')).toHaveProp('value', 'sari@kampus.id');
    expect(screen.getByLabelText('Kata Sandi')).toHaveProp('value', '');
    expect(snackbar().text).toHaveTextContent('Password berhasil diperbarui.');
    expect(snackbar().background).toBe('#15803D');
  });

  // A refusal keeps the sheet open with the service's own message, and the save button must leave
  // its busy state.
  it('shows a refused reset in the sheet and lets the user try again', async () => {
    const { fake } = openSheet('sari@kampus.id');
    fake.resetPasswordWithOtp.mockRejectedValue(new ApiException('Kode OTP salah.', 400));
    fireEvent.press(screen.getByRole('button', { name: 'Sudah punya kode OTP? Masukkan di sini' }));
    fillCodeStage('111111', 'baru123', 'baru123');
    await saveReset();
    expectIn('reset-error', 'Kode OTP salah.');
    expect(screen.getByRole('button', { name: 'SIMPAN PASSWORD BARU' })).toBeEnabled();
  });

  // The address in the refusal differs from the typed one on purpose, to show that the service's
  // address is the one handed to the code screen. The sheet has to be gone by then.
  it('closes and opens the code screen when the account is not verified yet', async () => {
    const { fake, router } = openSheet('sari@kampus.id');
    fake.forgotPassword.mockRejectedValue(
      new ApiException('Akun belum diverifikasi.', 403, {
        requires_otp: true,
        email: 'sari.asli@kampus.id',
      }),
    );
    await sendCode();
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    expect(router.calls).toEqual([
      {
        verb: 'push',
        location: '/verify-otp',
        values: { email: 'sari.asli@kampus.id', popOnSuccess: true },
      },
    ]);
    expect(snackbar().background).toBe('#B45309');
  });

  // Unlike the login form, the sheet shows the message of a plain `Error` as it is. The sheet also
  // stays at the e-mail stage, since no code was sent.
  it('shows a failed request in the sheet', async () => {
    const { fake } = openSheet('sari@kampus.id');
    fake.forgotPassword.mockRejectedValue(new Error('Waktu habis.'));
    await sendCode();
    expectIn('reset-error', 'Waktu habis.');
    expect(screen.getByText('Lupa Kata Sandi?')).toBeOnTheScreen();
  });

  // While the request runs the cross is disabled, but the backdrop still closes the sheet. The
  // answer that arrives afterwards must neither open the sheet again nor start a cooldown that
  // nobody would stop.
  it('changes nothing when the sheet was closed while the code was requested', async () => {
    const { fake, router } = openSheet('sari@kampus.id');
    const startTimer = jest.spyOn(global, 'setInterval');
    const pending = deferred<string>();
    fake.forgotPassword.mockReturnValue(pending.promise);
    await sendCode();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('reset-sheet-backdrop', { includeHiddenElements: true }));
    await act(async () => pending.resolve('Terkirim'));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    expect(startTimer).not.toHaveBeenCalled();
    expect(router.calls).toEqual([]);
  });
});
