/*
 * Tests of the draggable sheet: the pure height rule on its own, then the rendered sheet driven by
 * drags, taps, back, reader actions and arrow keys. `drag` feeds three made-up responder events to
 * the handle, the sheet turns them into a share of the window height, and `panelHeight` reads the
 * result in pixels. The resting height carries over from one drag or key to the next within a
 * test, so the order of the steps matters. The `onClose` mock leaves the sheet mounted, which lets
 * one test ask for closing more than once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { NAVIGATION_BAR, keyboard, withNavigationBar } from '../../testing/keyboard';
import { DraggableSheet, sheetFractionAfterDrag } from './DraggableSheet';

// The rise and the closing slide are timed animations; fake timers let a test step past them
// without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const H = Dimensions.get('window').height;

/** A one-finger responder event at `y`, moved from `previousY`, as the touch history reports it. */
function touch(startY: number, previousY: number, y: number, time: number) {
  // PanResponder takes the movement from `touchHistory`, not from `nativeEvent`: it adds current
  // minus previous position to its `dy`, so both must be filled in.
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], pageX: 0, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: startY,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: time - 1,
        },
      ],
    },
  };
}

/** Drags the handle by `dy` (down is positive) and lets go. */
function drag(dy: number) {
  const handle = screen.getByTestId('sheet-handle');
  const from = 500;
  fireEvent(handle, 'responderGrant', touch(from, from, from, 1));
  // Only this event changes the gesture's `dy`; the release just settles the height reached. The
  // times must grow, as PanResponder skips a move whose time it has already counted.
  fireEvent(handle, 'responderMove', touch(from, from, from + dy, 2));
  fireEvent(handle, 'responderRelease', touch(from, from + dy, from + dy, 3));
}

const panelHeight = () =>
  screen.getByTestId('sheet-panel', { includeHiddenElements: true }).props.style.height as number;

function renderSheet(onClose = jest.fn()) {
  render(
    <DraggableSheet
      visible
      onClose={onClose}
      title="Judul"
      testID="sheet"
      header={<Text>Judul</Text>}
    >
      <Text>Isi</Text>
    </DraggableSheet>,
  );
  return onClose;
}

describe('sheetFractionAfterDrag', () => {
  // Up is negative, so -0.1 gives 0.72 + 0.1 = 0.82, and -0.5 gives 1.22, capped at 0.9. Near the
  // lower limit 0.46 leaves 0.26 and stays, while 0.48 leaves 0.24, under 0.25, and closes.
  it.each([
    [0.72, 0, 0.72],
    [0.72, -0.1, 0.82],
    [0.72, -0.5, 0.9],
    [0.72, 0.4, 0.32],
    [0.72, 0.46, 0.26],
    [0.72, 0.48, 'close'],
    [0.25, 0.01, 'close'],
  ])('from %f dragged by %f of the screen gives %s', (start, share, expected) => {
    const result = sheetFractionAfterDrag(start, share * 1000, 1000);
    if (expected === 'close') expect(result).toBe('close');
    else expect(result).toBeCloseTo(expected as number);
  });
});

