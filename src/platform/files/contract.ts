/**
 * A local file that an upload can carry. Made by the platform's
 * `createLocalFile` from what a picker returns, or by the fakes in tests.
 */
export interface LocalFile {
  /** The file's own name (no directories), sent as the part's file name. */
  readonly name: string;
  /** Whether the file is still there; an upload leaves out a file that is not. */
  exists(): Promise<boolean>;
  /**
   * Appends the file's content to `form` as the file part `fieldName` named
   * `name`. Each platform's FormData takes its own form of a file.
   */
  appendToForm(form: FormData, fieldName: string): Promise<void>;
}

/** What a picker tells about a file: its address and, when known, name, type or content. */
export interface LocalFileSource {
  /** file://, content://, blob: or data: address of the file. */
  uri: string;
  /** The file's name; taken from the end of `uri` when not given. */
  name?: string | null;
  /** MIME type; guessed from the name when not given. */
  type?: string | null;
  /** The content itself, when the picker already has it (web). */
  blob?: Blob | null;
}

/** What each platform entry of the local files exports. */
export interface FilesPlatform {
  /**
   * A local file from a picker's result. `fetchFile` reads file addresses
   * (the global fetch by default).
   */
  createLocalFile(
    source: LocalFileSource,
    fetchFile?: (input: string, init?: RequestInit) => Promise<Response>,
  ): LocalFile;
}

/** The last path segment of a path or address, without query or fragment. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const segment =
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** MIME type from the file name's extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
