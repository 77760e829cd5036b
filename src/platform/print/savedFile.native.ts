import { Directory, File, Paths } from 'expo-file-system';

/** Folder under the app's cache directory for documents handed to the print dialog or the share sheet. */
const DOCUMENT_FOLDER = 'documents';

/**
 * Writes `bytes` as `fileName` into the app's cache (replacing an earlier file
 * of that name) and gives its file:// address. The name is the caller's: it
 * must already be safe as a file name.
 */
export function writeCacheDocument(bytes: Uint8Array, fileName: string): string {
  const folder = new Directory(Paths.cache, DOCUMENT_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}
