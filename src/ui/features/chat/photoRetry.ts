import { createContext, useContext, useState } from 'react';

import type { ChangeNotifier } from '../../../core/changeNotifier';
import { useNotifierSelector } from '../../base/useNotifier';

/**
 * Counts the times the connection came back while a chat screen was shown:
 * a photo that failed to load tries again each time it grows.
 */
export const ReconnectRound = createContext(0);

/** The photos' retry round: one more each time `session` goes from offline to online. */
export function useReconnectRound(
  session: ChangeNotifier & { readonly isOffline: boolean },
): number {
  const offline = useNotifierSelector(session, (current) => current.isOffline);
  // The flag of the last render, kept in state (React's way to follow a change of a value).
  const [seen, setSeen] = useState({ offline, round: 0 });
  if (seen.offline === offline) return seen.round;
  const next = { offline, round: seen.offline && !offline ? seen.round + 1 : seen.round };
  setSeen(next);
  return next.round;
}

/** The round the photos of this screen are in. */
export function useReconnectRoundOf(): number {
  return useContext(ReconnectRound);
}
