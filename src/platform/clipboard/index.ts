import type { Clipboard, ClipboardPlatform } from './contract';

export type { Clipboard } from './contract';

/**
 * expo-clipboard serves both Android and the web (there through the browser's
 * clipboard). It is loaded at the first copy, so it stays out of the start-up bundle.
 */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        const ExpoClipboard = await import('expo-clipboard');
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}

export const clipboardPlatform = { createClipboard } satisfies ClipboardPlatform;
