/*
 * Draws the home screen's top bar from four values selected out of the session: the available
 * update, the offline flag, the login flag and the user's name. The session is only read here;
 * taps leave through the callback props, so navigation stays with the parent. The right side shows
 * an update chip when there is an update, then either the profile chip or the login button,
 * depending on the login flag.
 */
import { memo, useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { WORDMARK_SUFFIX } from '../../../core/constants/appConfig';
import type { AppUpdateInfo } from '../../../data/services/appUpdateService';
import type { SessionController } from '../../../logic/sessionController';
import type { OpenIntent } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { shallowEqual, useNotifierSelector } from '../../base/useNotifier';
import { MaterialGlyph } from '../../shared/icons';

/**
 * The bundler resolves this asset at build time, so the path must be a literal string and relative
 * to this source file; moving the file means changing it.
 */
const LOGO = require('../../../../assets/images/logo.png');

const WORDMARK_PURPLE = '#8A2BE2';

/** The first word of a name. */
export function firstWord(nama: string): string {
  // Trimming comes first because a leading space would make the split start with an empty piece: "
  // Ani Putri" gives "Ani", not "". A blank name yields "", so the profile chip then shows its
  // icon with no text.
  return nama.trim().split(/\s+/)[0] ?? '';
}

export interface HomeTopBarProps {
  session: SessionController;
  /**
   * Receives the same update object the chip was drawn from, so the handler need not read the
   * session again.
   */
  onOpenUpdate(info: AppUpdateInfo): void;
  onLogin(): void;
  onProfile(): void;
  /** Loads the login's and the profile's code as a tap on their chip starts. */
  loginIntent?: OpenIntent;
  profileIntent?: OpenIntent;
}

/**
 * The brand, the update chip and the login state; stays above the scrolling
 * catalogue. Memoised: the catalogue's own renders (a page arriving) pass the
 * same props, and the bar redraws only for what it selects of the session.
 */
export const HomeTopBar = memo(function HomeTopBar({
  session,
  onOpenUpdate,
  onLogin,
  onProfile,
  loginIntent,
  profileIntent,
}: HomeTopBarProps) {
  // The context is read directly and may be null when no provider is mounted; the top inset then
  // counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Goes from false to true on the first image error and is not set back, so the house glyph stays
  // in place of the logo until the bar is mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  // The selector builds a new object on each run, so an identity check would see a change every
  // time; `shallowEqual` compares the four fields instead. `update` is therefore compared by
  // reference: a replaced object redraws the bar, a field changed inside the same object does not.
  // A missing user becomes an empty name.
  const { update, isOffline, isLoggedIn, nama } = useNotifierSelector(
    session,
    (current) => ({
      update: current.availableUpdate,
      isOffline: current.isOffline,
      isLoggedIn: current.isLoggedIn,
      nama: current.user?.nama ?? '',
    }),
    shallowEqual,
  );
  // The offline banner above already stands under the status bar.
  const top = isOffline ? 0 : (insets?.top ?? 0);

  // The 10 is added to the inset: a top inset of 24 gives a padding of 34 online and 10 offline.
  // The intents are spread after `onPress`, so a handler of the same name in them would replace
  // it; an undefined intent adds nothing.
  return (
    <View role="banner" testID="home-top-bar" style={[styles.bar, { paddingTop: top + 10 }]}>
      <View style={styles.brand}>
        {logoFailed ? (
          <MaterialGlyph name="house" size={30} color={AppTheme.colors.primary} />
        ) : (
          <Image
            accessibilityLabel=""
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            onError={() => setLogoFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
        <Text numberOfLines={1} style={styles.wordmark} accessibilityRole="header">
          Wismara<Text style={styles.wordmarkSuffix}>{WORDMARK_SUFFIX}</Text>
        </Text>
      </View>
      <View style={styles.actions}>
        {update && update.hasUpdate ? (
          <Pressable
            testID="update-chip"
            accessibilityRole="button"
            accessibilityLabel={`v${update.latestVersion}`}
            onPress={() => onOpenUpdate(update)}
            style={styles.updateChip}
          >
            <MaterialGlyph name="system-update" size={14} color={AppTheme.colors.warning} />
            <Text style={styles.updateText}>v{update.latestVersion}</Text>
          </Pressable>
        ) : null}
        {isLoggedIn ? (
          <Pressable
            testID="profile-chip"
            accessibilityRole="button"
            accessibilityLabel={firstWord(nama)}
            onPress={onProfile}
            {...profileIntent}
            style={styles.nameChip}
          >
            <MaterialGlyph name="person" size={16} color={AppTheme.colors.primary} />
            <Text numberOfLines={1} style={styles.nameText}>
              {firstWord(nama)}
            </Text>
          </Pressable>
        ) : (
          <Pressable
            testID="login-button"
            accessibilityRole="button"
            accessibilityLabel="Masuk"
            onPress={onLogin}
            {...loginIntent}
            style={styles.loginButton}
          >
            <MaterialGlyph name="login" size={16} color={AppTheme.colors.white} />
            <Text style={styles.loginText}>Masuk</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * React Native views do not shrink by default, so `flexShrink` on both the brand and the wordmark
 * is what lets a long wordmark be cut to one line instead of pushing the actions out. The name
 * chip is capped at 140, and its text shrinks beside the icon.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[2.5],
    backgroundColor: AppTheme.colors.surface,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingBottom: AppTheme.spacing[2.5],
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    flexShrink: 1,
  },
  logo: {
    width: 32,
    height: 32,
  },
  wordmark: {
    ...AppTheme.font('extraBold', 19, AppTheme.colors.primary),
    flexShrink: 1,
  },
  wordmarkSuffix: {
    fontFamily: AppTheme.fonts.bold,
    fontSize: 13,
    color: WORDMARK_PURPLE,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
  },
  updateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    borderRadius: AppTheme.radii.pill,
    backgroundColor: '#FEF3C7',
    borderWidth: 1,
    borderColor: '#FCD34D',
    paddingHorizontal: 9,
    paddingVertical: AppTheme.spacing[1],
  },
  updateText: {
    ...AppTheme.font('bold', 11.5, AppTheme.colors.warning),
  },
  nameChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    maxWidth: 140,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: '#EFF6FF',
    borderWidth: 1,
    borderColor: '#BFDBFE',
    paddingHorizontal: 11,
    paddingVertical: AppTheme.spacing[1.5],
  },
  nameText: {
    ...AppTheme.font('semiBold', 13, AppTheme.colors.primary),
    flexShrink: 1,
  },
  loginButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: AppTheme.colors.primary,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: 7,
  },
  loginText: {
    ...AppTheme.font('bold', 13, AppTheme.colors.white),
  },
});
