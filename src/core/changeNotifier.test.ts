/*
 * Checks the notifier through a small subclass that changes its value before notifying, so
 * listeners read the new state.
 */
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies every listener after the change and counts versions', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const remove = counter.addListener(() => seen.push(counter.value));
    counter.addListener(() => seen.push(counter.version * 10));
    counter.bump();
    remove();
    counter.bump();
    // The first bump gives value 1 and version 1 times 10; with the first listener removed, the
    // second gives only version 2 times 10.
    expect(seen).toEqual([1, 10, 20]);
  });

  it('tolerates a listener that removes itself while being notified', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const selfRemoving = () => {
      calls.push('a');
      counter.removeListener(selfRemoving);
    };
    counter.addListener(selfRemoving);
    counter.addListener(() => calls.push('b'));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('stops notifying once disposed', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.dispose();
    // Disposal cleared the listeners and makes notifying return early, so this bump changes
    // `value` but not `version`.
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});
