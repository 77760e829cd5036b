import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  /** While true the overlay holds the focus. */
  active: boolean;
  /** What takes the focus first (the title); the panel itself without it. */
  initial?: RefObject<View | null>;
  /**
   * An overlay drawn in the page (not in a window of its own): everything of
   * the page outside this view (the overlay with its backdrop) is made inert.
   */
  inertOutside?: RefObject<View | null>;
}

/**
 * Keeps the keyboard focus in an open sheet or dialog of a web page: focus
 * moves to its title, Tab and Shift+Tab go round its own controls, and focus
 * goes back where it was when it closes. On Android the system moves the
 * reader's focus into a dialog window by itself; nothing to do here.
 */
export function useModalFocus(_panel: RefObject<View | null>, _options: ModalFocusOptions): void {}
