/**
 * Fails a test that prints an unexpected `console.error` or `console.warn`.
 *
 * React, React Navigation and the testing library report real faults (an
 * update outside `act`, an un-awaited `act`, a bad screen component) only as
 * console messages; a green run must print none. A test that provokes one on
 * purpose declares it first:
 *
 *     expectConsoleError(/SnackbarProvider/);
 *     expectConsoleWarning('must start with an uppercase letter');
 *
 * A declared message is swallowed each time it appears during that test, and
 * the test fails when it never appears (so a declaration cannot go stale).
 */
import { format } from 'util';

export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp | string;
  seen: number;
}

interface Unexpected {
  level: ConsoleLevel;
  text: string;
  stack: string;
}

let expectations: Expectation[] = [];
let unexpected: Unexpected[] = [];

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

function record(level: ConsoleLevel, args: unknown[]): void {
  const text = format(...args);
  const expected = expectations.find((e) => e.level === level && matches(e.pattern, text));
  if (expected) {
    expected.seen += 1;
    return;
  }
  const stack = (new Error().stack ?? '').split('\n').slice(3, 11).join('\n');
  unexpected.push({ level, text, stack });
}

const guarded: Record<ConsoleLevel, (...args: unknown[]) => void> = {
  error: (...args) => record('error', args),
  warn: (...args) => record('warn', args),
};

/** Declares a `console.error` this test expects (text contained, or a pattern). */
export function expectConsoleError(pattern: RegExp | string): void {
  expectations.push({ level: 'error', pattern, seen: 0 });
}

/** Declares a `console.warn` this test expects (text contained, or a pattern). */
export function expectConsoleWarning(pattern: RegExp | string): void {
  expectations.push({ level: 'warn', pattern, seen: 0 });
}

/** Puts the guard in place (again: a test may have replaced the console methods). */
export function armConsoleGuard(): void {
  console.error = guarded.error;
  console.warn = guarded.warn;
}

/** What went wrong since the last check, as one report, or null; starts afresh. */
export function takeConsoleGuardReport(): string | null {
  const problems = unexpected.map((u) => `Unexpected console.${u.level}:\n${u.text}\n${u.stack}`);
  for (const e of expectations) {
    if (e.seen === 0)
      problems.push(`Expected a console.${e.level} matching ${String(e.pattern)}, but none came.`);
  }
  expectations = [];
  unexpected = [];
  return problems.length > 0 ? problems.join('\n\n') : null;
}
