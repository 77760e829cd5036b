import type { Clipboard } from '../../platform/clipboard/contract';

/** A clipboard in memory; `text` is what was put on it last. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
