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

/**
 * Puts the focus on the title of a window that opens (the heading of its title bar within
 * `windowRef`), for a window whose title is no dialog's own (the checkout page): on the web the
 * window's first control would take it. Android moves the reader's focus into a new window
 * by itself.
 */
export function useTitleFocusOnOpen(_windowRef: RefObject<View | null>): void {}
