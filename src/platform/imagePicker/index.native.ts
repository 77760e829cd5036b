/*
 * Opens the system picker for a single image and turns the first returned asset into a LocalFile.
 * The launch function is a parameter, so a test can supply its own result.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { createLocalFile } from '../files/index.native';
import type { ImagePicker, ImagePickerPlatform } from './contract';

type LaunchLibrary = typeof launchImageLibraryAsync;

/** The system photo picker through expo-image-picker; one picture, as taken. */
export function createImagePicker(launch: LaunchLibrary = launchImageLibraryAsync): ImagePicker {
  return {
    async pickImage() {
      const result = await launch({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
      });
      const asset = result.canceled ? null : result.assets?.[0];
      // Cancelling and an asset with a missing or empty uri give the same null, so callers handle
      // one case.
      if (!asset?.uri) return null;
      return createLocalFile({ uri: asset.uri, name: asset.fileName, type: asset.mimeType });
    },
  } satisfies ImagePicker;
}

export const imagePickerPlatform = { createImagePicker } satisfies ImagePickerPlatform;
