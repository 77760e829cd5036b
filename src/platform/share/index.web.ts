import { downloadBytes } from '../print/download.web';
import type { FileSharer, SharePlatform } from './contract';

export type { FileSharer } from './contract';

/** The parts of `navigator` the web share uses. */
export interface WebShareHost {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title?: string }): Promise<void>;
}

/**
 * The browser's own share sheet where it can share files (phones); elsewhere
 * the file is saved as a download. A share the user dismisses counts as done.
 */
export function createWebFileSharer(
  host: () => WebShareHost | undefined = () =>
    typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShareHost),
  download: typeof downloadBytes = downloadBytes,
): FileSharer {
  return {
    async shareFile(bytes, fileName, mimeType) {
      const nav = host();
      const file =
        typeof File === 'undefined'
          ? null
          : new File([bytes.slice()], fileName, { type: mimeType });
      if (file && nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: fileName });
          return true;
        } catch (error) {
          if ((error as { name?: string } | null)?.name === 'AbortError') return true;
          throw error;
        }
      }
      download(bytes, fileName, mimeType);
      return true;
    },
  } satisfies FileSharer;
}

export function createFileSharer(): FileSharer {
  return createWebFileSharer();
}

export const sharePlatform = { createFileSharer } satisfies SharePlatform;
