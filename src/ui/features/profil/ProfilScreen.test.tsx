/*
 * Renders the profile tab with a fake router, link opener, push service and update checker, and
 * checks it through what the user sees and presses. Most tests go through `setup`, which builds a
 * session, replaces three account calls on its repository with mocks and returns the fakes for
 * inspection. The real view model, session and dialog models run in between, so a press is
 * followed down to the repository call and back to the snackbar, the route or the session's state.
 * Outcomes that arrive after a promise are awaited with `waitFor` or `findBy` queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppFlavor } from '../../../core/constants/appFlavor';
import { AppUpdateInfo } from '../../../data/models/appUpdateInfo';
import { UserModel } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { FakePushNotificationService } from '../../../testing/fakePushNotificationService';
import { FakeRouter } from '../../../testing/fakeRouter';
import { FakeUpdateChecker } from '../../../testing/fakeUpdateChecker';
import { renderScreen } from '../../../testing/render';
import { createTestSession, signedInTestSession } from '../../../testing/testSession';
import { testUpdateDialogServices } from '../../../testing/testUpdateDialogServices';
import { UpdateDialogRoot } from '../../update/UpdateDialogRoot';
import { ProfilScreen } from './ProfilScreen';

/**
 * The default user: a seeker, so the programme field and the delete button both appear. Other
 * tests spread this model and change single fields.
 */
const sari = UserModel.create({
  idUser: 7,
  nama: 'sari',
  email: 'sari@kampus.id',
  noHp: '081234567890',
  jurusan: 'Informatika',
  role: 'pencari',
});

/**
 * Renders the tab for one user and returns the fakes behind it. Set up a push fake before passing
 * it in when the first render must already see its values.
 */
async function setup(
  options: {
    user?: UserModel | null;
    push?: FakePushNotificationService;
    authRepository?: Record<string, unknown>;
  } = {},
) {
  const push = options.push ?? new FakePushNotificationService();
  const updates = new FakeUpdateChecker();
  const parts = { pushService: push, updateService: updates };
  // Only an omitted user falls back to `sari`. An explicit null has to survive as "signed out",
  // which `??` would not allow, since it replaces null too.
  const user = options.user === undefined ? sari : options.user;
  const session =
    user === null ? createTestSession({}, parts) : await signedInTestSession(user, parts);
  // Patches the session's own repository object in place, so calls made through the session reach
  // the mocks. The caller's overrides are spread last and therefore win over the defaults. The
  // `updateProfile` mock echoes the values it receives, which lets a test see what was really
  // sent.
  Object.assign(session.authRepository, {
    updateProfile: jest.fn(async (nama: string, noHp: string, jurusan: string) =>
      UserModel.create({ ...(user ?? sari), nama, noHp, jurusan }),
    ),
    changePassword: jest.fn(async () => 'tok-baru'),
    deleteAccount: jest.fn(async () => 'Akun telah dihapus.'),
    ...options.authRepository,
  });
  // The history starts at the profile tab. A push adds to it, giving `['/profil', '/login']`,
  // while going home leaves just `['/home']`; the assertions tell the two kinds of navigation
  // apart this way.
  const router = new FakeRouter(['/profil']);
  const links = new FakeExternalLinkOpener();
  renderScreen(
    <UpdateDialogRoot services={testUpdateDialogServices().services}>
      <ProfilScreen session={session} router={router} linkOpener={links} />
    </UpdateDialogRoot>,
  );
  // Lets promises started while mounting settle inside `act`, so their state updates are applied
  // before the test looks at the screen.
  await act(async () => {});
  return { session, router, links, push, updates };
}

/**
 * A function rather than a constant, because the snackbar doesn't exist until a message is shown
 * and must be looked up anew each time.
 */
const snackbarText = () => screen.getByTestId('snackbar');

