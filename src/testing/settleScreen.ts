/**
 * Settling a rendered screen in a test (real timers): the answers it waits for, the
 * renders they cause and the animation frames those renders ask for (a virtualised
 * list lays itself out over a few frames after each change, and the catalogue hands
 * its first cards over two frames after the answer).
 *
 * A fixed number of timed rounds is not enough: on a busy machine a round's own
 * timer comes due together with a frame, the round ends first, the next frames slip
 * past the last round, and their updates run outside act (and what they draw is
 * missing). So the Jest preset's `requestAnimationFrame` (a 0 ms timer) is wrapped to
 * count the frames asked for and not yet run (`trackAnimationFrames`, for every test
 * file in jest.setupAfterEnv.ts), `settleScreen` runs rounds inside act until none is
 * left, and a test that ends with frames left fails.
 */
import { act } from '@testing-library/react-native';

const pendingFrames = new Set<unknown>();

/** Wraps the environment's animation frames so that the ones still to run are known. */
export function trackAnimationFrames(): void {
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      pendingFrames.delete(id);
      callback(time);
    });
    pendingFrames.add(id);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    pendingFrames.delete(id);
    cancel(id);
  };
}

/**
 * Called when a test ends: how many frames it left to run, which are then forgotten.
 * Frames left run after the test's last act, while the screen is still mounted.
 */
export function takeLeftAnimationFrames(): number {
  const left = pendingFrames.size;
  pendingFrames.clear();
  return left;
}

/** Rounds always run: an answer, its render, and the frames and answers that follow. */
const MIN_ROUNDS = 3;
/** A screen still asking for frames after this many rounds draws in a loop. */
const MAX_ROUNDS = 20;

/** Runs rounds of 10 ms inside act until at least three have run and no frame is pending. */
export async function settleScreen(): Promise<void> {
  for (let round = 1; round <= MAX_ROUNDS; round += 1) {
    // Each act runs the effects of its renders when it ends; the frames those
    // effects ask for come in the next round.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    if (round >= MIN_ROUNDS && pendingFrames.size === 0) return;
  }
  throw new Error(`the screen still asks for animation frames after ${MAX_ROUNDS} rounds`);
}
