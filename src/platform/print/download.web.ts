/** The parts of the browser the download uses. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link to `url` that asks to save the target as `fileName`. */
  clickDownloadLink(url: string, fileName: string): void;
}

const browserHost: DownloadHost = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  clickDownloadLink(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

/** How long the object address stays valid after the click (the browser reads it first). */
const REVOKE_AFTER_MS = 60_000;

/** Saves `bytes` as a download named `fileName`. */
export function downloadBytes(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  host: DownloadHost = browserHost,
): void {
  const url = host.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  host.clickDownloadLink(url, fileName);
  setTimeout(() => host.revokeObjectURL(url), REVOKE_AFTER_MS);
}
