/** Images packed with the app, by their file name under assets/images/. */
export type AppImageName = 'app_icon.png' | 'logo.png';

/** Reads the bytes of the app's own packed images (the invoice logo). */
export interface AppAssets {
  /** The image's bytes; rejects when it cannot be read. */
  readImage(name: AppImageName): Promise<Uint8Array>;
}

/** What each platform entry of the app's assets exports. */
export interface AppAssetsPlatform {
  createAppAssets(): AppAssets;
}
