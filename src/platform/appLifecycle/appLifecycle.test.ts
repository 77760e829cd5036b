/*
 * Drives the lifecycle with a fake AppState whose registered handler is captured in `emit`, so the
 * tests can play state changes by hand and count the listener calls.
 */
import type { AppStateStatus } from 'react-native';

import { createAppLifecycle } from './index';

it('reports a return to the front once per change to active', () => {
  // A no-op until `addEventListener` replaces it, so `emit` has an effect only after the listener
  // is registered.
  let emit: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  const lifecycle = createAppLifecycle({
    currentState: 'active',
    addEventListener: ((_type: string, handler: (state: AppStateStatus) => void) => {
      emit = handler;
      return { remove };
    }) as never,
  });
  const resumed = jest.fn();
  const stop = lifecycle.onResumed(resumed);
  // `currentState` was already active, so this repeat is not a change.
  emit('active');
  expect(resumed).not.toHaveBeenCalled();
  emit('background');
  emit('active');
  emit('inactive');
  emit('active');
  expect(resumed).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
});

it('reports leaving the front once per change away from active', () => {
  let emit: (state: AppStateStatus) => void = () => undefined;
  const lifecycle = createAppLifecycle({
    currentState: 'active',
    addEventListener: ((_type: string, handler: (state: AppStateStatus) => void) => {
      emit = handler;
      return { remove: jest.fn() };
    }) as never,
  });
  const paused = jest.fn();
  lifecycle.onPaused(paused);
  emit('inactive');
  emit('background');
  // Going from inactive to background stays away from the front, so both steps count as one pause.
  expect(paused).toHaveBeenCalledTimes(1);
  emit('active');
  emit('background');
  expect(paused).toHaveBeenCalledTimes(2);
});
