import {
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { TooltipIconButton } from '../../shared/formFields';
import { OTP_LENGTH } from './authForm';

export interface AuthAppBarProps {
  title: string;
  router: AppRouter;
}

/** The white title bar of the account screens (their header), with the usual back arrow. */
export function AuthAppBar({ title, router }: AuthAppBarProps) {
  return (
    <View role="banner" style={styles.appBar}>
      <TooltipIconButton
        icon="arrow-back"
        tooltip="Kembali"
        onPress={() => (router.canPop() ? router.pop() : router.go('/home'))}
        color={AppTheme.appBar.tintColor}
        style={styles.appBarBack}
      />
      <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** One-time-code autofill: Android offers codes by "sms-otp", the others by "one-time-code". */
export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/** What every six-digit code field takes: digits only, the code keyboard and autofill. */
export const OTP_INPUT_PROPS = {
  placeholder: '000000',
  keyboardType: 'number-pad',
  maxLength: OTP_LENGTH,
  autoComplete: ONE_TIME_CODE_AUTOCOMPLETE,
  textContentType: 'oneTimeCode',
} as const satisfies Partial<TextInputProps>;

/** Code field look: centred, large, spaced figures. */
export const otpInputStyle: TextStyle = {
  ...AppTheme.font('bold', 24),
  textAlign: 'center',
  letterSpacing: 10,
};

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: AppTheme.spacing[1],
    backgroundColor: AppTheme.appBar.backgroundColor,
    zIndex: 5,
  },
  appBarBack: { marginRight: AppTheme.spacing[2] },
  appBarTitle: { ...AppTheme.appBar.titleStyle, flex: 1 },
});
