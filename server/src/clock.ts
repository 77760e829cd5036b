/**
 * The service's clock, in milliseconds since 1970. By default the machine's; a clock set to
 * start at another moment (WISMARA_CLOCK) runs on from there at the machine's pace, so that
 * what depends on the hour or the date (the seed, holds, day boundaries) can be tried at any
 * time of day or year.
 */
export type Clock = () => number;

const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads a moment written as a date, a time and a zone, such as "2027-01-03T10:45:00Z" or
 * "2028-02-29T23:59:30+07:00"; none when the text is not one or names no real calendar day.
 */
export function parseMoment(text: string): number | null {
  const match = MOMENT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', ms = '0', zone] = match;
  const fields = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [year, month, day, hour, minute, second] = fields;
  const local = Date.UTC(year, month - 1, day, hour, minute, second, Number(ms.padEnd(3, '0')));
  const probe = new Date(local);
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    probe.getUTCHours() !== hour ||
    probe.getUTCMinutes() !== minute ||
    probe.getUTCSeconds() !== second
  ) {
    return null;
  }
  if (zone === 'Z') return local;
  const sign = zone!.startsWith('-') ? -1 : 1;
  const [zoneHours, zoneMinutes] = zone!.slice(1).split(':').map(Number) as [number, number];
  if (zoneHours > 14 || zoneMinutes > 59) return null;
  return local - sign * (zoneHours * 60 + zoneMinutes) * 60_000;
}

/**
 * A clock that reads `start` at the real moment `since` and runs on from there as `real` does,
 * in whole milliseconds like the machine's (`since` may have a fraction, as a process's start
 * time has).
 */
export function clockFrom(
  start: number,
  since: number = Date.now(),
  real: Clock = Date.now,
): Clock {
  const offset = Math.round(start - since);
  return () => real() + offset;
}
