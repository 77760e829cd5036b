/** @jest-environment node */
import { JsonFormatError } from '../models/json';
import { UserModel } from '../models/userModel';
import { ApiClient, type HttpFetch } from '../services/apiClient';
import { ApiException, MalformedResponseError } from '../services/apiException';
import { AuthRepository } from './authRepository';

/**
 * The fake HTTP layer in setUp strips "/api/v1" from each recorded path, so a change to the path
 * part of this base must be made there too, or the expected paths stop matching.
 */
const BASE = 'https://wismara.test/api/v1';
/**
 * Leaves out "no_hp", "permissions" and the four study and origin keys on purpose or not, it is
 * valid: `UserModel.fromJson` fills them with empty texts and an empty list.
 */
const USER_JSON = { id_user: 3, nama: 'Budi', email: 'budi@example.com', role: 'pencari' };

/**
 * One request as the fake saw it. A null `authorization` means that no such header was sent, and a
 * null `body` that no text body was sent; an empty JSON object is recorded as {}, which is
 * distinct from null.
 */
interface SentRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  body: Record<string, unknown> | null;
}

/**
 * A repository over the real API client, whose HTTP layer is a fake that
 * records every request and answers with the next queued envelope.
 */
function setUp(token: string | null = 'session-token') {
  // Both lists are created per setUp call and shared by the closures below, so no recorded request
  // or queued answer leaks from one test into another.
  const sent: SentRequest[] = [];
  const replies: { status: number; body: unknown }[] = [];
  const httpFetch: HttpFetch = async (input, init) => {
    const url = new URL(input);
    // Going through `Headers` makes the lookup below independent of header-name case and of the
    // form in which the headers were passed.
    const headers = new Headers(init?.headers);
    // Recorded before an answer is chosen, so a request shows up here even when the queued answer
    // makes the call fail.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      query: url.search,
      authorization: headers.get('authorization'),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    });
    // Answers leave the queue in the order they were queued, one per request. With nothing queued
    // the request gets a bare success without "data", which suffices only for calls that need
    // nothing from the envelope, such as logout.
    const reply = replies.shift() ?? { status: 200, body: { success: true } };
    // A new Response per request is needed because a response body can be read only once.
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  // Only the token source and the HTTP function are faked, so the header, the JSON encoding and
  // the envelope checks seen by these tests are the real client's.
  const api = new ApiClient({ getToken: async () => token }, httpFetch, BASE);
  // Must be called before the repository call it serves, since the fake takes its answer at
  // request time. The status defaults to 200; failure tests pass their own.
  const reply = (body: unknown, status = 200) => replies.push({ status, body });
  return { repository: new AuthRepository(api), sent, reply };
}

