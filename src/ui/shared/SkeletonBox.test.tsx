/*
 * Checks the placeholder box's pulse lifecycle, its invisibility to assistive technology and its
 * drawn size and colour. The lifecycle test swaps in a fake loop to count starts and stops, while
 * the other two render the box with its real animation and unmount it at the end.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { SkeletonBox } from './SkeletonBox';

describe('SkeletonBox', () => {
  it('starts its pulse once on mount, keeps it across renders and stops it on unmount', () => {
    const start = jest.fn();
    const stop = jest.fn();
    // The fake loop never runs, so start and stop can be counted exactly. Animated.timing is only
    // spied on and still works, which lets its recorded configs reveal both halves of the pulse.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockImplementation(() => ({ start, stop, reset: jest.fn() }));
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = render(<SkeletonBox width={120} height={16} radius={6} />);
      // A new width forces a render with changed props; the loop must not be built again.
      view.rerender(<SkeletonBox width={140} height={16} radius={6} />);
      expect(loop).toHaveBeenCalledTimes(1);
      expect(start).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();
      // Each half of the pulse lasts 1100 ms, there and back.
      expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
        [1, 1100],
        [0, 1100],
      ]);

      view.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      loop.mockRestore();
      timing.mockRestore();
    }
  });

  it('is hidden from screen readers', () => {
    const view = render(<SkeletonBox testID="sk" width={40} height={40} />);
    // The default query skips elements hidden from accessibility, so null here means hidden, not
    // absent. The next test finds the same kind of box by including hidden elements.
    expect(view.queryByTestId('sk')).toBeNull();
    view.unmount();
  });

  it('draws a rounded block of the given size in the pulse colours', () => {
    const view = render(<SkeletonBox testID="sk" width="100%" height={180} radius={18} />);
    const box = view.getByTestId('sk', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: '100%', height: 180, borderRadius: 18 });
    expect(box).toHaveStyle({ backgroundColor: '#E2E8F0' });
    view.unmount();
  });
});
