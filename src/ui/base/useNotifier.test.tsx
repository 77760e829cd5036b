/*
 * Checks when components reading a `ChangeNotifier` redraw, by recording the value of each render
 * and comparing the record after a change. Changes run inside `act`, so React has finished
 * rendering before the next expectation. The selector cases share one helper, while the case of a
 * covered screen drives a fake navigation by hand. `shallowEqual` is also checked apart, as a
 * plain function.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../../core/changeNotifier';
import { shallowEqual, useNotifierSelector, useNotifierWhileShown } from './useNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  /**
   * Notifies even when `fields` is empty or repeats the current values, so a test can send a
   * notification that changes nothing.
   */
  set(fields: Partial<Pick<Counter, 'count' | 'label'>>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

function setup<T>(select: (counter: Counter) => T, equal?: (a: T, b: T) => boolean) {
  const counter = new Counter();
  const renders: T[] = [];
  function Reader() {
    const value = useNotifierSelector(counter, select, equal);
    renders.push(value);
    return <Text testID="value">{JSON.stringify(value)}</Text>;
  }
  render(<Reader />);
  return { counter, renders };
}

describe('useNotifierSelector', () => {
  it('re-renders only when the selected value changes', () => {
    const { counter, renders } = setup((c) => c.count);
    act(() => counter.set({ label: 'b' }));
    act(() => counter.set({ label: 'c' }));
    expect(renders).toEqual([0]);
    act(() => counter.set({ count: 1 }));
    expect(renders).toEqual([0, 1]);
    expect(screen.getByTestId('value')).toHaveTextContent('1');
  });

  it('with shallowEqual, a selection that builds an object re-renders only on a real change', () => {
    // This selector builds a new object on each call, so `Object.is` would report a change every
    // time; `shallowEqual` lets the hook hand back the previous object instead.
    const { counter, renders } = setup((c) => ({ count: c.count, label: c.label }), shallowEqual);
    act(() => counter.set({}));
    act(() => counter.set({ count: 0 }));
    expect(renders).toHaveLength(1);
    act(() => counter.set({ label: 'z' }));
    expect(renders).toHaveLength(2);
    expect(renders[1]).toEqual({ count: 0, label: 'z' });
  });

  it('stops listening when the component goes', () => {
    const { counter } = setup((c) => c.count);
    expect(counter.hasListeners).toBe(true);
    screen.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useNotifierWhileShown', () => {
  it('is not redrawn while not shown, and draws what changed meanwhile once shown again', () => {
    const counter = new Counter();
    const focusListeners = new Set<() => void>();
    let focused = true;
    // `addListener` ignores the event name, which is enough here because the hook subscribes to
    // `focus` alone.
    const navigation = {
      isFocused: () => focused,
      addListener: (_event: 'focus', listener: () => void) => {
        focusListeners.add(listener);
        return () => focusListeners.delete(listener);
      },
    } as unknown as NavigationProp<ParamListBase>;
    const renders: number[] = [];
    function Screen() {
      useNotifierWhileShown(counter);
      renders.push(counter.count);
      return <Text testID="value">{counter.count}</Text>;
    }
    render(
      <NavigationContext.Provider value={navigation}>
        <Screen />
      </NavigationContext.Provider>,
    );
    act(() => counter.set({ count: 1 }));
    expect(renders).toEqual([0, 1]);
    // Flipping the flag calls no listener. The notifications that follow still reach the hook, but
    // its snapshot stays at the version drawn last, so React skips the render.
    focused = false;
    act(() => counter.set({ count: 2 }));
    act(() => counter.set({ count: 3 }));
    expect(renders).toEqual([0, 1]);
    focused = true;
    // Stands in for the navigator's focus event: the snapshot now reads the current version,
    // giving one render with 3, and 2 is never drawn.
    act(() => focusListeners.forEach((listener) => listener()));
    expect(renders).toEqual([0, 1, 3]);
    act(() => counter.set({ count: 4 }));
    expect(screen.getByTestId('value')).toHaveTextContent('4');
    screen.unmount();
    expect([counter.hasListeners, focusListeners.size]).toEqual([false, 0]);
  });
});

describe('shallowEqual', () => {
  // `b: undefined` fails on the key count (1 against 2), and the two `{}` values fail because
  // nested objects are compared by identity.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [null, null, true],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('%p and %p → %p', (a, b, expected) => {
    expect(shallowEqual<unknown>(a, b)).toBe(expected);
  });
});