describe('DraggableSheet', () => {
  it('draws nothing while not visible', () => {
    render(
      <DraggableSheet visible={false} onClose={() => undefined} title="Judul" testID="sheet">
        <Text>Isi</Text>
      </DraggableSheet>,
    );
    expect(screen.queryByText('Isi')).toBeNull();
  });

  it('opens at 72 % of the screen height with its header and body', () => {
    renderSheet();
    expect(screen.getByText('Judul')).toBeTruthy();
    expect(screen.getByText('Isi')).toBeTruthy();
    expect(panelHeight()).toBeCloseTo(0.72 * H);
  });

  it('follows a drag, stops at 90 % and stays where it is let go', () => {
    const onClose = renderSheet();
    drag(-0.1 * H);
    expect(panelHeight()).toBeCloseTo(0.82 * H);
    drag(-0.5 * H);
    expect(panelHeight()).toBeCloseTo(0.9 * H);
    // This drag starts from the capped 0.9, not from the 1.32 the finger asked for: 0.9 - 0.6 =
    // 0.3.
    drag(0.6 * H);
    expect(panelHeight()).toBeCloseTo(0.3 * H);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when dragged below 25 %', () => {
    const onClose = renderSheet();
    drag(0.5 * H);
    // 0.72 - 0.5 = 0.22 is under the minimum, but `onClose` runs only when the 160 ms slide to
    // zero has ended, so the clock must pass that first.
    act(() => jest.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside it and on the system back', () => {
    let back: (() => boolean | null | undefined) | undefined;
    // Keeps the handler the sheet registers, so the test can call it and see its return value:
    // true means the back press was used up.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      back = handler;
      return { remove: jest.fn() };
    });
    try {
      const onClose = renderSheet();
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(back?.()).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });

  it('can be resized and closed by screen-reader actions', () => {
    const onClose = renderSheet();
    const handle = screen.getByLabelText('Geser untuk mengubah tinggi');
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // 0.72 + 0.2 = 0.92 is capped at 0.9, so the step down starts there and gives 0.7, not 0.72.
    expect(panelHeight()).toBeCloseTo(0.9 * H);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(panelHeight()).toBeCloseTo(0.7 * H);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'escape' } });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is a modal dialog named by its title, its backdrop left out for readers', () => {
    renderSheet();
    const panel = screen.getByTestId('sheet-panel');
    expect(panel.props.role).toBe('dialog');
    expect(panel.props['aria-modal']).toBe(true);
    expect(panel.props['aria-label']).toBe('Judul');
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(backdrop.props['aria-hidden']).toBe(true);
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
  });

  it('tells its height on the handle, which the arrow keys change', () => {
    const onClose = renderSheet();
    const handle = () => screen.getByLabelText('Geser untuk mengubah tinggi');
    expect(handle().props).toMatchObject({
      'aria-valuemin': 25,
      'aria-valuemax': 90,
      'aria-valuenow': 72,
    });
    const key = (name: string) => {
      const event = { key: name, preventDefault: jest.fn() };
      // `act` lets the rerender asked for by `onRest` finish, so the next read of the handle sees
      // the new `aria-valuenow`.
      act(() => handle().props.onKeyDown(event));
      return event.preventDefault;
    };
    expect(key('ArrowUp')).toHaveBeenCalled();
    expect(handle().props['aria-valuenow']).toBe(90);
    key('ArrowDown');
    key('ArrowDown');
    expect(handle().props['aria-valuenow']).toBe(50);
    expect(key('a')).not.toHaveBeenCalled();
    // From 0.5 the first press gives 0.3; the second would give 0.1, below 0.25, so it closes
    // instead of resizing.
    key('ArrowDown');
    key('ArrowDown');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('over the keyboard', () => {
    const bodyPadding = () =>
      StyleSheet.flatten(
        screen.getByTestId('sheet-body', { includeHiddenElements: true }).props.style,
      ).paddingBottom;
    const sheet = () =>
      withNavigationBar(
        <DraggableSheet visible onClose={() => undefined} title="Judul" testID="sheet">
          <TextInput accessibilityLabel="Cari" />
        </DraggableSheet>,
      );

    // The keyboard state outlives a render, as the last test relies on, so it is put back to
    // hidden after each test.
    afterEach(() => keyboard('keyboardDidHide'));

    it('keeps its body clear of the navigation bar, and rests on the keyboard while it is up', () => {
      render(sheet());
      expect(bodyPadding()).toBe(NAVIGATION_BAR);
      keyboard('keyboardDidShow');
      expect(bodyPadding()).toBe(0);
      keyboard('keyboardDidHide');
      expect(bodyPadding()).toBe(NAVIGATION_BAR);
    });

    it('opened while the keyboard is already up, it has no gap above it', () => {
      keyboard('keyboardDidShow');
      render(sheet());
      expect(bodyPadding()).toBe(0);
    });
  });
});
