/*
 * Checks the profile form's rules and the profile view model against a signed-in test session with
 * fake push and update services. A shared setup builds the session, replaces the repository's
 * profile request and attaches a view model to it. The tests then act as the screen would: they
 * set fields, call actions and look at the returned message and the getters. Requests and dialogs
 * that must stay open are held by deferred promises, and the battery tests move fake timers by
 * hand.
 */
import { AppFlavor } from '../../../core/constants/appFlavor';
import { AppUpdateInfo } from '../../../data/models/appUpdateInfo';
import { UserModel } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { deferred } from '../../../testing/deferred';
import { FakePushNotificationService } from '../../../testing/fakePushNotificationService';
import { FakeUpdateChecker } from '../../../testing/fakeUpdateChecker';
import { seeker } from '../../../testing/fixtures';
import { signedInTestSession } from '../../../testing/testSession';
import {
  BATTERY_REREAD_MS,
  checkProfileForm,
  PROFIL_MESSAGES,
  ProfilViewModel,
  whatsAppNumberToSend,
} from './profilViewModel';

/**
 * The default user of these tests. The id 7 matters: the test session's own login also yields user
 * 7, which the test of signing in again as the same user needs.
 */
const sari = UserModel.create({
  idUser: 7,
  nama: 'Sari',
  email: 'sari@kampus.id',
  noHp: '081234567890',
  jurusan: 'Informatika',
  role: 'pencari',
});

/**
 * Types the mocks, so that a replacement with other parameters or another result does not compile.
 */
type UpdateProfile = (nama: string, noHp: string, jurusan: string) => Promise<UserModel>;

/**
 * By default the request succeeds and echoes the sent values in a copy of the user, like a service
 * that stores what it gets. Tests pass their own mock to refuse or to hold the request.
 */
async function setup(
  user: UserModel = sari,
  updateProfile: jest.Mock<ReturnType<UpdateProfile>, Parameters<UpdateProfile>> = jest.fn(
    async (nama: string, noHp: string, jurusan: string) =>
      UserModel.create({ ...user, nama, noHp, jurusan }),
  ),
) {
  const push = new FakePushNotificationService();
  const updates = new FakeUpdateChecker();
  // Staff and owners sign in to the partner edition.
  const flavor = user.isPencari ? AppFlavor.pencari : AppFlavor.partner;
  // The session is signed in before the view model exists, because the constructor already copies
  // the user into the fields.
  const session = await signedInTestSession(user, {
    pushService: push,
    updateService: updates,
    flavor,
  });
  // Replaced on the repository and not on the session, so the session's own updateProfile still
  // runs and its `user` can be checked after a save.
  (session.authRepository as { updateProfile?: unknown }).updateProfile = updateProfile;
  // One push fake serves both as the session's push service and as the battery source. No `wait`
  // is given, so the real setTimeout-based delay applies.
  const vm = new ProfilViewModel({ session, battery: push });
  // The first attach also starts a battery reading that nobody awaits.
  vm.attach();
  return { vm, session, push, updates, updateProfile };
}

describe('checkProfileForm', () => {
  // The limits are two characters after trimming and nine digits. "+62 812 345" holds 2 + 3 + 3 =
  // 8 digits and fails, while "(0812) 34-56-7" holds 4 + 2 + 2 + 1 = 9 and passes.
  it.each([
    ['S', '081234567', PROFIL_MESSAGES.nameTooShort],
    ['  S  ', '081234567', PROFIL_MESSAGES.nameTooShort],
    ['Sa', '081234567', null],
    ['Sari', '', PROFIL_MESSAGES.invalidWhatsApp],
    // eight digits, whatever the separators
    ['Sari', '0812-3456', PROFIL_MESSAGES.invalidWhatsApp],
    ['Sari', '+62 812 345', PROFIL_MESSAGES.invalidWhatsApp],
    ['Sari', '(0812) 34-56-7', null],
    ['Sari', '081234567', null],
    // the name is checked first
    ['', '', PROFIL_MESSAGES.nameTooShort],
  ])('name %j and number %j give %j', (nama, noHp, expected) => {
    expect(checkProfileForm(nama, noHp)).toBe(expected);
  });
});

