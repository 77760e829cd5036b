import type { FileSharer } from '../../platform/share/contract';

/** A share sheet in memory: records each file; `failure` makes the next ones reject. */
export class FakeFileSharer implements FileSharer {
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failure: Error | null = null;

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.shared.push({ bytes, fileName, mimeType });
    return true;
  }
}
