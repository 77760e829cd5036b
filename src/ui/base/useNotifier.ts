import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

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
 * As `useNotifier`, for a screen that is not redrawn while it is not shown (covered by another
 * screen, or in a background tab): it keeps what it drew, and draws the changes made meanwhile
 * as soon as it is shown again. Outside a navigator it counts as shown.
 */
export function useNotifierWhileShown(notifier: ChangeNotifier): number {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = [notifier.addListener(onChange)];
      if (navigation) stops.push(navigation.addListener('focus', onChange));
      return () => {
        for (const stop of stops) stop();
      };
    },
    [notifier, navigation],
  );
  // The version drawn last: what a screen not shown goes on giving.
  const drawn = useRef(notifier.version);
  const getSnapshot = () => {
    if (navigation?.isFocused() ?? true) drawn.current = notifier.version;
    return drawn.current;
  };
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
