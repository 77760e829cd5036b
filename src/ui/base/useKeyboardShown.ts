import { useContext, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Whether the software keyboard is up. Android reports only the "did" events
 * (the keyboard has come or gone); the web build has no keyboard events and
 * stays false.
 *
 * A bar resting on the keyboard (the chat composer) uses it to drop its bottom
 * safe-area inset: drawn edge to edge, the screen's bottom inset is the system
 * navigation bar, which the keyboard covers while it is up, and the keyboard
 * avoiding view already ends the content at the keyboard's top.
 */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribeToKeyboard, isKeyboardShown);
}

/**
 * The bottom safe-area inset of a bar or sheet that a keyboard avoiding view
 * ends at the keyboard's top while the keyboard is up: the inset, else 0 then
 * (the keyboard covers the navigation bar the inset keeps clear of).
 */
export function useBottomInsetAboveKeyboard(): number {
  const keyboardShown = useKeyboardShown();
  const inset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return keyboardShown ? 0 : inset;
}

// `Keyboard` keeps its own state from the same events, registered before any of ours.
function isKeyboardShown(): boolean {
  return Keyboard.isVisible();
}

function subscribeToKeyboard(onChange: () => void): () => void {
  const show = Keyboard.addListener('keyboardDidShow', onChange);
  const hide = Keyboard.addListener('keyboardDidHide', onChange);
  return () => {
    show.remove();
    hide.remove();
  };
}
