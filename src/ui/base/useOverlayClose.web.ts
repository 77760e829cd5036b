import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { OverlayStack, type HistorySource, type HistoryStep } from './overlayStack';

/** The Navigation API of the browsers that have it: where a history step came from. */
interface NavigationApi {
  currentEntry: { index: number } | null;
  addEventListener(
    type: 'currententrychange',
    listener: (event: { from: { index: number } }) => void,
  ): void;
  removeEventListener(
    type: 'currententrychange',
    listener: (event: { from: { index: number } }) => void,
  ): void;
}

/**
 * The browser's history steps (Back, Forward) as the overlays need them. The
 * window's own listener is added when this is made, which the composition
 * root does before the navigator starts (`listenToBrowserBack`): a window
 * calls its popstate listeners in the order they were added, so a step this
 * swallows never reaches the navigator's. How far a step went is told by the
 * Navigation API where the browser has it; without it a step counts as one Back.
 */
function browserHistory(): HistorySource {
  const navigation = (window as unknown as { navigation?: NavigationApi }).navigation;
  let onStep: ((step: HistoryStep) => void) | null = null;
  let from: number | null = null;
  navigation?.addEventListener('currententrychange', (event) => (from = event.from.index));
  window.addEventListener('popstate', (event) => {
    const to = navigation?.currentEntry?.index;
    const delta = from !== null && to !== undefined && to >= 0 ? from - to : 1;
    from = null;
    onStep?.({ delta, swallow: () => event.stopImmediatePropagation() });
  });
  return {
    listen(listener) {
      onStep = listener;
      return () => {
        if (onStep === listener) onStep = null;
      };
    },
    go: (delta) => window.history.go(delta),
  };
}

let stack: OverlayStack | null = null;

function overlayStack(): OverlayStack {
  stack ??= new OverlayStack({
    keys: document,
    // A window-level dialog (a modal) that has finished opening carries this role; a sheet
    // drawn in the page is a modal dialog too, but closes itself through this stack.
    dialogIsOpen: () =>
      document.querySelector(
        '[role="dialog"][aria-modal="true"]:not([data-in-page-dialog="true"])',
      ) !== null,
    history: browserHistory(),
  });
  return stack;
}

/**
 * Starts watching the browser's Back for the overlays; the composition root
 * calls it once, before the navigator (which listens to the same steps) starts.
 */
export function listenToBrowserBack(): void {
  overlayStack();
}

/**
 * While mounted with a handler, this sheet or dialog is open: Escape and the
 * browser's Back run the handler, when this overlay is the one opened last on
 * the screen shown, instead of leaving the screen. `null` turns it off.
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
    return overlayStack().push({
      close: () => latest.current?.(),
      isActive: () => navigation?.isFocused() ?? true,
    });
  }, [enabled, navigation]);
}