describe('requests', () => {
  it('login sends the e-mail trimmed and lower-cased, the password unchanged, without token', async () => {
    const { repository, sent, reply } = setUp();
    reply({ success: true, data: { token: 'tok', user: USER_JSON } });
    const result = await repository.login('  Budi.Santoso@Example.COM \t', '  Rahasia 1 ');
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/auth/login.php',
        query: '',
        authorization: null,
        body: { email: 'budi.santoso@example.com', password: '  Rahasia 1 ' },
      },
    ]);
    expect(result.token).toBe('tok');
    // Compared by field values because each read builds a new `UserModel`; an identity check would
    // fail for equal accounts.
    expect(result.user.equals(UserModel.fromJson(USER_JSON))).toBe(true);
  });

  type Call = (repository: AuthRepository) => Promise<unknown>;
  // Each row gives the label, the call, the expected method and path, whether the session token
  // must be sent, and the expected body. Arguments carry stray spaces to pin down which fields are
  // trimmed: passwords keep theirs everywhere, while ' TI ' as `jurusan` goes out unchanged from
  // register but ' Hukum ' is trimmed by updateProfile.
  it.each<[string, Call, string, string, boolean, Record<string, unknown> | null]>([
    [
      'register',
      (r) =>
        r.register(
          ' Budi ',
          ' B@X.ID ',
          ' 0812 ',
          ' pw ',
          'pencari',
          'RUD',
          '2024',
          ' TI ',
          'Jabar',
        ),
      'POST',
      '/auth/register.php',
      false,
      {
        nama: 'Budi',
        email: 'b@x.id',
        no_hp: '0812',
        password: ' pw ',
        role: 'pencari',
        asal_kampus: 'RUD',
        tahun_masuk: '2024',
        jurusan: ' TI ',
        asal_daerah: 'Jabar',
      },
    ],
    [
      'verifyOtp',
      (r) => r.verifyOtp('A@B.C ', ' 123456 '),
      'POST',
      '/auth/verify_otp.php',
      false,
      { email: 'a@b.c', otp: '123456' },
    ],
    [
      'resendOtp',
      (r) => r.resendOtp(' A@B.C'),
      'POST',
      '/auth/resend_otp.php',
      false,
      { email: 'a@b.c' },
    ],
    [
      'forgotPassword',
      (r) => r.forgotPassword('A@B.C'),
      'POST',
      '/auth/forgot_password.php',
      false,
      { email: 'a@b.c' },
    ],
    [
      'resetPasswordWithOtp',
      (r) => r.resetPasswordWithOtp(' A@B.C ', ' 999 ', ' baru '),
      'POST',
      '/auth/reset_password_otp.php',
      false,
      { email: 'a@b.c', otp: '999', password: ' baru ' },
    ],
    ['getProfile', (r) => r.getProfile(), 'GET', '/user/profil.php', true, null],
    [
      'updateProfile',
      (r) => r.updateProfile(' Budi S ', ' 0813 ', ' Hukum '),
      'POST',
      '/user/profil.php',
      true,
      { action: 'update_profile', nama: 'Budi S', no_hp: '0813', jurusan: 'Hukum' },
    ],
    [
      'changePassword',
      (r) => r.changePassword(' lama ', ' baru ', ' baru '),
      'POST',
      '/user/profil.php',
      true,
      {
        action: 'change_password',
        password_lama: ' lama ',
        password_baru: ' baru ',
        konfirmasi_password: ' baru ',
      },
    ],
    [
      'deleteAccount',
      (r) => r.deleteAccount(' pw '),
      'POST',
      '/user/profil.php',
      true,
      { action: 'delete_account', password: ' pw ' },
    ],
    [
      'registerDeviceToken',
      (r) => r.registerDeviceToken('pencari', 'Pixel 8', 'fcm-1'),
      'POST',
      '/device/register_token.php',
      true,
      { fcm_token: 'fcm-1', app_flavor: 'pencari', device_name: 'Pixel 8' },
    ],
    [
      'unregisterDeviceToken',
      (r) => r.unregisterDeviceToken('pencari', 'fcm-1'),
      'POST',
      '/device/unregister_token.php',
      true,
      { fcm_token: 'fcm-1', app_flavor: 'pencari' },
    ],
    [
      'createWebSsoUrl',
      (r) => r.createWebSsoUrl('/portal'),
      'POST',
      '/auth/web_sso.php',
      true,
      { target: '/portal' },
    ],
    ['fetchReferences', (r) => r.fetchReferences(), 'GET', '/auth/references.php', false, null],
  ])('%s', async (_label, call, method, path, withToken, body) => {
    // A token is available in every row, so a null authorization proves that the call held it
    // back, not that there was none to send.
    const { repository, sent, reply } = setUp();
    // One answer serves all rows: it holds the token, user and sign-on address that the different
    // calls require. fetchReferences finds neither of its lists in it and gives empty ones, so
    // that row also succeeds.
    reply({
      success: true,
      data: { token: 'tok', user: USER_JSON, sso_url: 'https://wismara.test/sso?x=1' },
    });
    await call(repository);
    expect(sent).toHaveLength(1);
    // The whole record is compared, so an extra or missing body key fails the row as well as a
    // wrong value.
    expect(sent[0]).toEqual({
      method,
      path,
      query: '',
      authorization: withToken ? 'Bearer session-token' : null,
      body,
    });
  });
});

