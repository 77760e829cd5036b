/*
 * Reads a packed image in the browser by resolving its asset module to a URL, fetching that and
 * returning the body as bytes.
 */
import { Asset } from 'expo-asset';

import type { AppAssets, AppAssetsPlatform } from './contract';
import { APP_IMAGES } from './images';

export type { AppAssets, AppImageName } from './contract';

/** Packed images in the browser: served beside the build, read with fetch. */
export function createAppAssets(
  fetchAsset: (url: string) => Promise<Response> = (url) => fetch(url),
): AppAssets {
  return {
    async readImage(name) {
      const response = await fetchAsset(Asset.fromModule(APP_IMAGES[name]).uri);
      // `fetch` also resolves for HTTP errors such as 404; without this check the error page's
      // bytes would pass for the image.
      if (!response.ok) throw new Error(`Aset ${name} tidak tersedia (${response.status}).`);
      return new Uint8Array(await response.arrayBuffer());
    },
  } satisfies AppAssets;
}

export const appAssetsPlatform = { createAppAssets } satisfies AppAssetsPlatform;
