/*
 * Checks the registration form's rules and its view model without drawing a screen, using a fake
 * repository, router and snackbar. `setup` builds a fresh set for each test and `fill` enters a
 * valid form through `setField`, so a test states only what differs from `COMPLETE`. Tests of the
 * choice lists call `attach`, which starts the load, and then let the pending promises settle.
 * Tests of `submit` read the outcome from the banner, the recorded router calls and the snackbar.
 */
import { RegistrationReferences } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { deferred, flush } from '../../../testing/deferred';
import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { FakeSnackbar } from '../../../testing/fakeSnackbar';
import {
  REGISTER_FORM_INCOMPLETE,
  RegistrationViewModel,
  checkRegisterForm,
  type RegisterForm,
} from './registrationViewModel';

/**
 * Passes each check, some of them narrowly: the phone number has exactly the 9 digits required,
 * and the address has blanks and capitals that are accepted here and removed before sending.
 */
const COMPLETE: RegisterForm = {
  nama: 'Sari Dewi',
  email: '  Sari@Kampus.ID ',
  noHp: '081234567',
  password: 'rahasia',
  konfirmasi: 'rahasia',
  kampus: 'TIRMANA',
  jurusan: 'Farmasi',
  angkatan: '2022',
  provinsi: 'Lampung',
};

function setup(options: { references?: RegistrationReferences; popOnSuccess?: boolean } = {}) {
  const { fake, repository } = fakeAuthRepository();
  if (options.references) fake.fetchReferences.mockResolvedValue(options.references);
  const router = new FakeRouter(['/home', '/register']);
  const snackbar = new FakeSnackbar();
  const vm = new RegistrationViewModel({
    authRepository: repository,
    popOnSuccess: options.popOnSuccess ?? false,
    router,
    snackbar,
    // Months count from 0, so this is 1 May 2026. The fixed date keeps the list of entry years the
    // same whenever the tests run.
    now: () => new Date(2026, 4, 1),
  });
  return { vm, fake, router, snackbar };
}

/**
 * Values go through `setField` like typed input, so its clean-up applies to them too. A null in
 * `form` overrides the default and leaves that choice empty.
 */
function fill(vm: RegistrationViewModel, form: Partial<RegisterForm> = {}) {
  const values = { ...COMPLETE, ...form };
  for (const key of Object.keys(values) as (keyof RegisterForm)[]) {
    if (key !== 'jurusan') vm.setField(key, values[key]);
  }
  // The programme after the campus: choosing a campus clears it.
  vm.setField('jurusan', values.jurusan);
}

describe('checkRegisterForm', () => {
  // Each row breaks one rule, and the last column names the single field that must fail. The short
  // password is repeated in `konfirmasi`, as otherwise the comparison of the two would fail as
  // well.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['a complete form', {}, null],
    ['a one-letter name', { nama: ' S ' }, 'nama'],
    ['an e-mail without a domain', { email: 'sari@kampus' }, 'email'],
    ['8 digits', { noHp: '08123456' }, 'noHp'],
    ['a 5-character password', { password: 'rahas', konfirmasi: 'rahas' }, 'password'],
    ['a repeat that differs', { konfirmasi: 'rahasiA' }, 'konfirmasi'],
    ['no programme', { jurusan: null }, 'jurusan'],
    ['no province', { provinsi: null }, 'provinsi'],
  ])('%s', (_name, change, failing) => {
    const errors = checkRegisterForm({ ...COMPLETE, ...change }, 'pencari');
    // Comparing the whole list of keys also catches an error reported for a field that should have
    // passed.
    expect(Object.keys(errors)).toEqual(failing === null ? [] : [failing]);
  });

  it('asks for the student data only of seekers', () => {
    const form = { ...COMPLETE, kampus: null, jurusan: null, angkatan: null, provinsi: null };
    // The four choices are checked only when the role equals `REGISTER_ROLE`, so null is accepted
    // for `pemilik`.
    expect(Object.keys(checkRegisterForm(form, 'pemilik'))).toEqual([]);
  });
});

