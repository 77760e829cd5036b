/*
 * Checks the day and clock helpers in both directions: text is parsed to a value, and the same
 * value must be written back as the same text. Dates are built from local parts, so the results
 * hold in whichever time zone the tests run.
 */
import {
  clockText,
  dayMonthYear,
  isoClock,
  isoDay,
  pad2,
  parseIsoClock,
  parseIsoDay,
} from './dates';

describe('days', () => {
  it.each([
    ['2025-09-05', new Date(2025, 8, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s', (text, day) => {
    expect(parseIsoDay(text)).toEqual(day);
    expect(isoDay(day)).toBe(text);
  });

  it.each(['2025-02-30', '2025-9-5', '', '05-09-2025'])('%j is no day', (text) => {
    // "2025-02-30" fits the pattern, but Date rolls it over to 2 March, and the month no longer
    // matches; the others fail the pattern.
    expect(parseIsoDay(text)).toBeNull();
  });

  it('writes a day as DD-MM-YYYY too, with four year digits', () => {
    const early = new Date(2025, 0, 7);
    early.setFullYear(925);
    expect([dayMonthYear(new Date(2025, 8, 5)), dayMonthYear(early)]).toEqual([
      '05-09-2025',
      '07-01-0925',
    ]);
  });
});

describe('times of day', () => {
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
  ])('%s', (text, time) => {
    expect(parseIsoClock(text)).toEqual(time);
    expect(isoClock(time)).toBe(text);
  });

  it('drops seconds', () => {
    expect(parseIsoClock('14:30:15')).toEqual({ hour: 14, minute: 30 });
  });

  it.each(['24:00', '9:05', '', '12:60'])('%j is no time', (text) => {
    // "24:00" and "12:60" match the pattern and fail the range check.
    expect(parseIsoClock(text)).toBeNull();
  });

  it('reads the clock of a moment in local time, two digits each', () => {
    expect([clockText(new Date(2025, 8, 5, 7, 3)), pad2(5), pad2(12)]).toEqual([
      '07:03',
      '05',
      '12',
    ]);
  });
});
