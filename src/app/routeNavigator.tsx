import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppRouter } from '../ui/base/appRouter';
import { AppTheme } from '../ui/base/appTheme';
import { useScreenFrame } from '../ui/base/useScreenFrame';
import { ScaffoldWithNavBar } from '../ui/shell/MainShell';
import { SHELL_BRANCHES, branchRootRoute, type ShellBranch } from '../ui/base/shellBranches';
import type { AppServices } from './appServices';
import { OnDemandScreen } from './OnDemandScreen';
import { SHELL_ROUTE, type NavigationAppRouter, type RouteParams } from './navigationAppRouter';
import {
  TOP_LEVEL_ROUTE_NAMES,
  TOP_LEVEL_ROUTES,
  SHELL_ROUTES,
  type AnyBranchDefinition,
  type AnyRouteDefinition,
  type TopLevelRoute,
} from './routeTable';

/** One screen of the root stack. */
export interface RootScreen {
  name: TopLevelRoute | typeof SHELL_ROUTE;
  component: ComponentType<NativeStackScreenProps<ParamListBase>> | ComponentType;
}

/**
 * The root stack's screens, built from the route table once per root: each
 * top-level route reads its values from its params and the navigation's
 * values and builds its screen; the shell holds the five branches, each in a
 * stack of its own.
 */
export function buildRootScreens(
  app: AppServices,
  router: NavigationAppRouter,
): readonly RootScreen[] {
  const screens: RootScreen[] = TOP_LEVEL_ROUTE_NAMES.map((name) => {
    const definition: AnyRouteDefinition = TOP_LEVEL_ROUTES[name];
    function RouteScreen({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
      const params = (route.params ?? {}) as RouteParams & Record<string, string | undefined>;
      const values = definition.read({ params, values: router.valuesFor(params.rid) as never });
      const context = { app, router, isShown: () => navigation.isFocused() };
      return (
        <ScreenFrame>
          <OnDemandScreen
            source={definition.module}
            render={(module) => definition.screen(module as never, values as never, context)}
          />
        </ScreenFrame>
      );
    }
    RouteScreen.displayName = `${name}Route`;
    return { name, component: RouteScreen };
  });
  return [...screens, { name: SHELL_ROUTE, component: buildShellScreen(app, router) }];
}

/**
 * Every screen of the navigators in a frame of its own: on the web it is inert while another
 * screen is shown, and gives the focus to its title when it is shown (useScreenFrame).
 */
function ScreenFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  useScreenFrame(frame);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

/** The shell route's screen: the five branches, each in a stack of its own. */
function buildShellScreen(app: AppServices, router: AppRouter): ComponentType {
  const branches = Object.fromEntries(
    SHELL_BRANCHES.map((branch) => {
      const Stack = createNativeStackNavigator();
      const definition: AnyBranchDefinition = SHELL_ROUTES[branch];
      // A named component: the navigator checks that screen components are capitalised.
      function BranchRoot() {
        return (
          <ScreenFrame>
            <OnDemandScreen
              source={definition.module}
              render={(module) => definition.screen(module as never, { app, router })}
            />
          </ScreenFrame>
        );
      }
      BranchRoot.displayName = `${branch}BranchRoot`;
      function BranchNavigator() {
        return (
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: AppTheme.colors.background },
            }}
          >
            <Stack.Screen name={branchRootRoute(branch)} component={BranchRoot} />
          </Stack.Navigator>
        );
      }
      return [branch, BranchNavigator];
    }),
  ) as unknown as Record<ShellBranch, ComponentType>;

  return function Shell() {
    return (
      <ScaffoldWithNavBar
        session={app.session}
        unreadTotals={app.chat}
        branches={branches}
        router={router}
      />
    );
  };
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
