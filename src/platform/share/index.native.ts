import * as Sharing from 'expo-sharing';

import { writeCacheDocument } from '../print/savedFile.native';
import type { FileSharer, SharePlatform } from './contract';

export type { FileSharer } from './contract';

/** Android's share sheet (expo-sharing) over a file in the app's cache, named as the receiver sees it. */
export function createFileSharer(): FileSharer {
  return {
    async shareFile(bytes, fileName, mimeType) {
      const uri = writeCacheDocument(bytes, fileName);
      await Sharing.shareAsync(uri, { mimeType, dialogTitle: fileName });
      return true;
    },
  } satisfies FileSharer;
}

export const sharePlatform = { createFileSharer } satisfies SharePlatform;
