/*
 * Pins down how the service's clock is read, run and used. Text goes through the parser first,
 * then a clock is built on a real-time source passed in by the test, then one comes from the
 * environment setting, and last a running service writes the clock's date into an order id. The
 * last test alone starts a service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clockFrom, parseMoment } from '../src/clock';
import { clockFromEnv } from '../src/config';
import { bookRoom, login, start } from './helpers';

describe('the service clock', () => {
  it('reads moments with a date, a time and a zone, and refuses anything else', () => {
    const cases: [string, number | null][] = [
      ['2027-01-03T10:45:00Z', Date.UTC(2027, 0, 3, 10, 45)],
      ['2027-01-03T10:45Z', Date.UTC(2027, 0, 3, 10, 45)],
      ['2027-01-03T10:45:30.5Z', Date.UTC(2027, 0, 3, 10, 45, 30, 500)],
      ['2028-02-29T23:59:59+07:00', Date.UTC(2028, 1, 29, 16, 59, 59)],
      ['2026-12-31T20:00:00-05:30', Date.UTC(2027, 0, 1, 1, 30)],
      [' 2027-01-03T10:45:00Z ', Date.UTC(2027, 0, 3, 10, 45)],
      ['2027-02-29T10:00:00Z', null],
      ['2027-13-01T10:00:00Z', null],
      ['2027-01-03T24:00:00Z', null],
      ['2027-01-03T10:60:00Z', null],
      ['2027-01-03T10:45:00', null],
      ['2027-01-03', null],
      ['2027-01-03 10:45:00Z', null],
      ['2027-01-03T10:45:00+15:00', null],
      ['1767436200000', null],
      ['', null],
    ];
    for (const [text, expected] of cases) assert.equal(parseMoment(text), expected, text);
  });

  it('starts at the moment set and runs on at the real pace', () => {
    let real = 1_000_000;
    const clock = clockFrom(Date.UTC(2028, 1, 29, 16, 59), real, () => real);
    assert.equal(clock(), Date.UTC(2028, 1, 29, 16, 59));
    real += 90_000;
    assert.equal(clock(), Date.UTC(2028, 1, 29, 17, 0, 30));
    // Counted from a process's start time, which has a fraction: still whole milliseconds.
    const fromStart = clockFrom(Date.UTC(2028, 1, 29), 1_000_000.375, () => real);
    // 90,000 ms have passed since a start that lies 0.375 ms late, so the raw gap is 89,999.625.
    // Cutting that down would give 89,999; the clock has to give 90,000.
    assert.equal(fromStart(), Date.UTC(2028, 1, 29) + real - 1_000_000);
  });

  it('is set by WISMARA_CLOCK, and a wrong value is refused with what it takes', () => {
    assert.equal(clockFromEnv({}), undefined);
    // A blank value counts as unset, not as a wrong one.
    assert.equal(clockFromEnv({ WISMARA_CLOCK: ' ' }), undefined);
    const clock = clockFromEnv({ WISMARA_CLOCK: '2027-01-03T10:45:00Z' })!;
    // Counted from the start of this process, so some time has run since.
    assert.ok(Number.isInteger(clock()));
    const elapsed = clock() - Date.UTC(2027, 0, 3, 10, 45);
    // performance.now() counts from the start of this process, as the clock's run does, so it
    // bounds the elapsed time; the extra second is slack.
    assert.ok(elapsed >= 0 && elapsed < performance.now() + 1000, String(elapsed));
    assert.throws(
      () => clockFromEnv({ WISMARA_CLOCK: '2027-01-03 10:45' }),
      /WISMARA_CLOCK must be a date, a time and a zone, such as 2027-01-03T10:45:00Z: 2027-01-03 10:45/,
    );
  });

  it('dates what the service writes by its clock: a booking just after midnight WIB is of the new day', async () => {
    // 17:30 UTC on a leap day is half past midnight of the 1st of March in Western Indonesia.
    const service = await start({ now: clockFrom(Date.UTC(2028, 1, 29, 17, 30)) });
    try {
      const token = await login(service, 'dewi@wismara.test');
      // The start date is given because the default of the booking helper counts from the test
      // clock, which knows nothing of the 2028 date this service runs on.
      const { orderId } = await bookRoom(service, token, { tgl_mulai_sewa: '2028-03-04' });
      assert.match(orderId, /^WSM-20280301-/);
    } finally {
      await service.close();
    }
  });
});
