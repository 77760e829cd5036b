/** What the Escape handling needs of a key event source (the web page's document). */
export interface KeyEventSource {
  addEventListener(type: 'keydown', listener: (event: KeyboardEventLike) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEventLike) => void): void;
}

export interface KeyboardEventLike {
  key: string;
  isComposing?: boolean;
  preventDefault(): void;
}

/**
 * Escape closes the overlay opened last (a sheet, a dialog still fading in),
 * one per press. While a window-level dialog is open it closes itself on
 * Escape, so nothing under it is closed along with it.
 */
export class EscapeKeyStack {
  private readonly handlers: (() => void)[] = [];

  constructor(
    private readonly source: KeyEventSource,
    private readonly dialogIsOpen: () => boolean,
  ) {}

  /** Adds a handler on top; gives the function that removes it. */
  push(handler: () => void): () => void {
    this.handlers.push(handler);
    if (this.handlers.length === 1) this.source.addEventListener('keydown', this.onKeyDown);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at < 0) return;
      this.handlers.splice(at, 1);
      if (this.handlers.length === 0) this.source.removeEventListener('keydown', this.onKeyDown);
    };
  }

  get size(): number {
    return this.handlers.length;
  }

  private readonly onKeyDown = (event: KeyboardEventLike): void => {
    if (event.key !== 'Escape' || event.isComposing) return;
    const top = this.handlers[this.handlers.length - 1];
    if (!top || this.dialogIsOpen()) return;
    event.preventDefault();
    top();
  };
}
