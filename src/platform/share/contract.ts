/** The platform's share sheet for a file made in the app. */
export interface FileSharer {
  /**
   * Offers the file `bytes` named `fileName` of type `mimeType` to the share
   * sheet. Gives true once the sheet was shown and closed; rejects when it
   * could not be shown.
   */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean>;
}

/** What each platform entry of the share sheet exports. */
export interface SharePlatform {
  createFileSharer(): FileSharer;
}
