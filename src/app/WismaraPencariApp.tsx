import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../ui/core/appTheme';
import { useAppFonts } from '../ui/core/useAppFonts';
import { AppUpdateDialogProvider } from '../ui/core/AppUpdateDialog';
import { SnackbarProvider } from '../ui/shared/Snackbar';
import type { AppServices } from './appServices';
import { linking } from './linking';
import { NavigationAppRouter, SHELL_ROUTE, type RouteParams } from './navigationAppRouter';
import { navigateForNotification } from './notificationNavigation';
import { buildRouteBuilders, buildShellScreen } from './routeScreens';
import type { TopLevelRoute } from './routes';

const RootStack = createNativeStackNavigator();

// Until the platform has measured the window, draw at once with no insets.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const TOP_LEVEL_ROUTES: readonly TopLevelRoute[] = [
  'Splash',
  'Login',
  'Register',
  'VerifyOtp',
  'KosDetail',
  'Booking',
  'Payment',
  'WebPortal',
  'Invoice',
  'Chat',
  'NotFound',
];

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

  const { screens, Shell } = useMemo(() => {
    const builders = buildRouteBuilders(app, router);
    const screens = TOP_LEVEL_ROUTES.map((name) => {
      const build = builders[name];
      function RouteScreen({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
        const params = (route.params ?? {}) as RouteParams;
        return build({
          params,
          extra: router.extraFor(params.rid),
          isShown: () => navigation.isFocused(),
        });
      }
      RouteScreen.displayName = `${name}Route`;
      return { name, component: RouteScreen };
    });
    return { screens, Shell: buildShellScreen(app, router) };
    // The app's objects live for the whole process: build the screens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [router]);

  useEffect(() => {
    // Whatever the first route is, the session starts exactly once.
    void session.initialize();
  }, [session]);

  useEffect(() => {
    let shown = true;
    const frames: number[] = [];
    const handleNotificationNav = () => {
      if (!session.isInitialized || !session.isLoggedIn) return;
      const payload = session.consumeNotificationPayload();
      if (!payload) return;
      // After the current frame, so navigation never lands mid-rebuild.
      frames.push(
        requestAnimationFrame(() => {
          if (shown) navigateForNotification(payload, router, app.pushService);
        }),
      );
    };
    const removeListener = session.addListener(handleNotificationNav);
    return () => {
      shown = false;
      frames.forEach(cancelAnimationFrame);
      removeListener();
    };
  }, [session, router, app.pushService]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <SnackbarProvider>
        <AppUpdateDialogProvider services={app.updateDialog}>
          {fontsReady ? (
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              theme={AppTheme.lightTheme}
              documentTitle={{ formatter: () => 'Wismara' }}
              onStateChange={(state) => router.onStateChange(state)}
            >
              <RootStack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                {screens.map(({ name, component }) => (
                  <RootStack.Screen key={name} name={name} component={component} />
                ))}
                <RootStack.Screen name={SHELL_ROUTE} component={Shell} />
              </RootStack.Navigator>
            </NavigationContainer>
          ) : (
            <View style={styles.loading} />
          )}
        </AppUpdateDialogProvider>
      </SnackbarProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppTheme.colors.primary },
});
