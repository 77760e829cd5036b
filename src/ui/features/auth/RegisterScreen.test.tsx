/*
 * Drives the registration form from its reference lists through validation and submission to the
 * hand-over to the code screen. Most tests render through one async helper that scripts the
 * reference load and waits for it, then fill the form with valid defaults and change only what the
 * case is about. Results are read from the field messages, the banner, the snackbar, the arguments
 * given to the fake repository and the calls recorded by the router. Campus has to be chosen
 * before programme, so the filling helpers follow that order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppFlavor } from '../../../core/constants/appFlavor';
import { RegistrationReferences } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { renderScreen } from '../../../testing/render';
import { RegisterScreen } from './RegisterScreen';

/**
 * Months count from zero, so this is 10 May 2026. Pinning the year keeps the expected intake
 * years, 2026 down to 2015, from changing with the real calendar.
 */
const FIXED_NOW = () => new Date(2026, 4, 10);

async function setup({
  popOnSuccess = false,
  references,
}: { popOnSuccess?: boolean; references?: RegistrationReferences | Error } = {}) {
  const { fake, repository } = fakeAuthRepository();
  // Three cases are possible: a references object resolves the load, an error rejects it, and
  // leaving the option out keeps the fake's own default answer.
  if (references instanceof RegistrationReferences)
    fake.fetchReferences.mockResolvedValue(references);
  else if (references) fake.fetchReferences.mockRejectedValue(references);
  const router = new FakeRouter(['/home', '/login', '/register']);
  renderScreen(
    <RegisterScreen
      authRepository={repository}
      flavor={AppFlavor.pencari}
      popOnSuccess={popOnSuccess}
      router={router}
      now={FIXED_NOW}
    />,
  );
  // Let the reference load settle.
  await act(async () => {});
  // By now the load has succeeded or failed, so tests can open the choices without waiting any
  // further.
  return { fake, router };
}

/** The entries a choice offers, as shown. */
function optionsOf(choice: string): string[] {
  // Opens the choice, reads its labels in display order and closes it again. The options dialog is
  // found through the field's own test id with "-options" added.
  const field = screen.getByRole('combobox', { name: choice });
  fireEvent.press(field);
  const dialog = screen.getByTestId(`${field.props.testID}-options`);
  const labels = within(dialog)
    .getAllByRole('radio')
    .map((entry) => entry.props.accessibilityLabel as string);
  // Closing without picking leaves the form's values as they were and keeps this dialog out of
  // later lookups.
  fireEvent.press(within(dialog).getByRole('button', { name: 'Tutup' }));
  return labels;
}

/**
 * The entry is searched for across the whole screen, so no other open choice may offer the same
 * label.
 */
function choose(choice: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: choice }));
  fireEvent.press(screen.getByRole('radio', { name: entry }));
}

interface PersonalFields {
  nama?: string;
  email?: string;
  noHp?: string;
  password?: string;
  konfirmasi?: string;
}

/**
 * With no arguments every personal field is valid. The repeat follows the password unless it is
 * given, so passing only a five-character password tests its length and not a mismatch.
 */
function fillPersonal({
  nama = 'Sari Dewi',
  email = ' Sari@Kampus.ID ',
  noHp = '081234567890',
  password = 'rahasia',
  konfirmasi = password,
}: PersonalFields = {}) {
  fireEvent.changeText(screen.getByLabelText('Nama Lengkap (Sesuai KTP/KTM)'), nama);
  fireEvent.changeText(screen.getByLabelText('Alamat Email Aktif'), email);
  fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp (08xxx)'), noHp);
  fireEvent.changeText(screen.getByLabelText('Kata Sandi (Min. 6 Karakter)'), password);
  fireEvent.changeText(screen.getByLabelText('Konfirmasi Kata Sandi'), konfirmasi);
}

/**
 * The campus comes first because the programme choice is disabled without one, and changing the
 * campus later would empty the programme again.
 */
function fillStudent() {
  choose('Asal Kampus', 'TIRMANA Lampung');
  choose('Program Studi', 'Teknik Informatika');
  choose('Angkatan', '2024');
  choose('Provinsi Asal', 'Lampung');
}

/**
 * The async act gives the registration promise time to settle, so the banner, snackbar and
 * navigation can be checked right after this returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'DAFTAR SEKARANG' }));
  });
}

/**
 * Limited to the banner, because the messages beside the fields are separate and are checked on
 * the whole screen.
 */
function expectError(text: string) {
  expect(within(screen.getByTestId('register-error')).getByText(text)).toBeOnTheScreen();
}

