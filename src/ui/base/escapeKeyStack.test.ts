/*
 * Exercises EscapeKeyStack without a browser. A fake key source keeps its listeners in a set, and
 * a press hands a made-up event to each of them, so the size of the set shows whether the stack is
 * listening. Handlers only record their call; taking an entry off stays with the function that
 * push returned.
 */
import { EscapeKeyStack, type KeyboardEventLike } from './escapeKeyStack';

function setup() {
  const listeners = new Set<(event: KeyboardEventLike) => void>();
  const source = {
    addEventListener: (_type: 'keydown', listener: (event: KeyboardEventLike) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: 'keydown', listener: (event: KeyboardEventLike) => void) =>
      listeners.delete(listener),
  };
  let dialogOpen = false;
  // The stack asks this function at each press, so a test may open the dialog after pushing its
  // handlers.
  const stack = new EscapeKeyStack(source, () => dialogOpen);
  const press = (key = 'Escape', isComposing = false) => {
    const event = { key, isComposing, preventDefault: jest.fn() };
    listeners.forEach((listener) => listener(event));
    return event;
  };
  return { stack, listeners, press, openDialog: (open: boolean) => (dialogOpen = open) };
}

describe('EscapeKeyStack', () => {
  it('closes only the overlay opened last, one per press, and listens only while needed', () => {
    const t = setup();
    const closed: string[] = [];
    const removeSheet = t.stack.push(() => closed.push('sheet'));
    const removeDialog = t.stack.push(() => closed.push('dialog'));
    expect(t.listeners.size).toBe(1);
    expect(t.press().preventDefault).toHaveBeenCalled();
    expect(closed).toEqual(['dialog']);
    // The press left the handler in place; without this removal the next press would record
    // 'dialog' again.
    removeDialog();
    t.press();
    expect(closed).toEqual(['dialog', 'sheet']);
    removeSheet();
    // A second removal finds no such handler and returns early.
    removeSheet();
    expect(t.listeners.size).toBe(0);
  });

  it.each([
    ['another key', 'Enter', false, false],
    ['Escape while composing text', 'Escape', true, false],
    ['Escape while a window-level dialog is open', 'Escape', false, true],
  ])('ignores %s', (_label, key, composing, dialogOpen) => {
    const t = setup();
    const handler = jest.fn();
    t.stack.push(handler);
    t.openDialog(dialogOpen);
    expect(t.press(key, composing).preventDefault).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });
});
