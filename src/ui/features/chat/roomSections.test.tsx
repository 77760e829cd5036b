import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ComposerModel } from './composerModel';
import { Composer } from './roomSections';

const NAVIGATION_BAR = 48;

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
    });
  });
}

const paddingBottom = () =>
  StyleSheet.flatten(screen.getByTestId('composer').props.style).paddingBottom;

afterEach(() => keyboard('keyboardDidHide'));

describe('Composer', () => {
  it('keeps clear of the navigation bar, and rests on the keyboard while it is up', () => {
    render(
      <SafeAreaInsetsContext.Provider
        value={{ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 }}
      >
        <Composer composer={new ComposerModel()} tools={[]} sending={false} onSend={() => {}} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(paddingBottom()).toBe(8 + NAVIGATION_BAR);
    keyboard('keyboardDidShow');
    expect(paddingBottom()).toBe(8);
    keyboard('keyboardDidHide');
    expect(paddingBottom()).toBe(8 + NAVIGATION_BAR);
  });

  it('opened while the keyboard is already up, it has no gap above it', () => {
    keyboard('keyboardDidShow');
    render(
      <SafeAreaInsetsContext.Provider
        value={{ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 }}
      >
        <Composer composer={new ComposerModel()} tools={[]} sending={false} onSend={() => {}} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(paddingBottom()).toBe(8);
  });
});
