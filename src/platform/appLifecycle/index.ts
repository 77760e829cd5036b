import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './contract';

export type { AppLifecycle } from './contract';

type AppStateLike = Pick<typeof AppState, 'addEventListener' | 'currentState'>;

/**
 * The lifecycle over React Native's AppState (on the web, react-native-web
 * reports the page's visibility the same way): "resumed" is a change to
 * "active" from any other state.
 */
export function createAppLifecycle(appState: AppStateLike = AppState): AppLifecycle {
  return {
    onResumed(listener) {
      let last: AppStateStatus | null = appState.currentState;
      const subscription = appState.addEventListener('change', (next) => {
        const previous = last;
        last = next;
        if (next === 'active' && previous !== 'active') listener();
      });
      return () => subscription.remove();
    },
  } satisfies AppLifecycle;
}
