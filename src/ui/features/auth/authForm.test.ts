/*
 * Checks the account forms' pure helpers: the address pattern, the reading of an
 * unverified-account refusal, the entry years and the campus names.
 */
import { ApiException } from '../../../data/services/apiException';
import { isValidEmail, requiresOtpOf } from './authForm';
import { entryYears, kampusDisplayName } from './registrationChoices';

describe('isValidEmail', () => {
  // The part before the last full stop may itself hold full stops but not be empty: 'sari@x..id'
  // passes with 'x.' there, while 'sari@.id' has nothing there and fails.
  it.each([
    ['sari@kampus.id', true],
    ['  SARI@Kampus.ID  ', true],
    ['a.b@c.d.e', true],
    ['sari@kampus', false],
    ['sari kampus@x.id', false],
    ['sari@@kampus.id', false],
    ['@kampus.id', false],
    ['sari@.id', false],
    ['sari@x..id', true],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('requiresOtpOf', () => {
  it('reads the refusal only when "requires_otp" is exactly true', () => {
    expect(
      requiresOtpOf(
        new ApiException('Verifikasi dulu', 403, { requires_otp: true, email: 'a@b.c' }),
      ),
    ).toEqual({ message: 'Verifikasi dulu', email: 'a@b.c' });
    // An address that is not text becomes null, yet the refusal still counts.
    expect(requiresOtpOf(new ApiException('x', 403, { requires_otp: true, email: 5 }))).toEqual({
      message: 'x',
      email: null,
    });
    expect(requiresOtpOf(new ApiException('x', 403, { requires_otp: 'true' }))).toBeNull();
    expect(requiresOtpOf(new Error('x'))).toBeNull();
  });
});

describe('registration choices', () => {
  it('offers the entry years from this year down to 2015', () => {
    // Month 0 is January; both ends are included, so 2026 to 2015 gives 12 years.
    const years = entryYears(new Date(2026, 0, 1));
    expect(years).toHaveLength(12);
    expect(years[0]).toBe('2026');
    expect(years[11]).toBe('2015');
  });

  // Every object inherits 'toString', so this row fails if the name lookup goes beyond the table's
  // own keys.
  it.each([
    ['TIRMANA', 'TIRMANA Lampung'],
    ['RUD', 'RUD Tirtanala'],
    ['POLINELA', 'POLINELA'],
    ['toString', 'toString'],
  ])('shows the campus %s as %s', (key, shown) => {
    expect(kampusDisplayName(key)).toBe(shown);
  });
});
