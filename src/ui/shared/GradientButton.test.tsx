/*
 * Checks the button through what a user or screen reader meets: its role, name, enabled state,
 * label and drawn style. Each test renders its own button, and the expected colours and shadows
 * mostly come from the theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../base/appTheme';
import { GradientButton } from './GradientButton';

/**
 * Merges the style array of the rendered button into one object. Call it after `render`, with
 * exactly one button on screen, as `getByRole` throws otherwise.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('GradientButton', () => {
  it('runs its action on a tap and is announced as an enabled button named by its label', () => {
    const onPressed = jest.fn();
    render(<GradientButton label="MASUK SEKARANG" icon="login" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'MASUK SEKARANG' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('MASUK SEKARANG')).toHaveStyle({ color: AppTheme.colors.white });
    expect(buttonStyle().boxShadow).toBe(AppTheme.shadows.button);
  });

  it('while loading shows only the spinner on the disabled fill and ignores taps', () => {
    const onPressed = jest.fn();
    render(<GradientButton label="Simpan" onPressed={onPressed} loading />);
    // Found by name although the label is not drawn: the accessible name must outlive the loading
    // state.
    const button = screen.getByRole('button', { name: 'Simpan' });
    expect(screen.getByTestId('gradient-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Simpan')).toBeNull();
    expect(button).toBeDisabled();
    expect(buttonStyle().backgroundColor).toBe(AppTheme.colors.disabledFill);
    // The shadow belongs to the enabled look alone.
    expect(buttonStyle().boxShadow).toBeUndefined();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Both ways of leaving out the action must act alike.
  it.each([undefined, null])('without an action (%p) is disabled and grey', (onPressed) => {
    render(<GradientButton label="Kirim" onPressed={onPressed} />);
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeDisabled();
    expect(screen.getByText('Kirim')).toHaveStyle({ color: AppTheme.colors.textSecondary });
    expect(buttonStyle().backgroundColor).toBe(AppTheme.colors.disabledFill);
  });

  // Heights below 48 are raised to 48, larger ones are kept, and undefined falls back to the
  // default of 52.
  it.each([
    [30, 48],
    [48, 48],
    [50, 50],
    [undefined, 52],
  ])('height %p is drawn as %p', (height, expected) => {
    render(<GradientButton label="OK" onPressed={() => {}} height={height} />);
    expect(buttonStyle().height).toBe(expected);
    // A literal, so a change of the theme's button radius fails here.
    expect(buttonStyle().borderRadius).toBe(28);
  });

  it('keeps the label to one line with an ellipsis', () => {
    render(<GradientButton label="Label yang sangat panjang sekali" onPressed={() => {}} />);
    const label = screen.getByText('Label yang sangat panjang sekali');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
