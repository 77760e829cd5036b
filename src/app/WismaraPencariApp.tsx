import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../ui/base/appTheme';
import { useAppFonts } from '../ui/base/useAppFonts';
import { UpdateDialogHost } from '../ui/update/updateDialogHost';
import { UpdateDialogRoot } from '../ui/update/UpdateDialogRoot';
import { SessionOfflineBanner } from '../ui/shared/OfflineBanner';
import { SnackbarProvider } from '../ui/shared/Snackbar';
import type { AppServices } from './appServices';
import { linking } from './linking';
import { NavigationAppRouter } from './navigationAppRouter';
import { navigateForNotification } from './notificationNavigation';
import { buildRootScreens } from './routeNavigator';

const RootStack = createNativeStackNavigator();

/**
 * On the web a stack hides the screens under the one shown (display: none), and hiding or
 * showing them makes their lists measure and draw everything again. The chat room, opened
 * from the tabs and left for them often, is drawn over the screen under it instead: that one
 * stays laid out (inert: useScreenFrame, the tab bar), so the room opens and closes without
 * redrawing the tabs. The room's page is opaque.
 */
const OVER_THE_SCREEN_UNDER =
  Platform.OS === 'web' ? ({ presentation: 'containedTransparentModal' } as const) : undefined;

// Until the platform has measured the window, draw at once with no insets.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type WismaraPencariAppProps = AppServices;

/**
 * The root of the screen tree. It holds the app's long-lived objects, builds
 * the router once, restores the session once per process, and turns a tapped
 * notification into navigation.
 */
export function WismaraPencariApp(app: WismaraPencariAppProps) {
  const { session } = app;
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  // Built once for the life of the root; never reassigned.
  const [router] = useState(() => new NavigationAppRouter(navigationRef));
  const fontsReady = useAppFonts();

  // The app's objects live for the whole process: build the screens once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const screens = useMemo(() => buildRootScreens(app, router), [router]);

  useEffect(() => {
    // Whatever the first route is, the session starts exactly once.
    void session.initialize();
  }, [session]);

  // The one update dialog, above every screen: a mandatory update found by
  // any check blocks the app at once, whatever screen the app started on.
  const [updateDialogs] = useState(() => new UpdateDialogHost());
  useEffect(() => updateDialogs.followMandatoryUpdates(session), [updateDialogs, session]);

  // Acts on a tapped notification's payload; run on every session change and
  // once the navigator is ready.
  const handleNotificationNav = useRef<() => void>(() => undefined);
  useEffect(() => {
    let shown = true;
    const frames: number[] = [];
    handleNotificationNav.current = () => {
      if (!session.isInitialized || !session.isLoggedIn) return;
      // Until the navigator can act (fonts loading, the start address still
      // being read) the payload stays in the session.
      if (!navigationRef.isReady()) return;
      const payload = session.consumeNotificationPayload();
      if (!payload) return;
      // After the current frame, so navigation never lands mid-rebuild.
      frames.push(
        requestAnimationFrame(() => {
          if (shown) navigateForNotification(payload, router, app.pushService);
        }),
      );
    };
    const removeListener = session.addListener(() => handleNotificationNav.current());
    return () => {
      shown = false;
      handleNotificationNav.current = () => undefined;
      frames.forEach(cancelAnimationFrame);
      removeListener();
    };
  }, [session, router, app.pushService, navigationRef]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      {/* Dark icons on the light app bars; light ones on the brand colour drawn while fonts load.
          Screens drawn dark at the top (the splash, the photo viewer) set their own. */}
      <StatusBar style={fontsReady ? 'dark' : 'light'} />
      <SnackbarProvider>
        <UpdateDialogRoot services={app.updateDialog} host={updateDialogs}>
          <View style={styles.column}>
            {/* Above every screen, the tabs and the ones pushed over them alike. */}
            <SessionOfflineBanner session={session} />
            {fontsReady ? (
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                theme={AppTheme.lightTheme}
                documentTitle={{ formatter: () => 'Wismara' }}
                onReady={() => handleNotificationNav.current()}
                onStateChange={(state) => router.onStateChange(state)}
              >
                <RootStack.Navigator
                  initialRouteName="Splash"
                  screenOptions={{ headerShown: false }}
                >
                  {screens.map(({ name, component }) => (
                    <RootStack.Screen
                      key={name}
                      name={name}
                      component={component}
                      options={name === 'Chat' ? OVER_THE_SCREEN_UNDER : undefined}
                    />
                  ))}
                </RootStack.Navigator>
              </NavigationContainer>
            ) : (
              <View style={styles.loading} />
            )}
          </View>
        </UpdateDialogRoot>
      </SnackbarProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  loading: { flex: 1, backgroundColor: AppTheme.colors.primary },
});