describe('results', () => {
  type MessageCall = (repository: AuthRepository) => Promise<string>;
  // The calls that return the service's message, each with the text used when the envelope brings
  // no usable one. The one-letter arguments don't matter here, as only the returned text is
  // checked.
  const messageCalls: [string, MessageCall, string][] = [
    [
      'register',
      (r) => r.register('n', 'e', 'h', 'p', 'pencari', 'k', 't', 'j', 'd'),
      'Pendaftaran berhasil.',
    ],
    ['resendOtp', (r) => r.resendOtp('e'), 'Kode OTP baru dikirim.'],
    ['forgotPassword', (r) => r.forgotPassword('e'), 'Kode & link reset password telah dikirim.'],
    [
      'resetPasswordWithOtp',
      (r) => r.resetPasswordWithOtp('e', 'o', 'p'),
      'Password berhasil diperbarui.',
    ],
    ['deleteAccount', (r) => r.deleteAccount('p'), 'Akun telah dihapus.'],
  ];

  // Crosses the five calls with five kinds of message, giving 25 tests. The first two entries of
  // each row fill the two placeholders in the title. A number such as 12 is not converted to text
  // but replaced by the fallback, just like null or an empty message.
  it.each(
    messageCalls.flatMap(
      ([label, call, fallback]) =>
        [
          [label, 'absent', {}, call, fallback],
          [label, 'null', { message: null }, call, fallback],
          [label, 'empty', { message: '' }, call, fallback],
          [label, 'not a text', { message: 12 }, call, fallback],
          [label, 'given', { message: 'Pesan dari server.' }, call, 'Pesan dari server.'],
        ] as [string, string, object, MessageCall, string][],
    ),
  )('%s with a message %s', async (_label, _case, extra, call, expected) => {
    const { repository, reply } = setUp();
    // For the "absent" case `extra` is empty, so the envelope has no "message" key at all, unlike
    // the null case.
    reply({ success: true, ...extra });
    expect(await call(repository)).toBe(expected);
  });

  it('profile operations give the user of "data"', async () => {
    const { repository, reply } = setUp();
    // The two answers are used in this order, so the changed name belongs to updateProfile and the
    // plain user to getProfile; swapping the calls below would break the first check.
    reply({ success: true, data: { user: { ...USER_JSON, nama: 'Budi Baru' } } });
    reply({ success: true, data: { user: USER_JSON } });
    expect((await repository.updateProfile('Budi Baru', '', '')).nama).toBe('Budi Baru');
    expect((await repository.getProfile()).idUser).toBe(3);
  });

  it('changePassword gives the new token; createWebSsoUrl the address', async () => {
    const { repository, reply } = setUp();
    reply({ success: true, data: { token: 'new-token' } });
    reply({ success: true, data: { sso_url: 'https://wismara.test/sso/abc' } });
    expect(await repository.changePassword('a', 'b', 'b')).toBe('new-token');
    expect(await repository.createWebSsoUrl('/invoice/9')).toBe('https://wismara.test/sso/abc');
  });

  it('logout posts to the service with the token it is given, not the stored one', async () => {
    // With no stored token, the header expected below can come only from the argument of logout.
    // No answer is queued, as the fake's default success is enough.
    const { repository, sent } = setUp(null);
    await repository.logout('ending-token');
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/auth/logout.php',
        query: '',
        authorization: 'Bearer ending-token',
        body: {},
      },
    ]);
  });

  it('passes the API client failure on untouched, status and data included', async () => {
    const { repository, reply } = setUp();
    reply(
      { success: false, message: 'Email belum diverifikasi.', data: { requires_otp: true } },
      403,
    );
    // The catch turns the rejection into a value that can be checked several times. If login
    // succeeded, `error` would be an `AuthResult` and the instance check would fail, so the test
    // can't pass by accident.
    const error = await repository.login('a@b.c', 'p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Email belum diverifikasi.',
      statusCode: 403,
      data: { requires_otp: true },
    });
  });
});

