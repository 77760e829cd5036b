import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../core/changeNotifier';

/** Re-renders the calling component whenever `notifier` notifies; returns its version. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const getSnapshot = useCallback(() => notifier.version, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
