import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AppAssets, AppAssetsPlatform } from './contract';
import { APP_IMAGES } from './images';

export type { AppAssets, AppImageName } from './contract';

/** Packed images on the device: expo-asset puts each in a local file, read with expo-file-system. */
export function createAppAssets(): AppAssets {
  return {
    async readImage(name) {
      const asset = await Asset.fromModule(APP_IMAGES[name]).downloadAsync();
      if (!asset.localUri) throw new Error(`Aset ${name} tidak tersedia.`);
      return new File(asset.localUri).bytes();
    },
  } satisfies AppAssets;
}

export const appAssetsPlatform = { createAppAssets } satisfies AppAssetsPlatform;