describe('malformed success envelopes', () => {
  type Call = (repository: AuthRepository) => Promise<unknown>;
  const login: Call = (r) => r.login('a@b.c', 'p');
  const verifyOtp: Call = (r) => r.verifyOtp('a@b.c', '1');
  const getProfile: Call = (r) => r.getProfile();
  const updateProfile: Call = (r) => r.updateProfile('n', 'h', 'j');
  const changePassword: Call = (r) => r.changePassword('a', 'b', 'b');
  const sso: Call = (r) => r.createWebSsoUrl('/portal');
  const references: Call = (r) => r.fetchReferences();

  // Every envelope here reports success, so the failure must come from the repository's own checks
  // on "data" and the values inside it. Two spaces as "sso_url" count as empty because the text is
  // trimmed for the check, and a numeric token is refused, not converted.
  it.each<[string, Call, object]>([
    ['login without data', login, {}],
    ['login with a list as data', login, { data: [] }],
    ['login without token', login, { data: { user: USER_JSON } }],
    ['login with an empty token', login, { data: { token: '', user: USER_JSON } }],
    ['login with a numeric token', login, { data: { token: 5, user: USER_JSON } }],
    ['login without user', login, { data: { token: 't' } }],
    ['login with a user that is a list', login, { data: { token: 't', user: [USER_JSON] } }],
    ['verifyOtp without token', verifyOtp, { data: { user: USER_JSON } }],
    ['verifyOtp without user', verifyOtp, { data: { token: 't', user: null } }],
    ['getProfile without data', getProfile, { data: null }],
    ['getProfile without user', getProfile, { data: {} }],
    ['updateProfile without user', updateProfile, { data: { ok: true } }],
    ['changePassword without token', changePassword, { data: {} }],
    ['changePassword without data', changePassword, {}],
    ['createWebSsoUrl without sso_url', sso, { data: { url: 'x' } }],
    ['createWebSsoUrl with an empty sso_url', sso, { data: { sso_url: '  ' } }],
    ['fetchReferences without data', references, { data: 'none' }],
  ])('%s fails with MalformedResponseError, not ApiException', async (_label, call, envelope) => {
    const { repository, reply } = setUp();
    reply({ success: true, ...envelope });
    const error = await call(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect(error).not.toBeInstanceOf(ApiException);
    // The message is the same for each row, whichever value is lacking.
    expect((error as Error).message).toBe('Respons server tidak lengkap.');
  });

  it('a user of the wrong shape fails the read, not as ApiException', async () => {
    const { repository, reply } = setUp();
    // The user is an object, so it passes the repository's presence check; the text '3' is then
    // refused by the integer read in `UserModel.fromJson`. That is why the error differs from the
    // one for a lacking user.
    reply({ success: true, data: { token: 't', user: { ...USER_JSON, id_user: '3' } } });
    const error = await repository.login('a@b.c', 'p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('fetchReferences', () => {
  async function referencesFrom(data: unknown) {
    // Runs without a stored token, since the reference lists are fetched before anyone has signed
    // in or registered.
    const { repository, reply } = setUp(null);
    reply({ success: true, data });
    return repository.fetchReferences();
  }

  it('keeps the service order of campuses, programmes and provinces, empty programmes included', async () => {
    const references = await referencesFrom({
      kampus: {
        'Universitas Tirmana': ['Teknik Informatika', '', 'Hukum', 7],
        'UIN RUD': [],
        'Akademi Zeta': ['Farmasi'],
      },
      provinsi: ['Jawa Barat', 'Aceh', 'Bali'],
    });
    // Compared as an array of entries because equality of maps would not check their order. The
    // empty programme text stays and the number 7 becomes '7', whereas the permissions of a user
    // drop empty texts.
    expect([...references.kampus.entries()]).toEqual([
      ['Universitas Tirmana', ['Teknik Informatika', '', 'Hukum', '7']],
      ['UIN RUD', []],
      ['Akademi Zeta', ['Farmasi']],
    ]);
    expect(references.provinsi).toEqual(['Jawa Barat', 'Aceh', 'Bali']);
  });

  // In both cases "data" itself is an object, which is required; only the lists inside it may be
  // lacking.
  it.each([
    ['absent', {}],
    ['null', { kampus: null, provinsi: null }],
  ])('kampus and provinsi %s give empty lists', async (_label, data) => {
    const references = await referencesFrom(data);
    expect(references.kampus.size).toBe(0);
    expect(references.provinsi).toEqual([]);
  });

  // The last column is the key the error must name. For a bad campus value it includes the campus:
  // name 'A' gives 'kampus.A', so the faulty entry can be found among many.
  it.each([
    ['kampus is a list', { kampus: ['A'] }, 'kampus'],
    ['a campus value is a text', { kampus: { A: 'TI' } }, 'kampus.A'],
    ['provinsi is a text', { provinsi: 'Aceh' }, 'provinsi'],
  ])('fails when %s', async (_label, data, key) => {
    const error = await referencesFrom(data).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).key).toBe(key);
  });
});
