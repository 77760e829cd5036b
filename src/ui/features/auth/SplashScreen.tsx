/*
 * Shows the branded start page while the session starts, then replaces it with the home route. The
 * single effect runs once per mount and works in a fixed order: session start, preload of the home
 * tab, a short hold, then navigation. Before each router call it checks both its own mounted flag
 * and `isShown`, so a splash that was left in the meantime doesn't pull the user away from another
 * screen.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { SessionController } from '../../../logic/sessionController';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { CommunityGlyph } from '../../shared/icons';

/** How long the splash stays after the session has started. */
export const SPLASH_HOLD_MS = 450;

const SPLASH_GRADIENT = AppTheme.headerGradient;

const appIcon = require('../../../../assets/images/app_icon.png');

/**
 * `isShown` is a function and not a boolean because it is asked again after each wait, when a
 * value from the first render would be stale.
 */
export interface SplashScreenProps {
  session: SessionController;
  router: AppRouter;
  /** Whether the splash is still the screen shown (it may have been replaced meanwhile). */
  isShown: () => boolean;
}

/** Waits for the session to start, holds briefly, then opens the home tab. */
export function SplashScreen({ session, router, isShown }: SplashScreenProps) {
  // Set when the icon can't be loaded; the tile then draws the glyph for the rest of this splash's
  // life.
  const [iconFailed, setIconFailed] = useState(false);

  useEffect(() => {
    // Local to this effect run, so the cleanup below switches off exactly the boot it belongs to.
    let mounted = true;
    const boot = async () => {
      await session.initialize();
      // The home tab is built, hidden, while the splash holds: going there then only shows it.
      if (mounted && isShown()) router.preload?.('/home');
      // The hold begins only after the session is ready: a start of 800 ms gives about 1250 ms of
      // splash in total.
      await new Promise((resolve) => setTimeout(resolve, SPLASH_HOLD_MS));
      // Asked a second time because another route may have taken over during the hold.
      if (mounted && isShown()) router.go('/home');
    };
    void boot();
    // The pending timer isn't cancelled; it still fires, but the cleared flag keeps it from
    // navigating.
    return () => {
      mounted = false;
    };
    // One boot per splash instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LinearGradient
      colors={SPLASH_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="splash"
    >
      <StatusBar style="light" />
      <View style={styles.tile}>
        {iconFailed ? (
          <CommunityGlyph
            name="home-city"
            size={72}
            color={AppTheme.colors.primary}
            testID="splash-fallback-icon"
          />
        ) : (
          <Image
            accessibilityLabel=""
            source={appIcon}
            style={styles.icon}
            contentFit="contain"
            onError={() => setIconFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Text style={styles.title}>Wismara</Text>
      <Text style={styles.tagline}>Cari & Booking Kos Sekitar TIRMANA & RUD</Text>
      <ActivityIndicator
        accessibilityLabel="Memuat"
        color={AppTheme.colors.white}
        size="small"
        style={styles.spinner}
      />
    </LinearGradient>
  );
}

/**
 * The tile keeps its 120 by 120 size whether it holds the 88-point image or the 72-point glyph, so
 * the text below doesn't jump when the fallback appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing[6] },
  tile: {
    width: 120,
    height: 120,
    borderRadius: 28,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.25)',
  },
  icon: { width: 88, height: 88 },
  title: {
    fontFamily: AppTheme.fonts.extraBold,
    fontSize: 30,
    color: AppTheme.colors.white,
    marginTop: 22,
  },
  tagline: {
    fontFamily: AppTheme.fonts.medium,
    fontSize: 14,
    color: 'rgba(255, 255, 255, 0.85)',
    marginTop: AppTheme.spacing[1.5],
    textAlign: 'center',
  },
  spinner: { marginTop: 28 },
});
