/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the platform refused. */
  setText(text: string): Promise<boolean>;
}

/** What the platform entry of the clipboard exports. */
export interface ClipboardPlatform {
  createClipboard(): Clipboard;
}
