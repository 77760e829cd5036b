import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** The browser's Back exists on the web only. */
export function listenToBrowserBack(): void {}

/**
 * While mounted with a handler, this sheet or dialog is open: the system back
 * runs the handler, when the overlay's screen is shown, instead of leaving the
 * screen (the overlay opened last is asked first). A `Modal` gets the back
 * itself and passes it to its `onRequestClose`; this covers overlays drawn in
 * the screen. There is no Escape key here. `null` turns it off.
 */
export function useOverlayClose(onClose: (() => void) | null): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  const navigation = useContext(NavigationContext);
  const enabled = onClose !== null;
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [enabled, navigation]);
}
