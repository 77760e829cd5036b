/*
 * Exercises the console guard through the real `console` methods, so the tests work only when the
 * guard is armed before each one. What a test prints or declares collects in the guard's
 * module-level lists until `takeConsoleGuardReport` turns it into text and empties them.
 */
import { expectConsoleError, expectConsoleWarning, takeConsoleGuardReport } from './consoleGuard';

// Each test takes the guard's report itself, so the set-up's own check after it sees a clean slate.
describe('console guard', () => {
  it.each([
    ['error', () => console.error('Warning: An update to %s inside a test was not wrapped', 'Foo')],
    ['warn', () => console.warn('Got a component with the name', 'home')],
  ])('reports an unexpected console.%s with its text', (level, print) => {
    print();
    const report = takeConsoleGuardReport();
    expect(report).toContain(`Unexpected console.${level}`);
    expect(report).toMatch(/Foo|home/);
    // Taking the report cleared both lists, so a second take finds nothing.
    expect(takeConsoleGuardReport()).toBeNull();
  });

  it('swallows a declared message every time it comes, by text or by pattern', () => {
    expectConsoleError(/outside a provider/);
    expectConsoleWarning('deprecated');
    // One declaration covers both errors: `format` renders an Error with its message, so the
    // pattern matches the object as well as the plain string.
    console.error(new Error('useSnackbar used outside a provider'));
    console.error('useSnackbar used outside a provider');
    console.warn('this prop is deprecated');
    expect(takeConsoleGuardReport()).toBeNull();
  });

  it('keeps the levels apart: a declared error does not excuse a warning', () => {
    expectConsoleError('same text');
    console.error('same text');
    console.warn('same text');
    // The `^` anchor shows that the report opens with the warning, so the error was not reported
    // ahead of it.
    expect(takeConsoleGuardReport()).toMatch(/^Unexpected console\.warn:\nsame text/);
  });

  it('fails a declared message that never came', () => {
    expectConsoleWarning(/never printed/);
    expect(takeConsoleGuardReport()).toBe(
      'Expected a console.warn matching /never printed/, but none came.',
    );
  });

  it('is put back before each test, so a spy left by one test does not hide faults in the next', () => {
    // Left unrestored on purpose: the next test passes only if the guard is armed again in
    // between, so the two must stay in this order.
    console.error = jest.fn();
  });

  it('sees messages again after the previous test replaced console.error', () => {
    console.error('after a spy');
    expect(takeConsoleGuardReport()).toContain('after a spy');
  });
});
