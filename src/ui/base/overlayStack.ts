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

/** A step the user took in the browser's history (its Back or Forward). */
export interface HistoryStep {
  /** How many entries back it went (negative: forward). */
  readonly delta: number;
  /** Keeps the step from everyone else (the navigator). */
  swallow(): void;
}

/** What the Back handling needs of the browser's history. */
export interface HistorySource {
  /** Calls `onStep` for each history step, before anyone else sees it; gives the remover. */
  listen(onStep: (step: HistoryStep) => void): () => void;
  go(delta: number): void;
}

/** An open overlay: a sheet or a dialog. */
export interface Overlay {
  close(): void;
  /** False while the overlay's screen is covered by another one or its tab is hidden. */
  isActive(): boolean;
}

export interface OverlayStackSources {
  keys: KeyEventSource;
  /** Whether a window-level dialog that closes itself on Escape has finished opening. */
  dialogIsOpen: () => boolean;
  /** The browser's history, on the web; none elsewhere. */
  history?: HistorySource;
  /** Timers, for the wait on the browser's answer to a step. */
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** How long the browser may take to step back to where an overlay was opened. */
const RESTORE_WAIT_MS = 1000;

/**
 * The open sheets and dialogs, the one opened last on top. Escape and Back
 * close the top one of a shown screen, one per press, before anything else
 * reacts, as Android's back does: nothing under it closes, the screen stays
 * and what was typed elsewhere on it stays too.
 *
 * Escape: while a window-level dialog is open it closes itself on Escape, so
 * nothing under it is closed along with it. Back in a browser: the step is kept
 * from the navigator, the browser is stepped back to the entry the overlay was
 * opened on, and then the overlay closes.
 */
export class OverlayStack {
  private readonly overlays: Overlay[] = [];
  private stopHistory: (() => void) | null = null;
  /** The overlay to close once the browser is back on its entry, and the wait for it. */
  private restoring: { overlay: Overlay; timer: unknown } | null = null;

  constructor(private readonly sources: OverlayStackSources) {}

  /** Adds an overlay on top; gives the function that removes it. */
  push(overlay: Overlay): () => void {
    this.overlays.push(overlay);
    if (this.overlays.length === 1) {
      this.sources.keys.addEventListener('keydown', this.onKeyDown);
      this.stopHistory ??= this.sources.history?.listen(this.onHistoryStep) ?? null;
    }
    return () => {
      const at = this.overlays.lastIndexOf(overlay);
      if (at < 0) return;
      this.overlays.splice(at, 1);
      if (this.overlays.length === 0) {
        this.sources.keys.removeEventListener('keydown', this.onKeyDown);
        // A step back to the entry still on its way is waited for first.
        if (!this.restoring) this.stopListeningToHistory();
      }
    };
  }

  get size(): number {
    return this.overlays.length;
  }

  private top(): Overlay | undefined {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i]!.isActive()) return this.overlays[i];
    }
    return undefined;
  }

  private readonly onKeyDown = (event: KeyboardEventLike): void => {
    if (event.key !== 'Escape' || event.isComposing) return;
    const top = this.top();
    if (!top || this.sources.dialogIsOpen()) return;
    event.preventDefault();
    top.close();
  };

  private readonly onHistoryStep = (step: HistoryStep): void => {
    if (this.restoring) {
      // The browser is back where the overlay was opened: only now close it.
      step.swallow();
      this.finishRestoring();
      return;
    }
    const top = this.top();
    if (!top || step.delta === 0) return;
    step.swallow();
    const setTimer = this.sources.setTimer ?? setTimeout;
    this.restoring = {
      overlay: top,
      timer: setTimer(() => this.finishRestoring(), RESTORE_WAIT_MS),
    };
    this.sources.history!.go(step.delta);
  };

  private finishRestoring(): void {
    const restoring = this.restoring;
    if (!restoring) return;
    this.restoring = null;
    (this.sources.clearTimer ?? clearTimeout)(restoring.timer as ReturnType<typeof setTimeout>);
    restoring.overlay.close();
    if (this.overlays.length === 0) this.stopListeningToHistory();
  }

  private stopListeningToHistory(): void {
    this.stopHistory?.();
    this.stopHistory = null;
  }
}
