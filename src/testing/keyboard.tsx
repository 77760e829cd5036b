import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The bottom inset of a phone drawn edge to edge: its navigation bar. */
export const NAVIGATION_BAR = 48;

/** Sends the event Android sends when the software keyboard has come up or gone. */
export function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide'): void {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
    });
  });
}

/** `ui` on a screen with a status bar above and the navigation bar below. */
export function withNavigationBar(ui: ReactElement): ReactElement {
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 }}>
      {ui}
    </SafeAreaInsetsContext.Provider>
  );
}
