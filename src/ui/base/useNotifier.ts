import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../core/changeNotifier';

/**
 * Re-renders the calling component whenever `notifier` notifies; returns its
 * version. Prefer `useNotifierSelector` when the component reads only a part.
 */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const getSnapshot = useCallback(() => notifier.version, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Reads `select(notifier)` and re-renders the calling component only when a
 * notification changes that value, compared with `equal` (`Object.is` by
 * default; pass `shallowEqual` for a selection that builds an object or a list).
 */
export function useNotifierSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  // The last value handed to React: an equal new selection gives it back, so
  // React sees no change and skips the render.
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = () => {
    const next = select(notifier);
    const previous = last.current;
    if (previous !== null && equal(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Equal when both are the same, or objects (or lists) with the same keys and `Object.is` values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
