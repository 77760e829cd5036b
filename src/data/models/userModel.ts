import { asJsonMap, readInt, readString, textForm, type JsonMap } from './json';

/** The fields of a user, as held by `UserModel`. */
export interface UserFields {
  idUser: number;
  nama: string;
  email: string;
  noHp: string;
  role: string;
  permissions: readonly string[];
  asalKampus: string;
  tahunMasuk: string;
  jurusan: string;
  asalDaerah: string;
}

const DEFAULT_ROLE = 'pencari';

/** The signed-in account (or any account the service describes). */
export class UserModel implements UserFields {
  readonly idUser: number;
  readonly nama: string;
  readonly email: string;
  readonly noHp: string;
  readonly role: string;
  readonly permissions: readonly string[];
  readonly asalKampus: string;
  readonly tahunMasuk: string;
  readonly jurusan: string;
  readonly asalDaerah: string;

  constructor(fields: UserFields) {
    this.idUser = fields.idUser;
    this.nama = fields.nama;
    this.email = fields.email;
    this.noHp = fields.noHp;
    this.role = fields.role;
    this.permissions = Object.freeze([...fields.permissions]);
    this.asalKampus = fields.asalKampus;
    this.tahunMasuk = fields.tahunMasuk;
    this.jurusan = fields.jurusan;
    this.asalDaerah = fields.asalDaerah;
    Object.freeze(this);
  }

  /** A user with the reading defaults for every field not given. */
  static create(fields: Partial<UserFields> = {}): UserModel {
    return new UserModel({
      idUser: 0,
      nama: '',
      email: '',
      noHp: '',
      role: DEFAULT_ROLE,
      permissions: [],
      asalKampus: '',
      tahunMasuk: '',
      jurusan: '',
      asalDaerah: '',
      ...fields,
    });
  }

  /**
   * Reads a user object. Missing or null keys take their defaults ("role" gives
   * "pencari"); "id_user" is truncated to an integer; a present key of another
   * JSON kind fails with `JsonFormatError`. "permissions" is lenient: a list
   * gives the text form of each non-empty element, anything else an empty list.
   */
  static fromJson(json: unknown): UserModel {
    const map = asJsonMap(json, 'user');
    const permissions = map.permissions;
    return new UserModel({
      idUser: readInt(map, 'id_user'),
      nama: readString(map, 'nama'),
      email: readString(map, 'email'),
      noHp: readString(map, 'no_hp'),
      role: readString(map, 'role', DEFAULT_ROLE),
      permissions: Array.isArray(permissions)
        ? permissions.map(textForm).filter((text) => text !== '')
        : [],
      asalKampus: readString(map, 'asal_kampus'),
      tahunMasuk: readString(map, 'tahun_masuk'),
      jurusan: readString(map, 'jurusan'),
      asalDaerah: readString(map, 'asal_daerah'),
    });
  }

  /** All ten keys in their fixed order; the form kept in secure storage. */
  toJson(): JsonMap {
    return {
      id_user: this.idUser,
      nama: this.nama,
      email: this.email,
      no_hp: this.noHp,
      role: this.role,
      permissions: [...this.permissions],
      asal_kampus: this.asalKampus,
      tahun_masuk: this.tahunMasuk,
      jurusan: this.jurusan,
      asal_daerah: this.asalDaerah,
    };
  }

  /** Field-by-field equality. */
  equals(other: UserModel): boolean {
    return (
      this.idUser === other.idUser &&
      this.nama === other.nama &&
      this.email === other.email &&
      this.noHp === other.noHp &&
      this.role === other.role &&
      this.permissions.length === other.permissions.length &&
      this.permissions.every((permission, index) => permission === other.permissions[index]) &&
      this.asalKampus === other.asalKampus &&
      this.tahunMasuk === other.tahunMasuk &&
      this.jurusan === other.jurusan &&
      this.asalDaerah === other.asalDaerah
    );
  }

  /** A seeker: the only role this edition serves. */
  get isPencari(): boolean {
    return this.role === 'pencari';
  }

  /** A kos owner. */
  get isPemilik(): boolean {
    return this.role === 'pemilik';
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  /** Chat staff of the service. */
  get isStaffChat(): boolean {
    return this.role === 'staff_chat';
  }

  /** A user of the service's admin panel: an admin or chat staff. */
  get isAdminPanelUser(): boolean {
    return this.isAdmin || this.isStaffChat;
  }
}

/** A successful sign-in: the API bearer token and the account. */
export class AuthResult {
  readonly token: string;
  readonly user: UserModel;

  constructor(token: string, user: UserModel) {
    this.token = token;
    this.user = user;
    Object.freeze(this);
  }
}

/** The reference lists of the registration form. */
export class RegistrationReferences {
  /** Campus name → its programme names, both in the service's order. */
  readonly kampus: ReadonlyMap<string, readonly string[]>;
  /** Province names in the service's order. */
  readonly provinsi: readonly string[];

  constructor(kampus: ReadonlyMap<string, readonly string[]>, provinsi: readonly string[]) {
    this.kampus = new Map([...kampus].map(([name, list]) => [name, Object.freeze([...list])]));
    this.provinsi = Object.freeze([...provinsi]);
    Object.freeze(this);
  }
}
