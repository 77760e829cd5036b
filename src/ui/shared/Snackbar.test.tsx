/*
 * Checks the snackbar from the caller's side: a component under a real provider hands out the
 * controller, the tests call it inside `act`, and the results are read from the rendered tree.
 * Time is faked, so durations are stepped to the exact millisecond at which a message goes. The
 * second group covers placement over a sheet, first through the pure `snackbarPlace` and then with
 * a real `DraggableSheet` whose layout is fed in by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { DraggableSheet } from './DraggableSheet';
import {
  SNACKBAR_TONE_COLORS,
  SnackbarProvider,
  snackbarPlace,
  useSnackbar,
  type SnackbarController,
} from './Snackbar';

/** Renders a provider and hands its controller to the test. */
function renderWithSnackbar(beside?: ReactNode) {
  const seen: SnackbarController[] = [];
  function Probe(_: { pass?: number }) {
    const snackbar = useSnackbar();
    // Without a dependency list this runs after each commit of the component, so `seen` gets one
    // entry per render and can show whether the controller's identity changed.
    useEffect(() => {
      seen.push(snackbar);
    });
    return null;
  }
  const view = render(
    <SnackbarProvider>
      <Probe />
      {beside}
    </SnackbarProvider>,
  );
  const rerender = (pass: number) =>
    view.rerender(
      <SnackbarProvider>
        <Probe pass={pass} />
      </SnackbarProvider>,
    );
  // `snackbar` is a function so that it reads the newest entry at the time of the call.
  return { view, seen, rerender, snackbar: () => seen[seen.length - 1] };
}

function snackbarBackground() {
  return StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor;
}

describe('SnackbarProvider', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // Faked before anything is rendered, so the timeout set by `show` lands on the fake clock.
    jest.useFakeTimers();
    announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
  });
  afterEach(() => {
    announce.mockRestore();
    jest.useRealTimers();
  });

  it('shows a message, announces it and hides it after 4 seconds', () => {
    const { snackbar } = renderWithSnackbar();
    act(() => snackbar().show('Profil berhasil diperbarui!', { tone: 'success' }));
    expect(screen.getByText('Profil berhasil diperbarui!')).toBeOnTheScreen();
    expect(snackbarBackground()).toBe('#15803D');
    expect(announce).toHaveBeenCalledWith('Profil berhasil diperbarui!');

    // One millisecond short of the default 4000, so the two steps pin the exact moment of hiding.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Profil berhasil diperbarui!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('replaces the current message and gives the new one its full duration', () => {
    const { snackbar } = renderWithSnackbar();
    act(() => snackbar().show('Pertama', { durationMs: 1000 }));
    // The second message appears at 800 ms and is due at 1800. The step of 900 below reaches 1700,
    // past the 1000 at which the first timer would have fired, and the last 100 reaches 1800.
    act(() => jest.advanceTimersByTime(800));
    act(() => snackbar().show('Kedua', { tone: 'error', durationMs: 1000 }));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    expect(snackbarBackground()).toBe('#DC2626');

    // The first message's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  // The rows cover a tone, the default tone for empty options, and an explicit background winning
  // over the tone's.
  it.each([
    [{ tone: 'warning' as const }, '#B45309'],
    [{}, SNACKBAR_TONE_COLORS.info],
    [{ tone: 'error' as const, backgroundColor: '#C62828' }, '#C62828'],
  ])('options %p give the background %p', (options, color) => {
    const { snackbar } = renderWithSnackbar();
    act(() => snackbar().show('Pesan', options));
    expect(snackbarBackground()).toBe(color);
  });

  it('hides on demand and runs an action once, hiding the message', () => {
    const onPress = jest.fn();
    const { snackbar } = renderWithSnackbar();
    act(() => snackbar().show('Tersalin', { action: { label: 'BATAL', onPress } }));
    fireEvent.press(screen.getByRole('button', { name: 'BATAL' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // A duration that is not finite starts no timer, so only `hide` or another message removes
    // this one.
    act(() => snackbar().show('Lagi', { durationMs: Infinity }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Lagi')).toBeOnTheScreen();
    act(() => snackbar().hide());
    expect(screen.queryByText('Lagi')).toBeNull();
  });

  it('gives the same controller on every render', () => {
    const { seen, snackbar, rerender } = renderWithSnackbar();
    act(() => snackbar().show('Satu'));
    rerender(2);
    act(() => snackbar().show('Dua'));
    rerender(3);
    // Guards the next check: a single recorded render would make the set's size 1 whatever the
    // provider did.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });

  it('releases its timer on unmount and ignores calls afterwards', () => {
    const { view, snackbar } = renderWithSnackbar();
    const controller = snackbar();
    act(() => controller.show('Sebentar'));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
    // After unmount `show` returns before it sets state or starts a timer, which the unchanged
    // count of 0 confirms.
    expect(() => controller.show('Sesudah')).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('useSnackbar outside a provider fails loudly', () => {
    function Orphan() {
      useSnackbar();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('SnackbarProvider');
  });
});

describe('a short message over an open sheet', () => {
  // The gap to the sheet is 8 and the room needed above it is 120. A top of 400 leaves 844 - 408 -
  // 44 = 392, so the message stands at 408; a top of 700 leaves 92, so it goes to 44 + 8 = 52 from
  // the top. A top of 40 gives 48, below the usual 72, which wins. A height of 0 skips the room
  // check.
  it.each([
    ['no sheet: at its place at the bottom', null, 0, { bottom: 72 }],
    ['a half-high sheet: just above it', 400, 844, { bottom: 408 }],
    ['a sheet lower than the tab bar: at its place', 40, 844, { bottom: 72 }],
    ['a sheet leaving no room above it: on top of the screen', 700, 844, { top: 52 }],
    ['a sheet in a window not measured yet: above it', 700, 0, { bottom: 708 }],
  ])('%s', (_, sheetTop, height, place) => {
    expect(snackbarPlace({ bottom: 72, safeTop: 44, height, sheetTop })).toEqual(place);
  });

  it("stands just above a sheet at rest, and follows the sheet's new height", () => {
    // The timer setup of the group above does not reach here, so this test switches the clock
    // itself and restores it at the end.
    jest.useFakeTimers();
    const { snackbar } = renderWithSnackbar(
      <DraggableSheet
        visible
        onClose={() => {}}
        title="Pilih Unit Kamar"
        initialFraction={0.5}
        testID="sheet"
      />,
    );
    const screenHeight = Dimensions.get('window').height;
    // The test renderer computes no layout, so the sheet's size has to be supplied as an event.
    fireEvent(screen.getByTestId('sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: screenHeight } },
    });
    act(() => snackbar().show('Sedang dipesan user lain. Cek kembali 15 menit lagi.'));
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style).bottom;
    expect(bottom()).toBe(screenHeight * 0.5 + 8);
    fireEvent(screen.getByTestId('sheet-handle'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // Compared loosely because multiplying by 0.7 can leave a floating-point remainder.
    expect(bottom()).toBeCloseTo(screenHeight * 0.7 + 8);
    jest.useRealTimers();
  });
});
