import { mimeTypeOf, type LocalFile } from '../../platform/files/contract';

/**
 * A file held in memory, for tests. `content` null stands for a file that no
 * longer exists. Its form part is a standard Blob with the file's name, as
 * web and Node FormData take it.
 */
export class InMemoryLocalFile implements LocalFile {
  readonly name: string;
  readonly type: string;
  private readonly _content: Uint8Array | null;

  constructor(name: string, content: Uint8Array | string | null, type?: string) {
    this.name = name;
    this.type = type ?? mimeTypeOf(name);
    this._content = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }

  /** A file by that name that is not there. */
  static missing(name: string): InMemoryLocalFile {
    return new InMemoryLocalFile(name, null);
  }

  async exists(): Promise<boolean> {
    return this._content !== null;
  }

  async appendToForm(form: FormData, fieldName: string): Promise<void> {
    if (this._content === null) throw new Error(`File tidak ditemukan: ${this.name}`);
    form.append(fieldName, new Blob([this._content.slice()], { type: this.type }), this.name);
  }
}