// No test here advances the clock, so timeouts started by the screen stay pending while the
// assertions run.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RegisterScreen', () => {
  it('offers the built-in lists when the references cannot be loaded', async () => {
    await setup({ references: new Error('offline') });
    expect(optionsOf('Asal Kampus')).toEqual(['TIRMANA Lampung', 'RUD Tirtanala']);
    expect(optionsOf('Provinsi Asal')).toEqual([
      'Lampung',
      'Sumatera Selatan',
      'DKI Jakarta',
      'Jawa Barat',
      'Jawa Tengah',
      'Jawa Timur',
    ]);
    expect(optionsOf('Angkatan')).toEqual([
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
      '2020',
      '2019',
      '2018',
      '2017',
      '2016',
      '2015',
    ]);
  });

  it('keeps the built-in campuses for an empty "kampus" but takes a non-empty province list', async () => {
    // The two lists fall back independently: an empty campus map gives the built-in campuses,
    // while the two provinces received replace the built-in six.
    await setup({ references: new RegistrationReferences(new Map(), ['Bali', 'Aceh']) });
    expect(optionsOf('Asal Kampus')).toEqual(['TIRMANA Lampung', 'RUD Tirtanala']);
    expect(optionsOf('Provinsi Asal')).toEqual(['Bali', 'Aceh']);
  });

  it("takes the service's campuses and their programmes, keeping the service's order", async () => {
    // Campuses arrive as codes. RUD is shown under its longer name, while POLTEK, which has none,
    // is shown as the code itself. The empty province list falls back to the six built-in entries.
    await setup({
      references: new RegistrationReferences(
        new Map([
          ['RUD', ['Hukum Keluarga', 'Sistem Informasi']],
          ['POLTEK', ['Teknik Mesin']],
        ]),
        [],
      ),
    });
    expect(optionsOf('Asal Kampus')).toEqual(['RUD Tirtanala', 'POLTEK']);
    expect(optionsOf('Provinsi Asal')).toHaveLength(6);
    choose('Asal Kampus', 'RUD Tirtanala');
    expect(optionsOf('Program Studi')).toEqual(['Hukum Keluarga', 'Sistem Informasi']);
  });

  it('offers no programme before a campus is chosen', async () => {
    await setup();
    expect(screen.getByRole('combobox', { name: 'Program Studi' })).toBeDisabled();
  });

  it('shows every check and the banner for an empty form without calling the service', async () => {
    // The repeat has no message in the list below: both password fields are empty, so they match.
    const { fake } = await setup();
    await submit();
    for (const message of [
      'Nama lengkap wajib diisi',
      'Masukkan alamat email yang valid',
      'Masukkan nomor WhatsApp aktif',
      'Minimal 6 karakter',
      'Pilih asal kampus',
      'Pilih program studi',
      'Pilih angkatan',
      'Pilih provinsi asal',
    ]) {
      // This lookup throws on several matches as well as on none, so each message must appear
      // exactly once.
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expectError('Periksa dan lengkapi seluruh data yang wajib diisi.');
    expect(fake.register).not.toHaveBeenCalled();
  });

  // Each row spoils one field and leaves the others valid, so the message can only come from that
  // check. The one-letter name is padded with spaces to show that they do not count towards its
  // length, and eight digits sit just below the accepted nine.
  it.each([
    ['a one-letter name', { nama: ' S ' }, 'Nama lengkap wajib diisi'],
    ['an address without a domain', { email: 'sari@kampus' }, 'Masukkan alamat email yang valid'],
    ['an 8-digit number', { noHp: '08123456' }, 'Masukkan nomor WhatsApp aktif'],
    ['a 5-character password', { password: '12345' }, 'Minimal 6 karakter'],
    ['a different repeat', { konfirmasi: 'rahasia!' }, 'Konfirmasi kata sandi tidak cocok'],
  ])('refuses %s', async (_case, fields, message) => {
    const { fake } = await setup();
    fillPersonal(fields);
    fillStudent();
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fake.register).not.toHaveBeenCalled();
  });

  it("takes a field's red error away as soon as that field is corrected", async () => {
    await setup();
    // Submitting the empty form raises all the field errors first; only the two fields corrected
    // next may lose theirs.
    await submit();
    fireEvent.changeText(screen.getByLabelText('Nama Lengkap (Sesuai KTP/KTM)'), 'Sari Dewi');
    choose('Asal Kampus', 'TIRMANA Lampung');
    expect(screen.queryByText('Nama lengkap wajib diisi')).toBeNull();
    expect(screen.queryByText('Pilih asal kampus')).toBeNull();
    // Untouched fields keep theirs until the next submit.
    expect(screen.getByText('Masukkan alamat email yang valid')).toBeOnTheScreen();
    expect(screen.getByText('Pilih program studi')).toBeOnTheScreen();
  });

  it('accepts a 9-digit number and keeps digits only', async () => {
    const { fake } = await setup();
    // The hyphens are dropped while typing: 4, 3 and 2 digits join to 081234567, which is exactly
    // nine and therefore passes.
    fillPersonal({ noHp: '0812-345-67' });
    expect(screen.getByLabelText('Nomor WhatsApp (08xxx)')).toHaveProp('value', '081234567');
    fillStudent();
    await submit();
    expect(fake.register).toHaveBeenCalledTimes(1);
  });

  it('empties the programme when the campus changes, and its check fails until one is chosen', async () => {
    const { fake } = await setup();
    fillPersonal();
    fillStudent();
    // A programme was already chosen for the first campus. Switching must discard it, or a
    // programme could be submitted with a campus it was not chosen for.
    choose('Asal Kampus', 'RUD Tirtanala');
    const programme = screen.getByRole('combobox', { name: 'Program Studi' });
    expect(within(programme).getByText('Pilih')).toBeOnTheScreen();
    await submit();
    expect(screen.getByText('Pilih program studi')).toBeOnTheScreen();
    expect(fake.register).not.toHaveBeenCalled();

    choose('Program Studi', 'Ekonomi Syariah');
    await submit();
    // The campus is sent as its code, not its label, and the intake year comes before the
    // programme. All arguments are strings, so the type checker would not notice two of them being
    // swapped.
    expect(fake.register).toHaveBeenCalledWith(
      'Sari Dewi',
      'sari@kampus.id',
      '081234567890',
      'rahasia',
      'pencari',
      'RUD',
      '2024',
      'Ekonomi Syariah',
      'Lampung',
    );
  });

  it.each([true, false])(
    'registers a seeker and hands over to the code screen (popOnSuccess %s)',
    async (popOnSuccess) => {
      const { fake, router } = await setup({ popOnSuccess });
      // The leading space must reach the service unchanged: the email is trimmed and lowercased,
      // but the password is not altered.
      fillPersonal({ password: ' pass 1', konfirmasi: ' pass 1' });
      fillStudent();
      await submit();
      expect(fake.register).toHaveBeenCalledWith(
        'Sari Dewi',
        'sari@kampus.id',
        '081234567890',
        ' pass 1',
        'pencari',
        'TIRMANA',
        '2024',
        'Teknik Informatika',
        'Lampung',
      );
      const snackbar = screen.getByTestId('snackbar');
      expect(snackbar).toHaveTextContent('Pendaftaran berhasil. Cek email Anda.');
      expect(StyleSheet.flatten(snackbar.props.style).backgroundColor).toBe('#15803D');
      // Replacing removes the form from the stack, so going back from the code screen leads to the
      // login page and not to a form already submitted. The flag is passed on unchanged for that
      // screen to act on.
      expect(router.calls).toEqual([
        {
          verb: 'replace',
          location: '/verify-otp',
          values: { email: 'sari@kampus.id', popOnSuccess },
        },
      ]);
      expect(router.stack.map((entry) => entry.location)).toEqual([
        '/home',
        '/login',
        '/verify-otp',
      ]);
    },
  );

  // An address in the error data wins over the typed one; without it, the normalised form value is
  // used.
  it.each([
    [{ requires_otp: true, email: 'lama@kampus.id' }, 'lama@kampus.id'],
    [{ requires_otp: true }, 'sari@kampus.id'],
  ])('hands an unverified existing account to the code screen (%j)', async (data, email) => {
    const { fake, router } = await setup({ popOnSuccess: true });
    fake.register.mockRejectedValue(new ApiException('Email sudah terdaftar.', 409, data));
    fillPersonal();
    fillStudent();
    await submit();
    const snackbar = screen.getByTestId('snackbar');
    expect(snackbar).toHaveTextContent('Email sudah terdaftar.');
    // This differs from the green of a successful registration, although both cases end on the
    // code screen.
    expect(StyleSheet.flatten(snackbar.props.style).backgroundColor).toBe('#B45309');
    expect(router.calls).toEqual([
      { verb: 'replace', location: '/verify-otp', values: { email, popOnSuccess: true } },
    ]);
  });

  // The first failure has the same 409 status as the unverified account above but carries no data.
  // The status alone therefore must not trigger the hand-over to the code screen.
  it.each([
    [
      'a service refusal',
      new ApiException('Nomor WhatsApp sudah dipakai.', 409),
      'Nomor WhatsApp sudah dipakai.',
    ],
    [
      'another failure',
      new Error('Respons server tidak lengkap.'),
      'Respons server tidak lengkap.',
    ],
  ])('shows %s in the banner and stays', async (_case, failure, message) => {
    const { fake, router } = await setup();
    fake.register.mockRejectedValue(failure);
    fillPersonal();
    fillStudent();
    await submit();
    expectError(message);
    expect(router.calls).toEqual([]);
    // A failed attempt must leave the form ready to submit again, and the banner can be dismissed
    // without another attempt.
    expect(screen.getByRole('button', { name: 'DAFTAR SEKARANG' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup pesan kesalahan' }));
    expect(screen.queryByTestId('register-error')).toBeNull();
  });

  // With pages below, the link pops without a result; as the only entry, the screen has nothing to
  // return to and goes to the login page.
  it.each([
    [['/home', '/login', '/register'], ['pop undefined']],
    [['/register'], ['go /login']],
  ])('"Masuk Sekarang" with the stack %j', async (stack, verbs) => {
    const { repository } = fakeAuthRepository();
    const router = new FakeRouter(stack);
    // Rendered directly because the setup helper always uses the same three-entry stack. No fixed
    // date is passed, as nothing here depends on the year.
    renderScreen(
      <RegisterScreen
        authRepository={repository}
        flavor={AppFlavor.pencari}
        popOnSuccess={false}
        router={router}
      />,
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Masuk Sekarang' }));
    expect(router.verbs).toEqual(verbs);
  });
});
