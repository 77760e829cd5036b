import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './contract';

export type { AppLifecycle } from './contract';

type AppStateLike = Pick<typeof AppState, 'addEventListener' | 'currentState'>;

/**
 * The lifecycle over React Native's AppState (on the web, react-native-web
 * reports the page's visibility the same way): "resumed" is a change to
 * "active" from any other state, "paused" a change from "active" to any other
 * (Android's "background", or "inactive" while a system screen is on top).
 */
export function createAppLifecycle(appState: AppStateLike = AppState): AppLifecycle {
  const onChange = (
    listener: () => void,
    reportWhen: (previous: boolean, next: boolean) => boolean,
  ) => {
    let wasActive = appState.currentState === 'active';
    const subscription = appState.addEventListener('change', (next: AppStateStatus) => {
      const active = next === 'active';
      const report = reportWhen(wasActive, active);
      wasActive = active;
      if (report) listener();
    });
    return () => subscription.remove();
  };
  return {
    onResumed: (listener) => onChange(listener, (was, now) => !was && now),
    onPaused: (listener) => onChange(listener, (was, now) => was && !now),
  } satisfies AppLifecycle;
}
