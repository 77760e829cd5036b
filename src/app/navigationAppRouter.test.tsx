/**
 * The app's router over a real navigator of the app's shape (a root stack of
 * the table's routes and the shell's tabs, each tab a stack of its own), run
 * through the router contract that the fake router keeps too.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { describeAppRouterContract } from '../testing/routerContract';
import { SHELL_BRANCHES, branchRootRoute } from '../ui/base/shellBranches';
import { NavigationAppRouter, SHELL_ROUTE, type RouteParams } from './navigationAppRouter';
import { SHELL_ROUTES, TOP_LEVEL_ROUTE_NAMES, TOP_LEVEL_ROUTES } from './routeTable';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Page({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

const branchStacks = Object.fromEntries(
  SHELL_BRANCHES.map((branch) => {
    const Stack = createNativeStackNavigator();
    function Branch() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={branchRootRoute(branch)} component={Page} />
        </Stack.Navigator>
      );
    }
    return [branch, Branch];
  }),
);

function Shell() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {SHELL_BRANCHES.map((branch) => (
        <Tabs.Screen key={branch} name={branch} component={branchStacks[branch]!} />
      ))}
    </Tabs.Navigator>
  );
}

/** The location the state shows: the shown tab, or the top route's path with its params. */
function locationOf(state: NavigationState): string {
  const top = state.routes[state.index]!;
  if (top.name === SHELL_ROUTE) {
    const tabs = top.state as NavigationState | undefined;
    return `/${tabs ? tabs.routes[tabs.index]!.name : SHELL_BRANCHES[0]}`;
  }
  const path = TOP_LEVEL_ROUTES[top.name as keyof typeof TOP_LEVEL_ROUTES].path;
  const params = (top.params ?? {}) as Record<string, string>;
  return path.replace(/:([^/]+)/g, (_, name: string) => params[name] ?? '');
}

/**
 * Runs the navigator's transitions to their end inside act. The tab view ends
 * a tab switch on a timer of its own; left to real time, that update lands
 * after the step's act (or after the test) whenever the machine is slow.
 */
async function settle() {
  // Each round's renders can start the next transition: run until none is left.
  for (let round = 0; round < 10 && jest.getTimerCount() > 0; round += 1) {
    await act(async () => jest.runAllTimers());
  }
  expect(jest.getTimerCount()).toBe(0);
}

async function start() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const router = new NavigationAppRouter(ref);
  render(
    <NavigationContainer ref={ref} onStateChange={(state) => router.onStateChange(state)}>
      <Root.Navigator initialRouteName={SHELL_ROUTE} screenOptions={{ headerShown: false }}>
        {TOP_LEVEL_ROUTE_NAMES.map((name) => (
          <Root.Screen key={name} name={name} component={Page} />
        ))}
        <Root.Screen name={SHELL_ROUTE} component={Shell} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await settle();
  const root = () => ref.getRootState()!;
  const top = () => root().routes[root().index]!;
  return {
    router,
    location: () => locationOf(root()),
    values: () => router.valuesFor((top().params as RouteParams | undefined)?.rid),
    params: () => top().params as RouteParams,
    depth: () => root().routes.length,
    settle,
  };
}

// Microtasks stay real: act and promises run on them, only timers are the navigator's.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describeAppRouterContract('NavigationAppRouter', start);

describe('NavigationAppRouter.prepare', () => {
  it('loads the code of a tab or a route ahead of going there, and goes nowhere', async () => {
    const h = await start();
    const depth = h.depth();
    h.router.prepare('/riwayat');
    h.router.prepare('/kos/:id');
    await act(async () => {
      await Promise.all([
        SHELL_ROUTES.riwayat.module.load(),
        TOP_LEVEL_ROUTES.KosDetail.module.load(),
      ]);
    });
    expect(SHELL_ROUTES.riwayat.module.current()).toBeDefined();
    expect(TOP_LEVEL_ROUTES.KosDetail.module.current()).toBeDefined();
    expect(h.depth()).toBe(depth);
    // The start-up screens are there already; a route of none is nothing to load.
    h.router.prepare('/home');
  });
});

describe('NavigationAppRouter params', () => {
  it('puts the values a route keeps in its address beside the rid; the values stay whole', async () => {
    const h = await start();
    const opening = { targetType: 'owner', idKos: 3, namaKos: 'Kos Mawar' };
    await act(async () => void h.router.push('/chat', opening));
    await h.settle();
    const { rid, ...address } = h.params();
    expect(rid).toEqual(expect.any(String));
    expect(address).toEqual({ targetType: 'owner', idKos: '3' });
    expect(h.values()).toBe(opening);

    // A route without an address keeps only its path params.
    await act(async () => void h.router.push('/kos/:id', { id: 12 }));
    await h.settle();
    expect(Object.keys(h.params()).sort()).toEqual(['id', 'rid']);
  });
});