describe('signed out', () => {
  it('invites to log in and still offers the update check and the privacy policy', async () => {
    const { router, links } = await setup({ user: null });
    expect(screen.getByText('Akun & Profil')).toBeOnTheScreen();
    expect(screen.getByText('Belum Masuk Akun')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Masuk untuk memesan kamar, melihat riwayat transaksi, atau mengakses Dashboard Mitra/Admin.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Cek Pembaruan Aplikasi')).toBeOnTheScreen();
    // The signed-in parts must be absent, not merely disabled, hence `queryBy`, which returns null
    // where `getBy` would throw.
    expect(screen.queryByText('Keluar dari Akun')).toBeNull();
    expect(screen.queryByText('Informasi Pribadi')).toBeNull();
    expect(screen.queryByText('Notifikasi Transaksi Push')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Kebijakan Privasi' }));
    // The link opens asynchronously, so the assertion is retried until the opener has recorded the
    // address.
    await waitFor(() => expect(links.opened).toEqual(['http://127.0.0.1:8080/privacy-policy']));
    fireEvent.press(screen.getByRole('button', { name: 'Masuk / Daftar Akun' }));
    expect(router.locations).toEqual(['/profil', '/login']);
  });
});

describe('signed in', () => {
  it('shows who the user is and the seeker fields', async () => {
    await setup();
    // The avatar letter is the first letter of the name in upper case: "sari" gives "S".
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('MAHASISWA / PENCARI')).toBeOnTheScreen();
    expect(screen.getByText('sari@kampus.id')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nama Lengkap').props.value).toBe('sari');
    expect(screen.getByLabelText('Nomor WhatsApp').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('Program Studi').props.value).toBe('Informatika');
    expect(screen.getByRole('button', { name: 'Hapus Akun Saya' })).toBeOnTheScreen();
    // The fields stop at the lengths the service takes.
    expect(
      ['Nama Lengkap', 'Nomor WhatsApp', 'Program Studi'].map(
        (label) => screen.getByLabelText(label).props.maxLength,
      ),
    ).toEqual([100, 20, 100]);
  });

  // Each row holds a role, its badge and whether deletion is offered. The title's two placeholders
  // take the first two values; the boolean is only used in the body.
  it.each([
    ['admin', 'ADMINISTRATOR', false],
    ['staff_chat', 'STAFF ADMIN WISMARA', false],
    ['pemilik', 'MITRA PEMILIK KOS', true],
  ])('a %s sees %s, no programme field, and deletion only as owner', async (role, badge, del) => {
    // The empty name exercises the avatar's fallback letter, "U", which is checked below.
    const user = UserModel.create({ ...sari, nama: '', role });
    // Built by hand instead of through `setup`, which has no option for the app flavor.
    const session = await signedInTestSession(user, { flavor: AppFlavor.partner });
    renderScreen(
      <UpdateDialogRoot services={testUpdateDialogServices().services}>
        <ProfilScreen
          session={session}
          router={new FakeRouter(['/profil'])}
          linkOpener={new FakeExternalLinkOpener()}
        />
      </UpdateDialogRoot>,
    );
    await act(async () => {});
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Program Studi')).toBeNull();
    // Turning "found or not" into a boolean lets one assertion cover both the owner's row and the
    // two staff rows.
    expect(screen.queryByRole('button', { name: 'Hapus Akun Saya' }) !== null).toBe(del);
  });

  it('saves the edited profile and says so', async () => {
    const { session } = await setup();
    // The surrounding spaces are deliberate. The mock returns the name as it got it and does no
    // trimming, yet the session must end up with "Sari Dewi".
    fireEvent.changeText(screen.getByLabelText('Nama Lengkap'), '  Sari Dewi ');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(snackbarText()).toHaveTextContent('Profil berhasil diperbarui!'));
    expect(session.user?.nama).toBe('Sari Dewi');
  });

  it('shows a failed check in the banner, whose cross clears it', async () => {
    await setup();
    fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp'), '0812-3456');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    // The banner appears after the press has been handled asynchronously, so it is awaited;
    // clearing it below is synchronous and can be checked at once.
    expect(await screen.findByText('Masukkan nomor WhatsApp aktif yang valid.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup pesan kesalahan' }));
    expect(screen.queryByText('Masukkan nomor WhatsApp aktif yang valid.')).toBeNull();
  });
});

