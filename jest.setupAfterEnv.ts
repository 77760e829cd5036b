import { armConsoleGuard, takeConsoleGuardReport } from './src/testing/consoleGuard';

// Every test starts with the guard in place and fails on an unexpected console message.
armConsoleGuard();
beforeEach(armConsoleGuard);
afterEach(() => {
  const report = takeConsoleGuardReport();
  if (report) throw new Error(report);
});
