import { fileNameOf, mimeTypeOf, type LocalFile, type LocalFileSource } from './contract';

type FileFetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A file in the browser: the Blob a file input gave, or a blob:/data: address
 * read when it is attached. A revoked blob: address counts as missing.
 */
class BrowserFile implements LocalFile {
  readonly name: string;
  private readonly _source: LocalFileSource;
  private readonly _fetch: FileFetch;

  constructor(source: LocalFileSource, fetchFile: FileFetch) {
    this._source = source;
    this.name = source.name || fileNameOf(source.uri);
    this._fetch = fetchFile;
  }

  async exists(): Promise<boolean> {
    if (this._source.blob) return true;
    try {
      return (await this._fetch(this._source.uri)).ok;
    } catch {
      return false;
    }
  }

  async appendToForm(form: FormData, fieldName: string): Promise<void> {
    let blob = this._source.blob;
    if (!blob) {
      const response = await this._fetch(this._source.uri);
      if (!response.ok) throw new Error(`File tidak ditemukan: ${this.name}`);
      blob = await response.blob();
    }
    const type = this._source.type || blob.type || mimeTypeOf(this.name);
    form.append(fieldName, blob.type === type ? blob : new Blob([blob], { type }), this.name);
  }
}

/** A local file of the browser from a file input's result. */
export function createLocalFile(
  source: LocalFileSource,
  fetchFile: FileFetch = (input, init) => fetch(input, init),
): LocalFile {
  return new BrowserFile(source, fetchFile) satisfies LocalFile;
}
