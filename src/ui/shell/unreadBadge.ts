import type { Stream } from '../../core/stream';

/** Where the badge reads the unread total of a signed-in user (the chat). */
export interface UnreadTotals {
  /** The chat user of `idUser` signed in first, then the live total of their rooms. */
  watchSignedInUnreadTotal(idUser: number): Stream<number>;
}

/** Badge text of an unread total: none below 1, the number up to 99, then "99+". */
export function unreadBadgeText(total: number): string | null {
  if (!(total >= 1)) return null;
  return total >= 100 ? '99+' : String(Math.trunc(total));
}

/** The chat tab's name: its label, and the badge when it shows one ("Pesan, 3 belum dibaca"). */
export function chatTabName(label: string, badge: string | null): string {
  return badge === null ? label : `${label}, ${badge} belum dibaca`;
}

/** Waits before the badge's stream is opened again after a failure; the last one repeats. */
export const BADGE_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/**
 * Follows the unread total of `open()`'s stream. A failure (the chat sign-in
 * refused while the network was down, a broken stream) shows no badge and
 * opens the stream again after a while, waiting longer after each failure in
 * a row, so the badge comes back by itself. Gives the function that stops it.
 */
export function followUnreadTotal(
  open: () => Stream<number>,
  onTotal: (total: number) => void,
  delays: readonly number[] = BADGE_RETRY_DELAYS_MS,
): () => void {
  let active = true;
  let failures = 0;
  let stop: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const subscribe = () => {
    retry = null;
    stop?.();
    stop = null;
    let failed = false;
    const unsubscribe = open().subscribe(
      (total) => {
        if (!active) return;
        failures = 0;
        onTotal(total);
      },
      () => {
        // One failure per subscription, and none once stopped.
        if (!active || failed) return;
        failed = true;
        onTotal(0);
        const delay = delays[Math.min(failures, delays.length - 1)] ?? 60_000;
        failures += 1;
        retry = setTimeout(subscribe, delay);
      },
    );
    if (active) stop = unsubscribe;
    else unsubscribe();
  };
  subscribe();
  return () => {
    active = false;
    if (retry !== null) clearTimeout(retry);
    retry = null;
    stop?.();
    stop = null;
  };
}
