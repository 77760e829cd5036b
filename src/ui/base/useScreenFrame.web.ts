import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** Marks a title that takes the focus without being a control: it draws no focus ring. */
const TITLE_MARK = 'data-screen-title';

/** How often the focus has moved in the page: a screen waiting for its title stops once it has. */
let focusMoves = 0;
/** True while a screen moves the focus itself (to its title, or back to a control of its own). */
let screenFocusing = false;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('focusin', () => (focusMoves += 1), true);
  const style = document.createElement('style');
  style.textContent = `[${TITLE_MARK}]:focus { outline: none; }`;
  document.head.appendChild(style);
}

function focusQuietly(element: HTMLElement): void {
  screenFocusing = true;
  try {
    element.focus({ preventScroll: true });
  } finally {
    screenFocusing = false;
  }
}

/**
 * Drawn, in the page, not hidden from readers, not inert. Whether it is drawn is read from the
 * styles alone (`checkVisibility`): reading its boxes would make the browser lay out the page
 * first, in the middle of a screen being drawn.
 */
function isShown(element: Element): boolean {
  return (
    element.isConnected &&
    (typeof element.checkVisibility === 'function'
      ? element.checkVisibility()
      : element.getClientRects().length > 0) &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

/** A dialog or sheet is open: it holds the focus, and no screen takes it from it. */
function dialogOpen(): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some(isShown);
}

function firstHeading(root: Element | null): HTMLElement | null {
  if (root === null) return null;
  return Array.from(root.querySelectorAll<HTMLElement>(HEADINGS)).find(isShown) ?? null;
}

/** The screen's title: the heading of its title bar, else the first heading of its content. */
function titleOf(frame: HTMLElement): HTMLElement | null {
  return (
    firstHeading(frame.querySelector('header, [role="banner"]')) ??
    firstHeading(frame.querySelector('main, [role="main"]')) ??
    firstHeading(frame)
  );
}

/**
 * Puts the focus on the screen's title as soon as it is drawn (a screen may load its code or
 * its data first), and on the title that replaces it (a loading state's by the loaded one's)
 * while the focus has stayed there. Stops once the focus moves on, a dialog opens, or `stop`
 * is called.
 */
class TitleFocus {
  private stopped = false;
  private held: HTMLElement | null = null;
  private moves = focusMoves;
  private readonly observer = new MutationObserver(() => this.attempt());

  constructor(private readonly frame: HTMLElement) {
    this.attempt();
    if (!this.stopped) this.observer.observe(frame, { childList: true, subtree: true });
  }

  get running(): boolean {
    return !this.stopped;
  }

  stop(): void {
    this.stopped = true;
    this.observer.disconnect();
  }

  private attempt(): void {
    if (this.stopped) return;
    // Moved on: by the user, or by a control of the screen (a field focused on opening).
    if (focusMoves !== this.moves || dialogOpen()) return this.stop();
    const held = this.held;
    if (held !== null && held.isConnected) {
      // Still there: held, or left for the page itself (a tap beside the controls).
      if (document.activeElement !== held) this.stop();
      return;
    }
    const title = titleOf(this.frame);
    if (title === null) return;
    if (!title.hasAttribute('tabindex')) {
      title.setAttribute('tabindex', '-1');
      title.setAttribute(TITLE_MARK, '');
    }
    focusQuietly(title);
    this.held = title;
    this.moves = focusMoves;
  }
}

/**
 * The frame of a navigator's screen on the web. While another screen is shown (another tab,
 * a screen pushed over it) the frame is inert: its controls leave the Tab order and the
 * reader, as they have left the screen. When the screen is shown the focus goes to its
 * title, or back to the control of the screen that opened the screen now closed (a card
 * that opened a kos), so it never stays on the page's body.
 */
export function useScreenFrame(frameRef: RefObject<View | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!navigation || !frame) return;
    listen();
    // The control of this screen focused last, unless the user took the focus elsewhere while
    // the screen was shown (to the tab bar): where the focus comes back to. What happens on a
    // screen over this one does not count.
    let last: HTMLElement | null = null;
    let shown = false;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && frame.contains(target)) {
        if (!target.hasAttribute(TITLE_MARK)) last = target;
      } else if (shown && !screenFocusing) {
        last = null;
      }
    };
    document.addEventListener('focusin', onFocusIn, true);
    let title: TitleFocus | null = null;
    const onFocus = () => {
      shown = true;
      frame.removeAttribute('inert');
      // Already inside: the title held, or a field of the screen focused on opening.
      if (title?.running || frame.contains(document.activeElement)) return;
      const back = last;
      if (back !== null && isShown(back)) {
        if (!dialogOpen()) focusQuietly(back);
        return;
      }
      title = new TitleFocus(frame);
    };
    // A screen drawn while shown may have missed its first focus event.
    if (navigation.isFocused()) onFocus();
    else frame.setAttribute('inert', '');
    const stopFocus = navigation.addListener('focus', onFocus);
    const stopBlur = navigation.addListener('blur', () => {
      shown = false;
      title?.stop();
      frame.setAttribute('inert', '');
    });
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      stopFocus();
      stopBlur();
      title?.stop();
    };
  }, [navigation, frameRef]);
}
