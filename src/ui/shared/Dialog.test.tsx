/*
 * Tests of the modal dialog: how it is named for readers, each way of closing it, the states that
 * block closing, its error banner and the call made after it has closed. `show` renders a dialog
 * with a fresh `onClose` mock, and the small helpers below it drive the rendered tree. The mock
 * only records the request and `visible` is a prop, so the dialog stays open until a test
 * rerenders it with `visible: false`. Requests to close are therefore judged by the number of
 * calls, not by the dialog going away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Modal, Text } from 'react-native';

import { FORM_ERROR_BANNER_CLOSE_LABEL } from './FormErrorBanner';
import { DIALOG_CLOSE_LABEL, Dialog, DialogButton, type DialogProps } from './Dialog';

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `props` is spread last, so a test can replace any default, even `onClose` with null; the
 * returned mock is then not the one the dialog holds.
 */
function show(props: Partial<DialogProps> = {}) {
  const onClose = jest.fn();
  const all: DialogProps = {
    title: 'Ganti Kata Sandi',
    onClose,
    testID: 'dialog',
    actions: <DialogButton label="Simpan" onPress={() => {}} />,
    children: <Text>Isi</Text>,
    ...props,
  };
  const view = render(<Dialog {...all} />);
  return {
    onClose,
    // Each rerender starts again from the props given to `show`, so a prop passed only to an
    // earlier rerender is gone.
    rerender: (more: Partial<DialogProps>) => view.rerender(<Dialog {...all} {...more} />),
  };
}

const modal = () => screen.UNSAFE_getByType(Modal);
/**
 * Calls the window's own close request directly. It also works on a hidden dialog, since the Modal
 * element stays in the tree.
 */
const back = () => act(() => modal().props.onRequestClose());
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
const closeCross = () => screen.getByRole('button', { name: DIALOG_CLOSE_LABEL });

describe('Dialog', () => {
  it('is a window named by its title, a heading, with its body and actions', () => {
    show({ subtitle: 'Kos Melati • Kamar 2' });
    const title = screen.getByRole('header', { name: 'Ganti Kata Sandi' });
    expect(modal().props['aria-labelledby']).toBe(title.props.nativeID);
    expect(modal().props.transparent).toBe(true);
    expect(screen.getByText('Kos Melati • Kamar 2')).toBeOnTheScreen();
    expect(screen.getByText('Isi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeOnTheScreen();
  });

  it('leaves the backdrop out for readers and the keyboard', () => {
    show();
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props['aria-hidden']).toBe(true);
    expect(backdrop.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the back button', back],
    ['the close cross', () => fireEvent.press(closeCross())],
  ])('closes by %s', (_how, close) => {
    const { onClose } = show({ closeButton: true });
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open while busy: no tap outside, no back, the close cross greyed out', () => {
    const { onClose, rerender } = show({ closeButton: true, busy: true });
    tapOutside();
    back();
    expect(closeCross()).toBeDisabled();
    fireEvent.press(closeCross());
    expect(onClose).not.toHaveBeenCalled();
    rerender({ busy: false });
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a greyed-out close cross leaves the other ways of closing', () => {
    const { onClose } = show({ closeButton: true, closeButtonDisabled: true });
    expect(closeCross()).toBeDisabled();
    // `closeButtonDisabled` turns off only the cross; `closable` still holds, so the backdrop goes
    // on calling `onClose`.
    tapOutside();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without onClose offers no tap outside and ignores back', () => {
    show({ onClose: null });
    expect(screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true })).toBeNull();
    // Nothing to count here: the test passes when the request returns without trying to call null.
    back();
  });

  it('that cannot be closed holds the system back: the screen under it never gets it', () => {
    // The screen under the dialog listens first (its navigator's back).
    const screenBack = jest.fn(() => false);
    // Back handlers run from the newest to the oldest, so this one, added before the dialog, is
    // reached only if the dialog's handler lets the event through.
    const screenListener = BackHandler.addEventListener('hardwareBackPress', screenBack);
    const { rerender } = show({ onClose: null });
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    back();
    expect(screenBack).not.toHaveBeenCalled();
    expect(modal().props.visible).toBe(true);
    // Once it is gone the back reaches the screen again.
    rerender({ onClose: null, visible: false });
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screenBack).toHaveBeenCalledTimes(1);
    screenListener.remove();
  });

  it('closes once: a dialog already closing ignores the next request', () => {
    const { onClose, rerender } = show();
    back();
    rerender({ visible: false });
    // A request can still arrive after `visible` went false; `close` checks it first, so the count
    // stays at one.
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the error banner, with a close cross only when it can be cleared', () => {
    const onClearError = jest.fn();
    const { rerender } = show({ error: 'Kata sandi lama salah.' });
    expect(screen.getByText('Kata sandi lama salah.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: FORM_ERROR_BANNER_CLOSE_LABEL })).toBeNull();
    rerender({ error: 'Kata sandi lama salah.', onClearError });
    fireEvent.press(screen.getByRole('button', { name: FORM_ERROR_BANNER_CLOSE_LABEL }));
    expect(onClearError).toHaveBeenCalledTimes(1);
    rerender({ error: null });
    expect(screen.queryByText('Kata sandi lama salah.')).toBeNull();
  });

  it('tells once that it has closed, however it closed', () => {
    const onClosed = jest.fn();
    const { rerender } = show({ onClosed });
    expect(onClosed).not.toHaveBeenCalled();
    rerender({ onClosed, visible: false });
    // The same `visible` again does not rerun the effect, which calls `onClosed` only on the
    // change from true to false.
    rerender({ onClosed, visible: false });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
