/*
 * Checks the conversions between the service's JSON user and `UserModel`, plus the role getters
 * and `equals`. Most cases start from one complete JSON user and spread a single changed key over
 * it, so a result can only come from that key. Defaults are compared with `UserModel.create()`,
 * and `toJson` is checked for key order and for surviving a trip through JSON text. Several groups
 * rely on `equals`, which has its own cases at the end.
 */
import { JsonFormatError } from './json';
import { UserModel } from './userModel';

const FULL_USER = {
  id_user: 41,
  nama: 'Sari Dewi',
  email: 'sari@example.com',
  no_hp: '081234',
  role: 'pencari',
  permissions: ['chat.read', 'chat.write'],
  asal_kampus: 'Kampus Tirmana',
  tahun_masuk: '2024',
  jurusan: 'Informatika',
  asal_daerah: 'Jawa Barat',
};

describe('UserModel.fromJson', () => {
  it('reads every field', () => {
    const user = UserModel.fromJson(FULL_USER);
    expect(user).toMatchObject({
      idUser: 41,
      nama: 'Sari Dewi',
      email: 'sari@example.com',
      noHp: '081234',
      role: 'pencari',
      permissions: ['chat.read', 'chat.write'],
      asalKampus: 'Kampus Tirmana',
      tahunMasuk: '2024',
      jurusan: 'Informatika',
      asalDaerah: 'Jawa Barat',
    });
  });

  it('gives the defaults for an empty object and for null values', () => {
    const expected = UserModel.create();
    // Pinned as a literal because `create` and `fromJson` share one default constant; comparing
    // them with each other would not notice a changed role.
    expect(expected.role).toBe('pencari');
    expect(UserModel.fromJson({}).equals(expected)).toBe(true);
    const allNull = Object.fromEntries(Object.keys(FULL_USER).map((key) => [key, null]));
    expect(UserModel.fromJson(allNull).equals(expected)).toBe(true);
  });

  // Truncation goes toward zero: -3.7 gives -3, where rounding down would give -4.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [undefined, 0],
    [null, 0],
  ])('reads id_user %p as %d', (idUser, expected) => {
    expect(UserModel.fromJson({ ...FULL_USER, id_user: idUser }).idUser).toBe(expected);
  });

  // In the first row '' is dropped and 5 becomes '5'; ' x ' keeps its spaces, since only exactly
  // empty texts are filtered out.
  it.each([
    [
      ['chat', '', 5],
      ['chat', '5'],
    ],
    [
      [true, null, ' x '],
      ['true', ' x '],
    ],
    ['chat', []],
    [{ a: 'chat' }, []],
    [7, []],
    [null, []],
  ])('reads permissions %j as %j', (permissions, expected) => {
    expect(UserModel.fromJson({ ...FULL_USER, permissions }).permissions).toEqual(expected);
  });

  it.each([
    ['id_user', '41'],
    ['id_user', true],
    ['nama', 5],
    ['email', ['a@b.c']],
    ['no_hp', 81234],
    ['role', false],
    ['asal_kampus', {}],
    ['tahun_masuk', 2024],
    ['jurusan', 1],
    ['asal_daerah', []],
  ])('fails when %s holds %j', (key, value) => {
    // This assertion proves that the read throws; without it, the `try` below would pass silently
    // when nothing is thrown.
    expect(() => UserModel.fromJson({ ...FULL_USER, [key]: value })).toThrow(JsonFormatError);
    try {
      UserModel.fromJson({ ...FULL_USER, [key]: value });
    } catch (error) {
      expect((error as JsonFormatError).key).toBe(key);
    }
  });

  // Jest spreads each row into arguments, so the double brackets pass a list holding a user, not
  // the user itself.
  it.each([[null], [[FULL_USER]], ['user'], [3]])('fails for a non-object %j', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('UserModel.toJson', () => {
  it('writes the ten keys in their order', () => {
    expect(Object.keys(UserModel.fromJson(FULL_USER).toJson())).toEqual([
      'id_user',
      'nama',
      'email',
      'no_hp',
      'role',
      'permissions',
      'asal_kampus',
      'tahun_masuk',
      'jurusan',
      'asal_daerah',
    ]);
  });

  it.each([
    ['a full user', FULL_USER],
    ['an empty object', {}],
    ['a fractional id and mixed permissions', { id_user: 7.5, permissions: ['', 3, 'x'] }],
  ])('round-trips %s through JSON text', (_label, json) => {
    const user = UserModel.fromJson(json);
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.equals(user)).toBe(true);
    // `toEqual` compares the fields without relying on the model's own `equals`.
    expect(again).toEqual(user);
  });
});

describe('role tests', () => {
  // Flags follow the order of the getters listed below; matching is case-sensitive, so 'Admin'
  // sets none.
  it.each([
    ['pencari', [true, false, false, false, false]],
    ['pemilik', [false, true, false, false, false]],
    ['admin', [false, false, true, false, true]],
    ['staff_chat', [false, false, false, true, true]],
    ['Admin', [false, false, false, false, false]],
    ['PENCARI', [false, false, false, false, false]],
    ['', [false, false, false, false, false]],
  ])('role %j', (role, expected) => {
    const user = UserModel.create({ role });
    expect([
      user.isPencari,
      user.isPemilik,
      user.isAdmin,
      user.isStaffChat,
      user.isAdminPanelUser,
    ]).toEqual(expected);
  });
});

describe('equals', () => {
  it('notices a difference in any field, permissions included', () => {
    const user = UserModel.fromJson(FULL_USER);
    // Spreading copies the ten own fields but not the role getters, which live on the prototype.
    expect(user.equals(UserModel.create({ ...user, permissions: ['chat.read'] }))).toBe(false);
    expect(user.equals(UserModel.create({ ...user, tahunMasuk: '2023' }))).toBe(false);
    expect(user.equals(UserModel.create({ ...user }))).toBe(true);
  });
});
