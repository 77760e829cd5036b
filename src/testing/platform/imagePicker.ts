import type { LocalFile } from '../../platform/files/contract';
import type { ImagePicker } from '../../platform/imagePicker/contract';

/**
 * An image picker for tests: each `pickImage` answers `next` (null: the user
 * cancelled) and counts the call. After `hold()` the picks wait until
 * `answer(file)`, so a test can act while the chooser is open.
 */
export class FakeImagePicker implements ImagePicker {
  next: LocalFile | null = null;
  calls = 0;
  private _holding = false;
  private _waiting: ((file: LocalFile | null) => void) | null = null;

  pickImage(): Promise<LocalFile | null> {
    this.calls += 1;
    if (!this._holding) return Promise.resolve(this.next);
    return new Promise((resolve) => {
      this._waiting = resolve;
    });
  }

  /** The next picks wait for `answer`. */
  hold(): void {
    this._holding = true;
  }

  /** Answers the waiting pick; later picks answer `next` again. */
  answer(file: LocalFile | null): void {
    this._holding = false;
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.(file);
  }
}