describe('push and battery tiles', () => {
  it('shows a synced 20-character token by its first 16 characters', async () => {
    const push = new FakePushNotificationService();
    // Twenty letters, a to t. The first sixteen end at p, so the tile must show "abcdefghijklmnop"
    // followed by dots.
    push.currentToken = 'abcdefghijklmnopqrst';
    push.tokenSynced = true;
    await setup({ push });
    expect(screen.getByText('Aktif & tersinkron (abcdefghijklmnop...)')).toBeOnTheScreen();
  });

  it('offers a re-sync when not synced, and reports its outcome', async () => {
    const push = new FakePushNotificationService();
    await setup({ push });
    expect(screen.getByText('Ketuk untuk sinkron ulang izin & token HP')).toBeOnTheScreen();
    // Set after rendering and before the press: the failed sync must report the push service's own
    // error text rather than a general one.
    push.lastError = 'getToken: SERVICE_NOT_AVAILABLE';
    fireEvent.press(screen.getByTestId('profil-push-tile'));
    await waitFor(() =>
      expect(snackbarText()).toHaveTextContent('getToken: SERVICE_NOT_AVAILABLE'),
    );
    // The same screen is used for the second attempt, which shows that a failed sync leaves the
    // tile tappable and that the new message takes the old one's place.
    push.syncResult = true;
    push.tokenSynced = true;
    fireEvent.press(screen.getByTestId('profil-push-tile'));
    await waitFor(() =>
      expect(snackbarText()).toHaveTextContent(
        'Token notifikasi HP berhasil disinkronkan ke server!',
      ),
    );
    // No token was ever set in this test, so the tile has no prefix to show and puts "FCM" in the
    // brackets.
    expect(screen.getByText('Aktif & tersinkron (FCM)')).toBeOnTheScreen();
  });

  // Null stands for no answer about the battery restriction, and the tile is then left out; true
  // and false each have their own text.
  it.each([
    [null, null],
    [true, 'Baterai tidak dibatasi — notifikasi masuk instan'],
    [false, 'Pembatasan baterai aktif — ketuk & pilih Baterai > Tidak dibatasi'],
  ])('battery answer %s shows %j', async (answer, text) => {
    const push = new FakePushNotificationService();
    push.batteryOptimizationDisabled = answer;
    await setup({ push });
    if (text === null) {
      // Looks for the tile's title, since there is no status text to search for in the null case.
      expect(screen.queryByText('Optimasi Notifikasi Instan')).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('update tile', () => {
  it('opens the update dialog, and after a failed check is tappable again', async () => {
    const { updates } = await setup();
    fireEvent.press(screen.getByTestId('profil-update-tile'));
    // The fake has no `next` update yet, so its check fails, and the reason it gives is appended
    // to the message.
    await waitFor(() =>
      expect(snackbarText()).toHaveTextContent('Gagal memeriksa pembaruan: no update manifest'),
    );
    // Guards against the checking state staying on after a failure, which would leave the tile
    // disabled for good.
    expect(screen.getByTestId('profil-update-tile').props.accessibilityState.disabled).toBe(false);

    // From here on the fake answers with an update, so the second press takes the successful path.
    updates.next = AppUpdateInfo.fromJson({
      mobile_app_latest_version: '1.3.0',
      mobile_app_latest_build: 18,
    });
    fireEvent.press(screen.getByTestId('profil-update-tile'));
    expect(await screen.findByText('Update Wismara v1.3.0')).toBeOnTheScreen();
    // The tile behind the dialog changes too, because it reads the found version from the session.
    expect(screen.getByText('Tersedia versi v1.3.0 (ketuk untuk unduh)')).toBeOnTheScreen();
  });
});

describe('dialogs', () => {
  it('changes the password: checks, then the service, then closes with the message', async () => {
    // Only the first call is refused. This also proves that the two local checks stop before the
    // service: had either reached the mock, the refusal would have been used up early and
    // "Password lama salah." would not appear on the third attempt.
    const changePassword = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Password lama salah.', 400))
      .mockResolvedValue('tok-baru');
    const { session } = await setup({ authRepository: { changePassword } });
    fireEvent.press(screen.getByRole('button', { name: 'Ganti Kata Sandi' }));
    // Queries are limited to the dialog, because its title repeats the label of the tile that
    // opened it.
    const dialog = within(screen.getByTestId('change-password-dialog'));
    fireEvent.changeText(dialog.getByLabelText('Kata Sandi Lama'), 'lama123');
    // Five characters, one short of the minimum of six. The confirmation is still empty, so the
    // length check must come before the comparison.
    fireEvent.changeText(dialog.getByLabelText('Kata Sandi Baru (Min. 6)'), 'baru1');
    fireEvent.press(dialog.getByRole('button', { name: 'Simpan' }));
    expect(await dialog.findByText('Kata sandi baru minimal 6 karakter.')).toBeOnTheScreen();
    fireEvent.changeText(dialog.getByLabelText('Kata Sandi Baru (Min. 6)'), 'baru123');
    // Long enough now, but the last digit differs from "baru123", which leaves the comparison as
    // the check that fails.
    fireEvent.changeText(dialog.getByLabelText('Konfirmasi Sandi Baru'), 'baru124');
    fireEvent.press(dialog.getByRole('button', { name: 'Simpan' }));
    expect(await dialog.findByText('Konfirmasi kata sandi tidak cocok.')).toBeOnTheScreen();
    fireEvent.changeText(dialog.getByLabelText('Konfirmasi Sandi Baru'), 'baru123');
    fireEvent.press(dialog.getByRole('button', { name: 'Simpan' }));
    expect(await dialog.findByText('Password lama salah.')).toBeOnTheScreen();
    // Pressed again without retyping: the fields must have kept their values after the refusal.
    fireEvent.press(dialog.getByRole('button', { name: 'Simpan' }));
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('change-password-dialog')).toBeNull());
    expect(snackbarText()).toHaveTextContent('Kata sandi berhasil diganti!');
    // The confirmation is sent to the service as well, as the third argument.
    expect(changePassword).toHaveBeenLastCalledWith('lama123', 'baru123', 'baru123');
    // The token returned by the change replaces the session's old one.
    expect(session.token).toBe('tok-baru');
  });

  it('deletes the account after the password and goes home', async () => {
    const { session, router } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Akun Saya' }));
    const dialog = within(screen.getByTestId('delete-account-dialog'));
    expect(dialog.getByText('Hapus Akun Permanen?')).toBeOnTheScreen();
    // Pressed with the field empty, so the local check answers and the dialog stays open.
    fireEvent.press(dialog.getByRole('button', { name: 'Hapus Akun' }));
    expect(await dialog.findByText('Masukkan kata sandi terlebih dahulu.')).toBeOnTheScreen();
    // One character is enough: the form only requires some password, and the mock accepts it.
    fireEvent.changeText(dialog.getByLabelText('Masukkan Kata Sandi untuk Konfirmasi'), 'x');
    fireEvent.press(dialog.getByRole('button', { name: 'Hapus Akun' }));
    await waitFor(() => expect(router.locations).toEqual(['/home']));
    expect(session.isLoggedIn).toBe(false);
    // The text comes from the repository's answer, not from the screen, and must still be shown
    // after the move to the home route.
    expect(snackbarText()).toHaveTextContent('Akun telah dihapus.');
  });

  it('closes a dialog with "Batal" without a request', async () => {
    const { session } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Akun Saya' }));
    fireEvent.press(
      within(screen.getByTestId('delete-account-dialog')).getByRole('button', { name: 'Batal' }),
    );
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // `setup` installed this method as a mock, which is what makes the "not called" assertion
    // possible.
    expect(session.authRepository.deleteAccount).not.toHaveBeenCalled();
  });
});

it('logs out and goes home', async () => {
  const { session, router, push } = await setup();
  fireEvent.press(screen.getByRole('button', { name: 'Keluar dari Akun' }));
  await waitFor(() => expect(router.locations).toEqual(['/home']));
  expect(session.isLoggedIn).toBe(false);
  // Logging out must also unregister the device from push, exactly once.
  expect(push.unregisterCalls).toBe(1);
});
