/*
 * Checks the order of a view model's lifecycle hooks and its `gone` state, through a subclass that
 * logs each hook call.
 */
import { ViewModel } from './viewModel';

/** Records the lifecycle calls and whether an answer would still land. */
class Recorder extends ViewModel {
  readonly calls: string[] = [];
  protected override onAttach(first: boolean): void {
    this.calls.push(first ? 'start' : 'resume');
  }
  protected override onDetach(): void {
    this.calls.push('stop');
  }
  /**
   * Makes the protected `gone` readable from the tests.
   */
  get isGone(): boolean {
    return this.gone;
  }
}

describe('ViewModel', () => {
  it('starts nothing before attach, starts once, then catches up on each return', () => {
    const vm = new Recorder();
    expect([vm.calls, vm.isGone]).toEqual([[], true]);
    vm.attach();
    // Repeated on purpose: a second `attach` or `detach` in a row must not call its hook again.
    vm.attach();
    expect([vm.calls, vm.isGone]).toEqual([['start'], false]);
    vm.detach();
    vm.detach();
    expect([vm.calls, vm.isGone]).toEqual([['start', 'stop'], true]);
    vm.attach();
    expect([vm.calls, vm.isGone]).toEqual([['start', 'stop', 'resume'], false]);
  });

  it('detaches when disposed', () => {
    const vm = new Recorder();
    vm.attach();
    // No `detach` comes first, so the 'stop' can come only from `dispose` itself.
    vm.dispose();
    expect([vm.calls, vm.isGone]).toEqual([['start', 'stop'], true]);
  });
});
