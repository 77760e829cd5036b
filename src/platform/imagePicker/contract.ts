import type { LocalFile } from '../files/contract';

/**
 * Lets the user choose one picture with the system's picker. Android: the
 * system photo picker (no storage permission needed). Web: the browser's file
 * chooser for images.
 */
export interface ImagePicker {
  /** The chosen picture as sent later (not resized or recompressed); null when cancelled. */
  pickImage(): Promise<LocalFile | null>;
}

/** What each platform entry of the image picker exports. */
export interface ImagePickerPlatform {
  createImagePicker(): ImagePicker;
}

/** The picture types the pickers offer. */
export const PICKABLE_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
