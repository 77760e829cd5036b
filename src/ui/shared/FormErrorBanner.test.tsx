/*
 * Checks the banner's three outward effects: what it draws, when it speaks and whether it can be
 * dismissed. The announcement call is replaced by a spy before each test, so spoken messages can
 * be counted, and restored afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FORM_ERROR_BANNER_CLOSE_LABEL, FormErrorBanner } from './FormErrorBanner';

describe('FormErrorBanner', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
  });
  afterEach(() => announce.mockRestore());

  it('without onDismiss shows the message and no close cross', () => {
    render(<FormErrorBanner message="Email wajib diisi." />);
    expect(screen.getByText('Email wajib diisi.')).toBeOnTheScreen();
    // The close cross is the banner's one button, so finding no button proves it is absent.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onDismiss has a close cross that calls it', () => {
    const onDismiss = jest.fn();
    render(<FormErrorBanner message="Password salah." onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: FORM_ERROR_BANNER_CLOSE_LABEL }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('is announced whenever its message changes, and is a polite live region', () => {
    const { rerender } = render(<FormErrorBanner testID="err" message="Email wajib diisi." />);
    expect(announce).toHaveBeenLastCalledWith('Email wajib diisi.');
    rerender(<FormErrorBanner testID="err" message="Email wajib diisi." />);
    // Rendering again with an equal string does not repeat the announcement, because the effect
    // depends on `message`; the count rises to 2 once the text differs.
    expect(announce).toHaveBeenCalledTimes(1);
    rerender(<FormErrorBanner testID="err" message="Password minimal 6 karakter." />);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenLastCalledWith('Password minimal 6 karakter.');
    expect(screen.getByTestId('err').props.accessibilityLiveRegion).toBe('polite');
  });

  it('shows nothing and says nothing for an empty message', () => {
    render(<FormErrorBanner testID="err" message="" onDismiss={() => {}} />);
    expect(screen.queryByTestId('err')).toBeNull();
    // The effect still runs for an empty message, as hooks come before the early return, so it
    // needs its own check to stay silent.
    expect(announce).not.toHaveBeenCalled();
  });
});
