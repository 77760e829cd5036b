/*
 * Exercises the two account dialog forms and their shared password check without a screen or
 * network: each model receives a session object holding a single mocked method. A submit first
 * validates locally, then makes the request, and resolves to a text to show or to null, with the
 * reason for a refusal left in `errorMessage`. Promises settled by hand keep a request open, so
 * the state during it can be checked.
 */
import { ApiException } from '../../../data/services/apiException';
import { deferred } from '../../../testing/deferred';
import {
  ACCOUNT_DIALOG_MESSAGES,
  ChangePasswordModel,
  checkNewPassword,
  DeleteAccountModel,
} from './accountDialogModels';

describe('checkNewPassword', () => {
  // The limit lies between five and six characters, and nothing is trimmed, so six blanks pass.
  // Only an exact repeat gives null.
  it.each([
    ['12345', '12345', 'Kata sandi baru minimal 6 karakter.'],
    // as typed: blanks count
    ['     ', '     ', 'Kata sandi baru minimal 6 karakter.'],
    ['123456', '123457', 'Konfirmasi kata sandi tidak cocok.'],
    ['123456', '', 'Konfirmasi kata sandi tidak cocok.'],
    ['123456', '123456', null],
    ['      ', '      ', null],
  ])('new %j and repeat %j give %j', (baru, ulang, expected) => {
    expect(checkNewPassword(baru, ulang)).toBe(expected);
  });
});

describe('ChangePasswordModel', () => {
  // Starts from a form that passes every local check, so a test changes just the part it is about.
  // The mock is returned too, so its behaviour can be replaced between submits.
  function setup(changePassword = jest.fn(async (): Promise<void> => undefined)) {
    const model = new ChangePasswordModel({ changePassword });
    model.set('passwordLama', 'lama');
    model.set('passwordBaru', 'baru123');
    model.set('konfirmasi', 'baru123');
    return { model, changePassword };
  }

  it('sends old, new and repeat as typed and gives the success text', async () => {
    const { model, changePassword } = setup();
    model.set('passwordLama', ' lama ');
    expect(await model.submit()).toBe('Kata sandi berhasil diganti!');
    expect(changePassword).toHaveBeenCalledWith(' lama ', 'baru123', 'baru123');
  });

  it.each([
    ['passwordBaru', 'abc', ACCOUNT_DIALOG_MESSAGES.newPasswordTooShort],
    ['konfirmasi', 'lain123', ACCOUNT_DIALOG_MESSAGES.confirmationMismatch],
  ] as const)('with %s %j shows %j and sends nothing', async (field, value, error) => {
    const { model, changePassword } = setup();
    // With 'abc' the repeat 'baru123' no longer matches either, yet the length message is expected
    // because length is checked first.
    model.set(field, value);
    expect(await model.submit()).toBeNull();
    expect(model.errorMessage).toBe(error);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it("shows the service's refusal, no longer busy, and clears it on the next try", async () => {
    const { model, changePassword } = setup(
      jest.fn(async () => {
        throw new ApiException('Password lama salah.', 400);
      }),
    );
    expect(await model.submit()).toBeNull();
    expect(model.errorMessage).toBe('Password lama salah.');
    expect(model.busy).toBe(false);

    const held = deferred<void>();
    changePassword.mockImplementation(() => held.promise);
    // Not awaited: the model turns busy and drops the old error before its first wait, so both
    // show at once.
    const second = model.submit();
    expect(model.busy).toBe(true);
    expect(model.errorMessage).toBeNull();
    expect(await model.submit()).toBeNull(); // one request at a time
    held.resolve();
    expect(await second).toBe(ACCOUNT_DIALOG_MESSAGES.passwordChanged);
    // The refused try and the held one; the submit made while busy never reached the service.
    expect(changePassword).toHaveBeenCalledTimes(2);
  });
});

describe('DeleteAccountModel', () => {
  it('asks for the password first', async () => {
    const deleteAccount = jest.fn(async () => 'Akun telah dihapus.');
    const model = new DeleteAccountModel({ deleteAccount });
    // The password starts empty, so the submit stops before any request.
    expect(await model.submit()).toBeNull();
    expect(model.errorMessage).toBe('Masukkan kata sandi terlebih dahulu.');
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it("gives the service's message", async () => {
    const deleteAccount = jest.fn(async () => 'Akun telah dihapus.');
    const model = new DeleteAccountModel({ deleteAccount });
    model.setPassword('rahasia');
    expect(await model.submit()).toBe('Akun telah dihapus.');
    expect(deleteAccount).toHaveBeenCalledWith('rahasia');
  });

  it('shows the failure and lets the user try again', async () => {
    const deleteAccount = jest.fn(async () => {
      throw new ApiException('Password salah. Akun tidak dihapus.', 400);
    });
    const model = new DeleteAccountModel({ deleteAccount });
    model.setPassword('salah');
    expect(await model.submit()).toBeNull();
    expect(model.errorMessage).toBe('Password salah. Akun tidak dihapus.');
    expect(model.busy).toBe(false);
  });

  it('changes nothing when the dialog went away during the request', async () => {
    const held = deferred<string>();
    const model = new DeleteAccountModel({ deleteAccount: () => held.promise });
    model.setPassword('rahasia');
    const submitting = model.submit();
    // Disposing before the rejection is the point: the late failure must then neither set an error
    // nor escape as a rejected submit.
    model.dispose();
    held.reject(new Error('offline'));
    expect(await submitting).toBeNull();
    expect(model.errorMessage).toBeNull();
  });
});
