/*
 * Checks two behaviours of the composer: its bottom padding as the keyboard comes and goes, and
 * which key presses send. The padding tests render the component and fire keyboard events; the key
 * tests call `sendOnEnter` directly with a hand-made event, so they need no web platform.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NAVIGATION_BAR, keyboard, withNavigationBar } from '../../../testing/keyboard';
import { ComposerModel } from './composerModel';
import { Composer, sendOnEnter } from './roomSections';

/**
 * The composer's style is an array whose last entry sets the padding, so it is flattened first;
 * each call queries the screen again and sees the latest render.
 */
const paddingBottom = () =>
  StyleSheet.flatten(screen.getByTestId('composer').props.style).paddingBottom;

const composer = () =>
  withNavigationBar(
    <Composer composer={new ComposerModel()} tools={[]} sending={false} onSend={() => {}} />,
  );

// One test ends with the keyboard up; hiding it here keeps that from reaching the next.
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
    // Shown before the render, so the composer gets no event and must start from the current
    // keyboard state.
    keyboard('keyboardDidShow');
    render(composer());
    expect(paddingBottom()).toBe(8);
  });
});

describe('Enter in the composer (web)', () => {
  it.each([
    ['Enter', false, false, false, true],
    ['Enter', true, false, false, false],
    ['Enter', false, true, false, false],
    ['a', false, false, false, false],
    ['Enter', false, false, true, false],
  ])(
    '%s (shift %s, composing %s, sending %s) sends: %s',
    (key, shiftKey, isComposing, sending, sends) => {
      const send = jest.fn();
      const event = { nativeEvent: { key, shiftKey, isComposing }, preventDefault: jest.fn() };
      // With Enter while sending, the event is still prevented once but `send` is called 0 times.
      sendOnEnter(event, sending, send);
      expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
      // Enter without Shift never adds a line, also while a message is still being sent.
      expect(event.preventDefault).toHaveBeenCalledTimes(
        key === 'Enter' && !shiftKey && !isComposing ? 1 : 0,
      );
    },
  );
});
