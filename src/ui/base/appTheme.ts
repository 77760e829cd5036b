import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The app's one visual theme (there is no dark variant). Every screen takes its
 * colours, radii, fonts and ready-made styles from here.
 *
 * Poppins is loaded per weight by `useAppFonts`; each weight is its own font
 * family, so text styles set `fontFamily` only and never `fontWeight` (on
 * Android a weight on top of a bold face would be synthesised a second time).
 */

/** Brand palette, CSS colour strings. */
const colors = {
  /** Brand primary: theme seed, focused field border, selected tab label. */
  primary: '#0D47A1',
  secondary: '#0F766E',
  /** Error colour, error field border, offline banner, notification dot. */
  error: '#DC2626',
  /** Page background. */
  background: '#F8FAFC',
  /** Surfaces, app bar, cards, navigation bar. */
  surface: '#FFFFFF',
  white: '#FFFFFF',
  /** Main text. */
  text: '#0F172A',
  /** Secondary text, field labels and hints, disabled button text. */
  textSecondary: '#475569',
  /** Lines and borders. */
  border: '#E2E8F0',
  /** Input field fill. */
  inputFill: '#F1F5F9',
  /** Disabled button fill. */
  disabledFill: '#CBD5E1',
  /** Success messages, free rooms, confirmations. */
  success: '#15803D',
  /** Light green boxes (free rooms, facility chips, information). */
  successFill: '#F0FDF4',
  successBorder: '#BBF7D0',
  /** Warning messages. */
  warning: '#B45309',
  /** Unselected bottom navigation label and icon. */
  navUnselected: '#757575',
  /** Bottom navigation selection indicator: brand primary at 12 %. */
  navIndicator: '#0D47A11F',
  /** Form error banner, and every light red box (all rooms taken…). */
  errorBannerFill: '#FEF2F2',
  errorBannerBorder: '#FECACA',
  errorBannerText: '#991B1B',
  /** Skeleton pulse, from and to. */
  skeletonFrom: '#E2E8F0',
  skeletonTo: '#F1F5F9',
  /** Background of neutral short messages. */
  snackbarInfo: '#1E293B',
  /** Shadow of gradient buttons (its opacity comes from `shadows.button`). */
  buttonShadow: '#007BFF',
} as const;

/** Brand gradient of action buttons, top left to bottom right. */
const gradient = ['#007BFF', '#8A2BE2'] as const;

/** Fill of a chosen chip or toggle: blue to violet, left to right. */
const selectionGradient = ['#007BFF', '#6F42C1'] as const;

/** Deep blue to purple: the splash, the login header and the home hero. */
const headerGradient = ['#0D47A1', '#6A1B9A'] as const;

/** Colours of the kos types (letter case ignored); other types take their own fallback. */
const kosTypeColors = {
  putra: '#007BFF',
  putri: colors.error,
  kontrakan: '#8A2BE2',
} as const;

/**
 * Fills behind a type's white capitals (10–11 px): the type colours, the blue
 * darkened (white on #007BFF is 3.98:1, on #0069D9 5.22:1).
 */
const kosTypeBadgeColors = {
  ...kosTypeColors,
  putra: '#0069D9',
} as const;

/**
 * The spacing scale, in steps of 4 (half steps at the small end): paddings,
 * margins and gaps take these. `spacing[4]` is 16.
 */
const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  8: 32,
} as const;

/** Start and end points of the brand gradient (expo-linear-gradient). */
const gradientDirection = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

const radii = {
  field: 14,
  banner: 14,
  card: 18,
  button: 28,
  /** Fully rounded ends for pills and badges. */
  pill: 999,
} as const;

/** Poppins family names, one per loaded weight (the keys given to `useFonts`). */
const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
} as const;

export type FontWeightName = keyof typeof fonts;

/** A Poppins text style of the given weight and size, in the main text colour. */
function font(weight: FontWeightName, size: number, color: string = colors.text): TextStyle {
  return { fontFamily: fonts[weight], fontSize: size, color };
}

/** Ready text styles. Spread them and override what differs. */
const text = {
  /** App bar titles: Poppins 18 bold. */
  appBarTitle: font('bold', 18),
  headline: font('bold', 22),
  title: font('semiBold', 16),
  subtitle: font('semiBold', 14),
  body: font('regular', 14),
  bodyMedium: font('medium', 14),
  bodySmall: font('regular', 12),
  /** Field labels and hints: size 13, secondary text colour. */
  label: font('regular', 13, colors.textSecondary),
  caption: font('regular', 12, colors.textSecondary),
  /** Button labels: bold 14. */
  button: font('bold', 14),
  /** Prices and other emphasised figures. */
  price: font('extraBold', 16, colors.primary),
} as const satisfies Record<string, TextStyle>;

