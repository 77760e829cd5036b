/*
 * Renders the two controls and compares their resolved styles with literal colours and sizes. The
 * offline banner is mounted inside a hand-made insets context, so its top padding can be checked
 * without a device.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OFFLINE_BANNER_TEXT, OfflineBanner } from './OfflineBanner';
import { PartnerStatusBadge } from './PartnerStatusBadge';

describe('OfflineBanner', () => {
  it('shows its text in white on the error colour, under the status bar', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
        <OfflineBanner />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(OFFLINE_BANNER_TEXT).toBe('Koneksi internet terputus. Menampilkan data tersimpan.');
    expect(screen.getByText(OFFLINE_BANNER_TEXT)).toHaveStyle({ color: '#FFFFFF' });
    const strip = StyleSheet.flatten(screen.getByTestId('offline-banner').props.style);
    expect(strip.backgroundColor).toBe('#DC2626');
    // The provider's top inset of 24 plus 8 more gives 32.
    expect(strip.paddingTop).toBe(32);
  });
});

describe('PartnerStatusBadge', () => {
  it('fills with the colour at 11 % and borders it at 35 %', () => {
    render(<PartnerStatusBadge testID="badge" label="LUNAS" color="#15803D" icon="check-circle" />);
    expect(screen.getByText('LUNAS')).toHaveStyle({ color: '#15803D', fontSize: 10.5 });
    // The last two hex digits are alpha: 1C is 28 of 255, about 11 %, and 59 is 89 of 255, about
    // 35 %.
    expect(screen.getByTestId('badge')).toHaveStyle({
      backgroundColor: '#15803D1C',
      borderColor: '#15803D59',
      borderRadius: 999,
    });
  });
});
