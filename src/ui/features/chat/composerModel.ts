import { ChangeNotifier } from '../../../core/changeNotifier';

/**
 * The composer's text, apart from the room's state so that typing redraws
 * the composer alone. Text put in by the app (a greeting, a quick reply, a
 * failed send given back) moves the cursor to its end: `cursorRequest` grows
 * each time, and the field follows it.
 */
export class ComposerModel extends ChangeNotifier {
  private _text = '';
  private _cursorRequest = 0;

  get text(): string {
    return this._text;
  }

  get cursorRequest(): number {
    return this._cursorRequest;
  }

  /** What the user typed. */
  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }

  /** Replaces the text and puts the cursor at its end. */
  replace(text: string): void {
    this._text = text;
    this._cursorRequest += 1;
    this.notifyListeners();
  }

  /** A send that failed gives its text back: anything typed meanwhile stays, after it. */
  giveBack(text: string): void {
    if (text === '') return;
    this.replace(this._text === '' ? text : `${text}\n${this._text}`);
  }
}
