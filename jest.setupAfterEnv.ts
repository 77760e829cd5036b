import { armConsoleGuard, takeConsoleGuardReport } from './src/testing/consoleGuard';
import { takeLeftAnimationFrames, trackAnimationFrames } from './src/testing/settleScreen';

// Every test starts with the guard in place and fails on an unexpected console message.
armConsoleGuard();
beforeEach(armConsoleGuard);
afterEach(() => {
  const report = takeConsoleGuardReport();
  if (report) throw new Error(report);
});

// A screen's frames run inside act (settleScreen); a test that ends with some left would see
// their updates land outside act whenever the machine is slow enough. Under fake timers
// frames run only when the test runs the timers, so none is left to run by itself.
trackAnimationFrames();
afterEach(() => {
  const left = takeLeftAnimationFrames();
  const fakeTimers = 'clock' in setTimeout;
  if (left > 0 && !fakeTimers) {
    throw new Error(
      `${left} animation frame(s) were still to run when the test ended: await settleScreen() (src/testing/settleScreen.ts) after the last change`,
    );
  }
});
