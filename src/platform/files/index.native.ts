import { fileNameOf, mimeTypeOf, type LocalFile, type LocalFileSource } from './contract';

type FileFetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The form part of a file on the device. It serves both HTTP layers of React
 * Native: the built-in (XMLHttpRequest) FormData sends a part given as
 * `{ uri, name, type }` from the file itself, while expo/fetch (the global
 * fetch of the Expo runtime) reads the part's `bytes()`. Function members are
 * dropped when the part crosses to native code, so the built-in layer ignores
 * `bytes`.
 */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

/**
 * A file on the device, read through fetch: expo/fetch on Android serves
 * file:// addresses itself (status 200 with the content, 404 when the file is
 * missing). Other schemes (content://) cannot be checked that way and count as
 * present.
 */
class DeviceFile implements LocalFile {
  readonly name: string;
  private readonly _uri: string;
  private readonly _type: string;
  private readonly _fetch: FileFetch;

  constructor(source: LocalFileSource, fetchFile: FileFetch) {
    this._uri = source.uri;
    this.name = source.name || fileNameOf(source.uri);
    this._type = source.type || mimeTypeOf(this.name);
    this._fetch = fetchFile;
  }

  async exists(): Promise<boolean> {
    if (!this._uri.startsWith('file://')) return true;
    const response = await this._fetch(this._uri);
    try {
      await response.body?.cancel();
    } catch {
      // Nothing to release.
    }
    return response.status === 200;
  }

  async appendToForm(form: FormData, fieldName: string): Promise<void> {
    const part: NativeFilePart = {
      uri: this._uri,
      name: this.name,
      type: this._type,
      bytes: async () => {
        const response = await this._fetch(this._uri);
        if (response.status !== 200) throw new Error(`File tidak ditemukan: ${this.name}`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
    // React Native's FormData takes this object form of a file.
    form.append(fieldName, part as unknown as Blob);
  }
}

/** A local file of the device from a picker's result. */
export function createLocalFile(
  source: LocalFileSource,
  fetchFile: FileFetch = (input, init) => fetch(input, init),
): LocalFile {
  return new DeviceFile(source, fetchFile) satisfies LocalFile;
}
