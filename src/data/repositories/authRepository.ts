import {
  JsonFormatError,
  isJsonMap,
  readMap,
  readTextList,
  textForm,
  type JsonMap,
} from '../models/json';
import { AuthResult, RegistrationReferences, UserModel } from '../models/userModel';
import { envelopeMessage, type ApiClient } from '../services/apiClient';
import { MalformedResponseError } from '../services/apiException';

/** E-mail addresses always go out trimmed and lower-cased. */
function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The envelope's "data" object; a success without one is malformed. */
function requireData(envelope: JsonMap): JsonMap {
  const data = envelope.data;
  if (!isJsonMap(data)) throw new MalformedResponseError('data');
  return data;
}

/** A required text of "data"; absent, empty or of another kind is malformed. */
function requireText(data: JsonMap, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new MalformedResponseError(`data.${key}`);
  }
  return value;
}

/** The required "user" object of "data", read as a `UserModel`. */
function requireUser(data: JsonMap): UserModel {
  const user = data.user;
  if (!isJsonMap(user)) throw new MalformedResponseError('data.user');
  return UserModel.fromJson(user);
}

function authResultOf(envelope: JsonMap): AuthResult {
  const data = requireData(envelope);
  return new AuthResult(requireText(data, 'token'), requireUser(data));
}

/**
 * The account endpoints of the service: sign-in, registration, one-time-code
 * verification, password reset, profile, password and account deletion, push
 * device tokens, single sign-on into the web pages and the registration
 * reference lists. Failures of the service arrive as the API client's
 * `ApiException`, untouched; a success envelope that lacks a value the call
 * needs fails with `MalformedResponseError`, and a record of the wrong shape
 * with `JsonFormatError`.
 */
export class AuthRepository {
  private readonly _api: ApiClient;

  constructor(api: ApiClient) {
    this._api = api;
  }

  async login(email: string, password: string): Promise<AuthResult> {
    const envelope = await this._api.post(
      '/auth/login.php',
      { email: normalizeEmail(email), password },
      false,
    );
    return authResultOf(envelope);
  }

  async register(
    nama: string,
    email: string,
    noHp: string,
    password: string,
    role: string,
    asalKampus: string,
    tahunMasuk: string,
    jurusan: string,
    asalDaerah: string,
  ): Promise<string> {
    const envelope = await this._api.post(
      '/auth/register.php',
      {
        nama: nama.trim(),
        email: normalizeEmail(email),
        no_hp: noHp.trim(),
        password,
        role,
        asal_kampus: asalKampus,
        tahun_masuk: tahunMasuk,
        jurusan,
        asal_daerah: asalDaerah,
      },
      false,
    );
    return envelopeMessage(envelope, 'Pendaftaran berhasil.');
  }

  async verifyOtp(email: string, otp: string): Promise<AuthResult> {
    const envelope = await this._api.post(
      '/auth/verify_otp.php',
      { email: normalizeEmail(email), otp: otp.trim() },
      false,
    );
    return authResultOf(envelope);
  }

  async resendOtp(email: string): Promise<string> {
    const envelope = await this._api.post(
      '/auth/resend_otp.php',
      { email: normalizeEmail(email) },
      false,
    );
    return envelopeMessage(envelope, 'Kode OTP baru dikirim.');
  }

  async forgotPassword(email: string): Promise<string> {
    const envelope = await this._api.post(
      '/auth/forgot_password.php',
      { email: normalizeEmail(email) },
      false,
    );
    return envelopeMessage(envelope, 'Kode & link reset password telah dikirim.');
  }

  async resetPasswordWithOtp(email: string, otp: string, password: string): Promise<string> {
    const envelope = await this._api.post(
      '/auth/reset_password_otp.php',
      { email: normalizeEmail(email), otp: otp.trim(), password },
      false,
    );
    return envelopeMessage(envelope, 'Password berhasil diperbarui.');
  }

  async getProfile(): Promise<UserModel> {
    const envelope = await this._api.get('/user/profil.php');
    return requireUser(requireData(envelope));
  }

  async updateProfile(nama: string, noHp: string, jurusan: string): Promise<UserModel> {
    const envelope = await this._api.post('/user/profil.php', {
      action: 'update_profile',
      nama: nama.trim(),
      no_hp: noHp.trim(),
      jurusan: jurusan.trim(),
    });
    return requireUser(requireData(envelope));
  }

  /** Changes the password; gives the new API token that replaces the session's. */
  async changePassword(
    passwordLama: string,
    passwordBaru: string,
    konfirmasiPassword: string,
  ): Promise<string> {
    const envelope = await this._api.post('/user/profil.php', {
      action: 'change_password',
      password_lama: passwordLama,
      password_baru: passwordBaru,
      konfirmasi_password: konfirmasiPassword,
    });
    return requireText(requireData(envelope), 'token');
  }

  /**
   * Ends the session of `token` on the service: the token and everything
   * issued under it (chat sign-in, web sessions, sign-on addresses, push
   * delivery) stop working. The token is given because the stored one is
   * being cleared at the same time.
   */
  async logout(token: string): Promise<void> {
    await this._api.post('/auth/logout.php', {}, { token });
  }

  async deleteAccount(password: string): Promise<string> {
    const envelope = await this._api.post('/user/profil.php', {
      action: 'delete_account',
      password,
    });
    return envelopeMessage(envelope, 'Akun telah dihapus.');
  }

  async registerDeviceToken(
    appFlavor: string,
    deviceName: string,
    fcmToken: string,
  ): Promise<void> {
    await this._api.post('/device/register_token.php', {
      fcm_token: fcmToken,
      app_flavor: appFlavor,
      device_name: deviceName,
    });
  }

  async unregisterDeviceToken(appFlavor: string, fcmToken: string): Promise<void> {
    await this._api.post('/device/unregister_token.php', {
      fcm_token: fcmToken,
      app_flavor: appFlavor,
    });
  }

  /** A single sign-on address that opens `target` on the service's web host, signed in. */
  async createWebSsoUrl(target: string): Promise<string> {
    const envelope = await this._api.post('/auth/web_sso.php', { target });
    return requireText(requireData(envelope), 'sso_url');
  }

  /**
   * The registration form's lists: campuses with their programmes and the
   * provinces, all in the service's order. Programme lists keep empty texts.
   */
  async fetchReferences(): Promise<RegistrationReferences> {
    const envelope = await this._api.get('/auth/references.php', null, false);
    const data = requireData(envelope);
    const kampus = new Map<string, readonly string[]>();
    for (const [name, programmes] of Object.entries(readMap(data, 'kampus') ?? {})) {
      if (programmes !== null && !Array.isArray(programmes)) {
        throw new JsonFormatError(`kampus.${name}`, 'array');
      }
      kampus.set(name, (programmes ?? []).map(textForm));
    }
    return new RegistrationReferences(kampus, readTextList(data, 'provinsi'));
  }
}