describe('RegistrationViewModel', () => {
  it('offers the built-in lists and entry years when the service has none', async () => {
    const { vm } = setup();
    vm.attach();
    // `attach` does not wait for the load, so the pending promises must settle before the lists
    // are read.
    await flush();
    expect(vm.kampusOptions.map((o) => o.label)).toEqual(['TIRMANA Lampung', 'RUD Tirtanala']);
    expect(vm.provinsiOptions).toHaveLength(6);
    // Twelve years, from 2026 - 0 = 2026 down to 2026 - 11 = 2015, the oldest one offered.
    expect(vm.yearOptions.map((o) => o.value)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(2026 - i)),
    );
    expect(vm.jurusanOptions).toEqual([]);
  });

  it('keeps digits only in the WhatsApp field and clears the programme with a new campus', () => {
    const { vm } = setup();
    vm.setField('noHp', '+62 812-34');
    // The plus sign, blank and hyphen go, but the country code stays: `+62 812-34` becomes
    // `6281234`.
    expect(vm.form.noHp).toBe('6281234');
    vm.setField('kampus', 'TIRMANA');
    vm.setField('jurusan', 'Farmasi');
    vm.setField('kampus', 'RUD');
    expect([vm.form.kampus, vm.form.jurusan]).toEqual(['RUD', null]);
    expect(vm.jurusanOptions.map((o) => o.value)).toContain('Sistem Informasi');
  });

  it("takes the service's non-empty lists and drops a choice they no longer offer", async () => {
    // Holding the answer open lets the choices be made from the built-in lists first, so that the
    // service's lists arrive while a form is already partly filled.
    const answer = deferred<RegistrationReferences>();
    const { vm, fake } = setup();
    fake.fetchReferences.mockReturnValue(answer.promise);
    vm.attach();
    vm.setField('kampus', 'TIRMANA');
    vm.setField('jurusan', 'Farmasi');
    vm.setField('provinsi', 'Lampung');
    // The new campus list keeps TIRMANA but lacks Farmasi, so only the programme is dropped. The
    // empty province list counts as none: the six built-in provinces and the chosen Lampung stay.
    answer.resolve(new RegistrationReferences(new Map([['TIRMANA', ['Teknik Informatika']]]), []));
    await flush();
    expect(vm.kampusOptions.map((o) => o.value)).toEqual(['TIRMANA']);
    expect([vm.form.kampus, vm.form.jurusan, vm.form.provinsi]).toEqual([
      'TIRMANA',
      null,
      'Lampung',
    ]);
    expect(vm.provinsiOptions).toHaveLength(6);
  });

  it('shows the incomplete-form text and each failed check, without a request', async () => {
    const { vm, fake } = setup();
    await vm.submit();
    expect(vm.errorMessage).toBe(REGISTER_FORM_INCOMPLETE);
    expect(vm.fieldErrors.kampus).toBe('Pilih asal kampus');
    expect(fake.register).not.toHaveBeenCalled();
    // The second submit puts the same text in the banner, so the text alone cannot show that
    // anything happened; the counter can.
    const shown = vm.errorShown;
    await vm.submit();
    expect(vm.errorShown).toBe(shown + 1);
  });

  it("clears a field's error when that field is changed, and only that one", async () => {
    const { vm } = setup();
    // Five checks fail: a one-letter name, 4 digits instead of 9, a repeat unlike the password,
    // and two missing choices. Address, password, year and province remain valid.
    fill(vm, { nama: 'S', noHp: '0812', konfirmasi: 'lain', kampus: null, jurusan: null });
    await vm.submit();
    expect(Object.keys(vm.fieldErrors).sort()).toEqual(
      ['jurusan', 'kampus', 'konfirmasi', 'nama', 'noHp'].sort(),
    );
    vm.setField('nama', 'Sari Dewi');
    vm.setField('konfirmasi', 'rahasia');
    vm.setField('kampus', 'TIRMANA');
    // Choosing the campus also resets the programme, yet only the error of the field passed to
    // `setField` is removed, so `jurusan` keeps its own.
    expect(Object.keys(vm.fieldErrors).sort()).toEqual(['jurusan', 'noHp']);
    // Setting a field to what it holds changes nothing.
    vm.setField('noHp', '0812');
    expect(vm.fieldErrors.noHp).toBe('Masukkan nomor WhatsApp aktif');
    // Five digits are still too few, but the error goes because a change only clears it; the rule
    // is not applied again until the next submit.
    vm.setField('noHp', '08123');
    expect(vm.fieldErrors.noHp).toBeUndefined();
    // The next submit checks everything again.
    await vm.submit();
    expect(vm.fieldErrors).toEqual({
      noHp: 'Masukkan nomor WhatsApp aktif',
      jurusan: 'Pilih program studi',
    });
  });

  it('registers a seeker and hands over to the code screen', async () => {
    const { vm, fake, router, snackbar } = setup({ popOnSuccess: true });
    vm.attach();
    fill(vm);
    // Not awaited yet: `submit` runs up to the repository call at once, so `loading` can be seen
    // as true while the answer is outstanding.
    const pending = vm.submit();
    expect(vm.loading).toBe(true);
    await pending;
    // The arguments are positional and mostly strings, so a swap would go unnoticed by the types;
    // the entry year comes before the programme. The address is sent trimmed and in lower case.
    expect(fake.register).toHaveBeenCalledWith(
      'Sari Dewi',
      'sari@kampus.id',
      '081234567',
      'rahasia',
      'pencari',
      'TIRMANA',
      '2022',
      'Farmasi',
      'Lampung',
    );
    expect(snackbar.last?.options).toEqual({ tone: 'success', durationMs: 4000 });
    // Replacing the form means that going back from the code screen does not return to it.
    // `popOnSuccess` is passed on unchanged, so the code screen knows how the flow should end.
    expect(router.calls.at(-1)).toEqual({
      verb: 'replace',
      location: '/verify-otp',
      values: { email: 'sari@kampus.id', popOnSuccess: true },
    });
    expect(vm.loading).toBe(false);
  });

  it('sends an unverified address on to the code screen with the address the service names', async () => {
    const { vm, fake, router, snackbar } = setup();
    vm.attach();
    fill(vm);
    fake.register.mockRejectedValue(
      new ApiException('Email sudah terdaftar.', 409, { requires_otp: true, email: 'x@y.id' }),
    );
    await vm.submit();
    expect(snackbar.last).toEqual({
      message: 'Email sudah terdaftar.',
      options: { tone: 'warning', durationMs: 4000 },
    });
    expect(router.calls.at(-1)?.values).toEqual({ email: 'x@y.id', popOnSuccess: false });
  });

  it('puts any other failure in the banner', async () => {
    const { vm, fake, router } = setup();
    vm.attach();
    fill(vm);
    // Without `requires_otp` data the error is an ordinary one: its text goes to the banner, the
    // form stays open and `loading` ends so that another try is possible.
    fake.register.mockRejectedValue(new ApiException('Nomor sudah dipakai.', 422));
    await vm.submit();
    expect([vm.errorMessage, vm.loading]).toEqual(['Nomor sudah dipakai.', false]);
    expect(router.calls).toEqual([]);
  });

  it('does nothing with an answer that comes after the screen went', async () => {
    const { vm, fake, router, snackbar } = setup();
    vm.attach();
    fill(vm);
    const answer = deferred<string>();
    fake.register.mockReturnValue(answer.promise);
    const pending = vm.submit();
    // The order matters: the request is already under way when the screen goes, and the answer
    // comes after that. `submit` then finds `gone` set and returns before the snackbar and the
    // router are touched.
    vm.detach();
    answer.resolve('Pendaftaran berhasil.');
    await pending;
    expect([router.calls, snackbar.shown]).toEqual([[], []]);
  });
});
