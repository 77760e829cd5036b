/*
 * Plays the keyboard, the browser's history and the timers for OverlayStack, so that Escape and
 * Back can be followed step by step. A history step goes to the stack first and reaches the
 * navigator's record only if it was not swallowed. The fake history merely notes what it is asked
 * to do: a test sends the browser's answering step itself, or runs the stored timers to act out an
 * answer that never came.
 */
import {
  OverlayStack,
  type HistoryStep,
  type KeyboardEventLike,
  type Overlay,
} from './overlayStack';

function setup() {
  const listeners = new Set<(event: KeyboardEventLike) => void>();
  const keys = {
    addEventListener: (_type: 'keydown', listener: (event: KeyboardEventLike) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: 'keydown', listener: (event: KeyboardEventLike) => void) =>
      listeners.delete(listener),
  };
  let dialogOpen = false;
  // The browser's history: steps reach the stack first; those it lets through reach the navigator.
  let onStep: ((step: HistoryStep) => void) | null = null;
  const navigatorSaw: number[] = [];
  const went: number[] = [];
  const timers: (() => void)[] = [];
  const history = {
    listen: (listener: (step: HistoryStep) => void) => {
      onStep = listener;
      // Removing the listener clears it, so later steps go straight to the navigator's record.
      return () => (onStep = null);
    },
    go: (delta: number) => went.push(delta),
  };
  const stack = new OverlayStack({
    keys,
    dialogIsOpen: () => dialogOpen,
    history,
    // Nothing runs by itself; the new length of the list is what the stack keeps as its timer.
    setTimer: (run) => timers.push(run),
    clearTimer: () => undefined,
  });
  const press = (key = 'Escape', isComposing = false) => {
    const event = { key, isComposing, preventDefault: jest.fn() };
    listeners.forEach((listener) => listener(event));
    return event;
  };
  /** The user steps `delta` entries back (negative: forward). */
  const step = (delta: number) => {
    let swallowed = false;
    onStep?.({ delta, swallow: () => (swallowed = true) });
    if (!swallowed) navigatorSaw.push(delta);
  };
  const closed: string[] = [];
  const overlay = (name: string, active = () => true): Overlay => ({
    close: () => closed.push(name),
    isActive: active,
  });
  return {
    stack,
    listeners,
    press,
    step,
    closed,
    overlay,
    went,
    timers,
    navigatorSaw,
    listening: () => onStep !== null,
    openDialog: (open: boolean) => (dialogOpen = open),
  };
}

describe('OverlayStack and Escape', () => {
  it('closes only the overlay opened last, one per press, and listens only while needed', () => {
    const t = setup();
    const removeSheet = t.stack.push(t.overlay('sheet'));
    const removeDialog = t.stack.push(t.overlay('dialog'));
    expect(t.listeners.size).toBe(1);
    expect(t.press().preventDefault).toHaveBeenCalled();
    expect(t.closed).toEqual(['dialog']);
    removeDialog();
    t.press();
    expect(t.closed).toEqual(['dialog', 'sheet']);
    removeSheet();
    removeSheet();
    expect(t.listeners.size).toBe(0);
    expect(t.listening()).toBe(false);
  });

  it.each([
    ['another key', 'Enter', false, false],
    ['Escape while composing text', 'Escape', true, false],
    ['Escape while a window-level dialog is open', 'Escape', false, true],
  ])('ignores %s', (_label, key, composing, dialogOpen) => {
    const t = setup();
    t.stack.push(t.overlay('sheet'));
    t.openDialog(dialogOpen);
    expect(t.press(key, composing).preventDefault).not.toHaveBeenCalled();
    expect(t.closed).toEqual([]);
  });

  it("skips the overlays of a covered screen: Escape closes the shown screen's own", () => {
    const t = setup();
    t.stack.push(t.overlay('shown'));
    // This overlay is on top but inactive, so the search for the top one goes down to 'shown'.
    t.stack.push(t.overlay('covered', () => false));
    t.press();
    expect(t.closed).toEqual(['shown']);
  });
});

describe('OverlayStack and the browser Back', () => {
  it("keeps Back from the navigator, steps the browser back to the overlay's entry, then closes it", () => {
    const t = setup();
    t.stack.push(t.overlay('sheet'));
    const removeDialog = t.stack.push(t.overlay('dialog'));
    // Back by one entry makes the stack remember 'dialog' and ask for go(1), one entry forward
    // again; closing waits for the browser's answer.
    t.step(1);
    expect(t.navigatorSaw).toEqual([]);
    expect(t.went).toEqual([1]);
    expect(t.closed).toEqual([]);
    // The browser's own step back to the entry never reaches the navigator either.
    t.step(-1);
    expect(t.navigatorSaw).toEqual([]);
    expect(t.closed).toEqual(['dialog']);
    removeDialog();
    // Forward with the sheet still open: the browser goes back the other way.
    t.step(-1);
    // The step's delta is passed on unchanged: forward is -1, so go(-1) takes the browser back one
    // entry.
    expect(t.went).toEqual([1, -1]);
    // This is the browser's answer, not a new Back: a step arriving during the wait is swallowed
    // and closes the remembered sheet.
    t.step(1);
    expect(t.closed).toEqual(['dialog', 'sheet']);
  });

  it('lets Back through with no overlay open, or only those of a covered screen', () => {
    const t = setup();
    t.step(1);
    // The push makes the stack listen, yet with no active overlay it returns before swallowing the
    // step.
    const remove = t.stack.push(t.overlay('covered', () => false));
    t.step(1);
    remove();
    t.step(1);
    expect(t.navigatorSaw).toEqual([1, 1, 1]);
    expect(t.closed).toEqual([]);
  });

  it('closes the overlay anyway when the browser never steps back, and keeps listening until then', () => {
    const t = setup();
    const remove = t.stack.push(t.overlay('sheet'));
    t.step(1);
    // The stack is now empty, but the pending step keeps the history listener in place; otherwise
    // the browser's late answer would reach the navigator.
    remove();
    expect(t.listening()).toBe(true);
    // Running out of time closes the overlay remembered at the step, even though it has left the
    // stack, and then stops the listening.
    t.timers.forEach((run) => run());
    expect(t.closed).toEqual(['sheet']);
    expect(t.listening()).toBe(false);
    t.step(1);
    expect(t.navigatorSaw).toEqual([1]);
  });
});
