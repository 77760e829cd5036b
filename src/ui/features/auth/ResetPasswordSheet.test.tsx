/*
 * Checks the sheet's bottom padding against the keyboard: 12 plus the navigation bar while it is
 * down, 12 alone while it is up.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { NAVIGATION_BAR, keyboard, withNavigationBar } from '../../../testing/keyboard';
import { ResetPasswordSheet } from './ResetPasswordSheet';

const paddingBottom = () =>
  StyleSheet.flatten(screen.getByTestId('reset-sheet').props.style).paddingBottom;

const sheet = () =>
  withNavigationBar(
    <ResetPasswordSheet
      authRepository={fakeAuthRepository().repository}
      initialEmail=""
      onClose={() => undefined}
      onRequiresOtp={() => undefined}
      onResetDone={() => undefined}
    />,
  );

// The second test ends with the keyboard up; hiding it keeps that from leaking onward.
afterEach(() => keyboard('keyboardDidHide'));

describe('ResetPasswordSheet over the keyboard', () => {
  it('keeps clear of the navigation bar, and rests on the keyboard while it is up', () => {
    render(sheet());
    expect(paddingBottom()).toBe(12 + NAVIGATION_BAR);
    keyboard('keyboardDidShow');
    expect(paddingBottom()).toBe(12);
    keyboard('keyboardDidHide');
    expect(paddingBottom()).toBe(12 + NAVIGATION_BAR);
  });

  it('opened while the keyboard is already up, it has no gap above it', () => {
    // Sent before the render, so the sheet has to read the keyboard's state on mount and cannot
    // wait for an event.
    keyboard('keyboardDidShow');
    render(sheet());
    expect(paddingBottom()).toBe(12);
  });
});