/** Cards: white, flat, radius 18, 1 wide border. */
const card: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.border,
};

export interface TextFieldState {
  focused?: boolean;
  error?: boolean;
}

const FIELD_PADDING_HORIZONTAL = 16;
const FIELD_PADDING_VERTICAL = 15;
const fieldBorder = {
  enabled: { width: 1, color: colors.border },
  focused: { width: 1.6, color: colors.primary },
  error: { width: 1.4, color: colors.error },
} as const;

/**
 * The style of a `TextInput` in the given state: field fill, radius 14, padding
 * 16/15, and the border of the state (error wins over focus). The padding gives
 * back what a wider border takes, so the text does not move on focus.
 */
function textFieldStyle(state: TextFieldState = {}): TextStyle {
  const border = state.error
    ? fieldBorder.error
    : state.focused
      ? fieldBorder.focused
      : fieldBorder.enabled;
  const extra = border.width - fieldBorder.enabled.width;
  return {
    ...font('regular', 14),
    backgroundColor: colors.inputFill,
    borderRadius: radii.field,
    borderWidth: border.width,
    borderColor: border.color,
    paddingHorizontal: FIELD_PADDING_HORIZONTAL - extra,
    paddingVertical: FIELD_PADDING_VERTICAL - extra,
  };
}

const textField = {
  /** Enabled field (not focused, no error). */
  input: textFieldStyle(),
  border: fieldBorder,
  paddingHorizontal: FIELD_PADDING_HORIZONTAL,
  paddingVertical: FIELD_PADDING_VERTICAL,
  /** Label above a field. */
  label: text.label,
  /** Hint and helper text. */
  hint: text.label,
  /** `placeholderTextColor` of a `TextInput`. */
  placeholderColor: colors.textSecondary,
  /** Error text under a field. */
  errorText: font('regular', 12, colors.error),
  /** `cursorColor` / `selectionColor`. */
  cursorColor: colors.primary,
} as const;

/** Bottom navigation bar: height 65, white, indicator primary at 12 %. */
const bottomNav = {
  height: 65,
  backgroundColor: colors.surface,
  indicatorColor: colors.navIndicator,
  selectedColor: colors.primary,
  unselectedColor: colors.navUnselected,
  labelSelected: font('bold', 11, colors.primary),
  labelUnselected: font('medium', 11, colors.navUnselected),
  /** Label style by selection. */
  label(selected: boolean): TextStyle {
    return selected ? bottomNav.labelSelected : bottomNav.labelUnselected;
  },
  /** Icon colour by selection. */
  iconColor(selected: boolean): string {
    return selected ? colors.primary : colors.navUnselected;
  },
} as const;

/** App bar: white, flat, main text colour for icons and titles, titles at the start. */
const appBar = {
  backgroundColor: colors.surface,
  tintColor: colors.text,
  titleStyle: text.appBarTitle,
} as const;

/** Header options for every native stack: the app bar above. */
const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: appBar.backgroundColor },
  headerTintColor: appBar.tintColor,
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerTitleStyle: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
  },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.background },
};

const shadows = {
  /** Soft shadow of enabled gradient buttons: 0xFF007BFF at 22 %. */
  button: '0px 6px 14px rgba(0, 123, 255, 0.22)',
} as const;

/** React Navigation theme: light, brand colours, Poppins. */
const lightTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    notification: colors.error,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: fonts.medium, fontWeight: 'normal' },
    bold: { fontFamily: fonts.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.extraBold, fontWeight: 'normal' },
  },
};

/**
 * `color` with its opacity multiplied by `alpha` (0–1), as an 8-digit hex or an
 * rgba() string. Accepts #RGB, #RGBA, #RRGGBB, #RRGGBBAA, rgb() and rgba();
 * any other colour (a named one) is returned unchanged.
 */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1));
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const base = digits.slice(0, 6);
    const own = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
    const byte = Math.round(own * a * 255);
    return `#${base}${byte.toString(16).padStart(2, '0')}`.toUpperCase();
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (rgb) {
    const own = rgb[4] === undefined ? 1 : Number(rgb[4]);
    const value = Math.round(own * a * 1000) / 1000;
    return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${value})`;
  }
  return color;
}

export const AppTheme = {
  colors,
  gradient,
  headerGradient,
  selectionGradient,
  kosTypeColors,
  kosTypeBadgeColors,
  spacing,
  gradientDirection,
  radii,
  fonts,
  font,
  text,
  card,
  textField,
  textFieldStyle,
  bottomNav,
  appBar,
  stackScreenOptions,
  shadows,
  lightTheme,
  withAlpha,
} as const;

export type AppColors = typeof colors;
