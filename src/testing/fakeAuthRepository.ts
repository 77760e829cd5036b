import { WEB_ORIGIN } from '../core/constants/appConfig';
import { AuthResult, UserModel, type RegistrationReferences } from '../data/models/userModel';
import type { AuthRepository } from '../data/repositories/authRepository';
import { seeker } from './fixtures';

/**
 * Every account endpoint the screens call, as jest mocks answering for the
 * `seeker` fixture; the reference lists fail (as offline), so the built-in
 * lists show. `fake` is for scripting and checking, `repository` for passing.
 */
export function fakeAuthRepository() {
  // `updateProfile` merges its three arguments over `seeker` without storing the result, so a
  // later `getProfile` still gives the old profile unless the test scripts it. `createWebSsoUrl`
  // echoes its target percent-encoded: "/a b" ends in `ticket=%2Fa%20b`.
  const fake = {
    login: jest.fn(async (_email: string, _password: string) => new AuthResult('tok', seeker)),
    verifyOtp: jest.fn(async (_email: string, _otp: string) => new AuthResult('tok', seeker)),
    getProfile: jest.fn(async () => seeker),
    register: jest.fn(
      async (
        _nama: string,
        _email: string,
        _noHp: string,
        _password: string,
        _role: string,
        _asalKampus: string,
        _tahunMasuk: string,
        _jurusan: string,
        _asalDaerah: string,
      ) => 'Pendaftaran berhasil. Cek email Anda.',
    ),
    resendOtp: jest.fn(async (_email: string) => 'Kode OTP baru dikirim.'),
    forgotPassword: jest.fn(async (_email: string) => 'Kode & link reset password telah dikirim.'),
    resetPasswordWithOtp: jest.fn(
      async (_email: string, _otp: string, _password: string) => 'Password berhasil diperbarui.',
    ),
    updateProfile: jest.fn(async (nama: string, noHp: string, jurusan: string) =>
      UserModel.create({ ...seeker, nama, noHp, jurusan }),
    ),
    changePassword: jest.fn(
      async (_lama: string, _baru: string, _konfirmasi: string) => 'tok-baru',
    ),
    deleteAccount: jest.fn(async (_password: string) => 'Akun telah dihapus.'),
    logout: jest.fn(async (_token: string) => undefined),
    createWebSsoUrl: jest.fn(
      async (target: string) => `${WEB_ORIGIN}/sso.php?ticket=${encodeURIComponent(target)}`,
    ),
    fetchReferences: jest.fn(async (): Promise<RegistrationReferences> =>
      Promise.reject(new Error('offline')),
    ),
  };
  // Both names point to one object, so an answer scripted on `fake` is what callers of
  // `repository` get. The cast through `unknown` switches off the compiler's comparison with
  // `AuthRepository`, so signature changes there must be carried over by hand.
  return { fake, repository: fake as unknown as AuthRepository };
}
