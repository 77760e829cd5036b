import type { SnackbarController, SnackbarOptions } from '../ui/shared/Snackbar';

/** A `SnackbarController` for tests of code outside React: records what it was asked. */
export class FakeSnackbar implements SnackbarController {
  readonly shown: { message: string; options: SnackbarOptions }[] = [];
  hideCount = 0;

  /** The latest message shown, or null. */
  get last(): { message: string; options: SnackbarOptions } | null {
    return this.shown.length === 0 ? null : this.shown[this.shown.length - 1];
  }

  show(message: string, options: SnackbarOptions = {}): void {
    this.shown.push({ message, options });
  }

  hide(): void {
    this.hideCount += 1;
  }
}