describe('whatsAppNumberToSend', () => {
  // Whitespace, dashes, dots and brackets go, but a leading plus survives. A letter stays in
  // place, so a mistyped number is not quietly turned into a different one.
  it.each([
    [' 081234567890 ', '081234567890'],
    ['0812-3456-789', '08123456789'],
    ['+62 812 3456 789', '+628123456789'],
    ['(0812) 34.56.789', '08123456789'],
    // anything else is left for the service to judge
    ['0812x3456789', '0812x3456789'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(whatsAppNumberToSend(typed)).toBe(sent);
  });
});

describe('the fields', () => {
  it('start from the signed-in user', async () => {
    const { vm } = await setup();
    expect([vm.nama, vm.noHp, vm.jurusan]).toEqual(['Sari', '081234567890', 'Informatika']);
  });

  it('keep edits through session changes for the same user, and refill for another', async () => {
    const { vm, session } = await setup();
    vm.setNama('Sari Dewi');
    // The signed-in id is still 7 after both calls, so the view model does not copy the user again
    // and the unsaved edit stays.
    session.notifyBookingChanged();
    await session.syncPushNotificationsNow();
    expect(vm.nama).toBe('Sari Dewi');

    await session.logout();
    // Created without a programme, so the empty string expected below proves that nothing of
    // Sari's values is left behind.
    const other = UserModel.create({ idUser: 9, nama: 'Rina', noHp: '0899', role: 'pencari' });
    (session.authRepository as { login?: unknown }).login = async () => ({
      token: 't2',
      user: other,
    });
    await session.login('rina@kampus.id', 'x');
    expect([vm.nama, vm.noHp, vm.jurusan]).toEqual(['Rina', '0899', '']);
  });

  it('start again from the stored values when the same user signs in again', async () => {
    const { vm, session } = await setup();
    vm.setNama('Tidak disimpan');
    // Signing out makes the view model forget which user it copied. Without that, id 7 would match
    // the remembered one at the next login and the abandoned edit would remain.
    await session.logout();
    await session.login('sari@kampus.id', 'x');
    // the test session's login gives the seeker fixture, user 7
    expect(vm.nama).toBe(seeker.nama);
  });
});

describe('saveProfile', () => {
  it('sends the trimmed values and reports success', async () => {
    const { vm, updateProfile, session } = await setup();
    vm.setNama('  Sari Dewi ');
    vm.setNoHp(' 0812-3456-789 ');
    vm.setJurusan(' Sistem Informasi ');
    const message = await vm.saveProfile();
    // Separators are left out: the service takes digits only.
    expect(updateProfile).toHaveBeenCalledWith('Sari Dewi', '08123456789', 'Sistem Informasi');
    expect(message).toEqual({ text: 'Profil berhasil diperbarui!', tone: 'success' });
    expect(session.user?.nama).toBe('Sari Dewi');
    // The field held "  Sari Dewi " when it was sent. As nothing was typed since, the stored name
    // replaces it, without the blanks.
    expect(vm.nama).toBe('Sari Dewi');
    expect(vm.saving).toBe(false);
    expect(vm.errorMessage).toBeNull();
    expect(vm.errorShown).toBe(0);
  });

  it.each([
    ['S', '081234567', 'Nama lengkap minimal 2 karakter.'],
    ['Sari', '1234-5678', 'Masukkan nomor WhatsApp aktif yang valid.'],
  ])('refuses name %j and number %j without a request', async (nama, noHp, error) => {
    const { vm, updateProfile } = await setup();
    vm.setNama(nama);
    vm.setNoHp(noHp);
    // A refusal returns null because its text goes to the form's banner and not into a message at
    // the bottom of the screen.
    expect(await vm.saveProfile()).toBeNull();
    expect(vm.errorMessage).toBe(error);
    expect(updateProfile).not.toHaveBeenCalled();
    // Each refusal brings the banner into view, the same one again too.
    expect(vm.errorShown).toBe(1);
    // The error text is the same the second time, so only the counter tells the screen that there
    // was a new refusal.
    await vm.saveProfile();
    expect(vm.errorShown).toBe(2);
    vm.clearError();
    expect(vm.errorMessage).toBeNull();
  });

  it("keeps another role's programme unchanged", async () => {
    const staff = UserModel.create({ ...sari, role: 'staff_chat', jurusan: 'Umum' });
    const { vm, updateProfile } = await setup(staff);
    // The field does take the edit, but for a role other than seeker the save sends the programme
    // stored on the user.
    vm.setJurusan('Diubah');
    await vm.saveProfile();
    expect(updateProfile).toHaveBeenCalledWith('Sari', '081234567890', 'Umum');
  });

  it.each([
    ['Masukkan nomor WhatsApp aktif.', 'Masukkan nomor WhatsApp aktif.'],
    // A field refusal names the field as the form does.
    ['Kolom "no_hp" terlalu panjang.', 'Nomor WhatsApp terlalu panjang.'],
    ['Kolom "nama" terlalu panjang.', 'Nama Lengkap terlalu panjang.'],
  ])("shows the service's refusal %p as %p and keeps the typed values", async (refusal, shown) => {
    const { vm } = await setup(
      sari,
      jest.fn(async (..._args: Parameters<UpdateProfile>): Promise<UserModel> => {
        // The 422 travels through the session into saveProfile's catch, where the quoted service
        // field name is swapped for the form's label; a text without one passes unchanged.
        throw new ApiException(refusal, 422);
      }),
    );
    vm.setNama('Sari Baru');
    expect(await vm.saveProfile()).toBeNull();
    expect(vm.errorMessage).toBe(shown);
    expect(vm.errorShown).toBe(1);
    expect(vm.nama).toBe('Sari Baru');
    expect(vm.saving).toBe(false);
  });

  it('keeps what is typed while it saves, also across session notifications', async () => {
    // Keeps the request unanswered until the test resolves it, which leaves room to act in the
    // middle of a save.
    const held = deferred<UserModel>();
    const { vm, session } = await setup(
      sari,
      jest.fn((..._args: Parameters<UpdateProfile>) => held.promise),
    );
    const saving = vm.saveProfile();
    // Holds without awaiting anything, since the flag is set before the request starts.
    expect(vm.saving).toBe(true);
    expect(await vm.saveProfile()).toBeNull(); // one save at a time
    // The fields now differ from what was submitted, so the answer "Sari" resolved below must not
    // overwrite them.
    vm.setNama('Sari Diketik Lagi');
    session.notifyBookingChanged();
    held.resolve(UserModel.create({ ...sari, nama: 'Sari' }));
    await saving;
    expect(vm.nama).toBe('Sari Diketik Lagi');
  });
});

describe('push tile', () => {
  // A failed sync prefers the service's last error and falls back to the general hint when there
  // is none.
  it.each([
    [true, null, 'Token notifikasi HP berhasil disinkronkan ke server!', 'success'],
    [false, 'Upload token gagal: 500', 'Upload token gagal: 500', 'error'],
    [false, null, 'Gagal sinkronisasi notifikasi. Pastikan izin notifikasi aktif.', 'error'],
  ] as const)('sync %s with last error %j says %j', async (result, lastError, text, tone) => {
    const { vm, push } = await setup();
    push.syncResult = result;
    push.lastError = lastError;
    expect(await vm.syncPush()).toEqual({ text, tone });
  });
});

describe('battery', () => {
  // Opening the battery settings waits on a timer. Real timers come back after each test so that
  // the later groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is unknown until read, and unknown when the device cannot tell', async () => {
    const { vm, push } = await setup();
    expect(vm.batteryUnrestricted).toBeNull();
    push.batteryOptimizationDisabled = false;
    await vm.readBattery();
    expect(vm.batteryUnrestricted).toBe(false);
    // An unanswerable reading replaces the earlier false, so an outdated state is not kept.
    push.batteryOptimizationDisabled = null;
    await vm.readBattery();
    expect(vm.batteryUnrestricted).toBeNull();
  });

  it(`opens the settings and reads again ${BATTERY_REREAD_MS} ms later`, async () => {
    const { vm, push } = await setup();
    push.batteryOptimizationDisabled = false;
    // Gives a known false first, which makes the later change to true visible as the work of the
    // second reading.
    await vm.readBattery();
    // Spied on only after the first reading, so the count starts at zero.
    const reads = jest.spyOn(push, 'isBatteryOptimizationDisabled');
    // Not awaited here: the promise settles only once the fake clock has moved.
    const opening = vm.openBatterySettings();
    await Promise.resolve();
    expect(push.batterySettingsOpened).toBe(1);
    push.batteryOptimizationDisabled = true;
    // At 499 ms nothing may have been read yet; the single millisecond further on completes the
    // 500.
    await jest.advanceTimersByTimeAsync(BATTERY_REREAD_MS - 1);
    expect(reads).not.toHaveBeenCalled();
    expect(vm.batteryUnrestricted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await opening;
    expect(reads).toHaveBeenCalledTimes(1);
    expect(vm.batteryUnrestricted).toBe(true);
  });

  it('does not read again after the screen went away', async () => {
    const { vm, push } = await setup();
    const reads = jest.spyOn(push, 'isBatteryOptimizationDisabled');
    const opening = vm.openBatterySettings();
    // The action checks whether the screen is gone after opening the settings and once more after
    // the wait, so leaving at this point ends it without a reading.
    vm.detach();
    await jest.advanceTimersByTimeAsync(BATTERY_REREAD_MS);
    await opening;
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('update check', () => {
  it('opens the dialog with the notice and stays busy until it closes', async () => {
    const { vm, updates } = await setup();
    updates.next = AppUpdateInfo.fromJson({ latest_version: '1.2.6', latest_build: 17 });
    // Stands for the open dialog; resolving it is the user closing it.
    const closed = deferred<void>();
    const showDialog = jest.fn(() => closed.promise);
    const checking = vm.checkForUpdates(showDialog);
    expect(vm.checkingUpdate).toBe(true);
    // Two turns of the promise queue let the check finish and reach the dialog call.
    await Promise.resolve();
    await Promise.resolve();
    expect(showDialog).toHaveBeenCalledWith(updates.next);
    expect(vm.checkingUpdate).toBe(true);
    closed.resolve();
    // Null means there is nothing to report, as the dialog has already told the user.
    expect(await checking).toBeNull();
    expect(vm.checkingUpdate).toBe(false);
  });

  it('reports a failed check and can be tried again', async () => {
    const { vm } = await setup();
    const showDialog = jest.fn(async () => undefined);
    // No update was set on the fake, so the check fails; its reason is appended to the fixed
    // opening words.
    expect(await vm.checkForUpdates(showDialog)).toEqual({
      text: 'Gagal memeriksa pembaruan: no update manifest',
      tone: 'error',
    });
    expect(showDialog).not.toHaveBeenCalled();
    // The flag is released after a failure too, otherwise the tile would stay disabled.
    expect(vm.checkingUpdate).toBe(false);
  });
});

it('logout signs out and tells whether the screen is still there', async () => {
  const { vm, session } = await setup();
  // True because the view model is still attached; signing out does not detach it, and the screen
  // uses the answer to decide whether to navigate.
  expect(await vm.logout()).toBe(true);
  expect(session.isLoggedIn).toBe(false);
});
