import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { LIVE_LAYER_ID } from './liveLayer';
import type { ModalFocusOptions } from './modalFocus';

/** Elements that take the focus with Tab. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/** The open overlays that hold the focus, the one opened last on top. */
const holders: HTMLElement[] = [];

/** Tab and Shift+Tab go round the controls of the overlay on top. */
function onKeyDown(event: KeyboardEvent): void {
  const panel = holders[holders.length - 1];
  if (event.key !== 'Tab' || !panel) return;
  const stops = tabbables(panel);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const current = document.activeElement;
  if (!first || !last || !(current instanceof HTMLElement) || !panel.contains(current)) {
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
    return;
  }
  const at = stops.indexOf(current);
  // A focused element that is no stop of its own (the title) counts by where it stands.
  const wraps = event.shiftKey
    ? at === 0 || (at < 0 && (current.compareDocumentPosition(first) & FOLLOWS) !== 0)
    : at === stops.length - 1 ||
      (at < 0 && (current.compareDocumentPosition(last) & PRECEDES) !== 0);
  if (!wraps) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

const FOLLOWS = 4; // Node.DOCUMENT_POSITION_FOLLOWING
const PRECEDES = 2; // Node.DOCUMENT_POSITION_PRECEDING

/** Focuses `element` once it can take the focus (a dialog may still be hidden for a frame). */
function focusSoon(element: HTMLElement): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    element.focus({ preventScroll: true });
    if (document.activeElement !== element && tries++ < 20) {
      frame = requestAnimationFrame(attempt);
    }
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

function hold(panel: HTMLElement): () => void {
  holders.push(panel);
  if (holders.length === 1) document.addEventListener('keydown', onKeyDown, true);
  return () => {
    const at = holders.lastIndexOf(panel);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/** How many open overlays made an element inert (an overlay over an overlay counts twice). */
const inertCounts = new WeakMap<Element, number>();

function markInert(element: Element): void {
  inertCounts.set(element, (inertCounts.get(element) ?? 0) + 1);
  element.setAttribute('inert', '');
}

function unmarkInert(element: Element): void {
  const count = (inertCounts.get(element) ?? 1) - 1;
  if (count > 0) {
    inertCounts.set(element, count);
  } else {
    inertCounts.delete(element);
    element.removeAttribute('inert');
  }
}

/**
 * Makes everything of the page below the overlay `root` inert (no focus, no reader, no
 * pointer): each sibling of `root` and of every element above it. The layers of the page
 * (the app, and each window React Native Web puts in a layer of its own at the end of the
 * body) count only while they show something: a window's layer is made when the window is
 * first drawn and stays, empty, while it is closed, and what it shows later (a dialog or a
 * menu over this overlay) lies above it, so an empty layer is left alone, and a layer that
 * empties (a window below closing) is given back at once. Gives the function that undoes it.
 */
function makeOutsideInert(root: HTMLElement): () => void {
  const marked = new Set<Element>();
  const layers: Element[] = [];
  for (let node: HTMLElement | null = root; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.id === LIVE_LAYER_ID) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (inertCounts.get(sibling) === undefined && sibling.hasAttribute('inert')) continue;
      const layer = parent === document.body;
      if (layer && sibling.childElementCount === 0) continue;
      markInert(sibling);
      marked.add(sibling);
      if (layer) layers.push(sibling);
    }
    node = parent;
  }
  const emptied = new MutationObserver(() => {
    for (const layer of layers) {
      if (marked.has(layer) && layer.childElementCount === 0) {
        marked.delete(layer);
        unmarkInert(layer);
      }
    }
  });
  for (const layer of layers) emptied.observe(layer, { childList: true });
  return () => {
    emptied.disconnect();
    for (const element of marked) unmarkInert(element);
  };
}

export function useTitleFocusOnOpen(windowRef: RefObject<View | null>): void {
  useEffect(() => {
    const root = windowRef.current as unknown as HTMLElement | null;
    const title = root?.querySelector<HTMLElement>('[role="banner"] [role="heading"]');
    if (!title) return;
    // Focused without being a control: no Tab stop, no focus ring.
    title.tabIndex = -1;
    title.style.outline = 'none';
    // Taken a frame later: the window's own focus trap (React Native Web's Modal) notes the
    // control focused as it opens and gives the focus back to it once it closes, so it must
    // still find the control that opened it, not the title.
    let stopFocusing = () => {};
    const frame = requestAnimationFrame(() => (stopFocusing = focusSoon(title)));
    return () => {
      cancelAnimationFrame(frame);
      stopFocusing();
    };
  }, [windowRef]);
}

export function useModalFocus(
  panel: RefObject<View | null>,
  { active, initial, inertOutside }: ModalFocusOptions,
): void {
  useEffect(() => {
    if (!active) return;
    const panelNode = panel.current as unknown as HTMLElement | null;
    if (!panelNode) return;
    const rootNode = inertOutside?.current as unknown as HTMLElement | null | undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const releaseInert = rootNode ? makeOutsideInert(rootNode) : null;
    const release = hold(panelNode);
    const first = (initial?.current as unknown as HTMLElement | null) ?? panelNode;
    const stopFocusing = focusSoon(first);
    return () => {
      stopFocusing();
      release();
      releaseInert?.();
      // Back to the control that opened it, unless the focus has gone on elsewhere meanwhile.
      const current = document.activeElement;
      const lost = current === null || current === document.body || panelNode.contains(current);
      if (lost && opener && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active, initial, inertOutside, panel]);
}
