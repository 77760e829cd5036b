import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, ClipboardPlatform } from './contract';

export type { Clipboard } from './contract';

/** expo-clipboard serves both Android and the web (there through the browser's clipboard). */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}

export const clipboardPlatform = { createClipboard } satisfies ClipboardPlatform;
