/*
 * Checks that the composer's bottom padding is 8 plus the navigation bar with the keyboard hidden,
 * and 8 alone with it shown.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NAVIGATION_BAR, keyboard, withNavigationBar } from '../../../testing/keyboard';
import { ComposerModel } from './composerModel';
import { Composer } from './roomSections';

const paddingBottom = () =>
  StyleSheet.flatten(screen.getByTestId('composer').props.style).paddingBottom;

const composer = () =>
  withNavigationBar(
    <Composer composer={new ComposerModel()} tools={[]} sending={false} onSend={() => {}} />,
  );

// The last test ends with the keyboard shown; hiding it keeps that state from reaching a later
// test.
afterEach(() => keyboard('keyboardDidHide'));

describe('Composer', () => {
  it('keeps clear of the navigation bar, and rests on the keyboard while it is up', () => {
    render(composer());
    expect(paddingBottom()).toBe(8 + NAVIGATION_BAR);
    keyboard('keyboardDidShow');
    expect(paddingBottom()).toBe(8);
    keyboard('keyboardDidHide');
    expect(paddingBottom()).toBe(8 + NAVIGATION_BAR);
  });

  it('opened while the keyboard is already up, it has no gap above it', () => {
    // Fired before render, so the composer must pick up the current state without an event after
    // mounting.
    keyboard('keyboardDidShow');
    render(composer());
    expect(paddingBottom()).toBe(8);
  });
});
