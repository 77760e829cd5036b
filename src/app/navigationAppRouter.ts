import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { AppRouter } from '../ui/base/appRouter';
import { locationOf, type Route, type RouteArgs, type TabRoute } from '../ui/base/routes';
import { SHELL_BRANCHES } from '../ui/base/shellBranches';
import { SHELL_ROUTES, TOP_LEVEL_ROUTES, type AnyRouteDefinition } from './routeTable';
import { matchLocation, type RouteMatch } from './locationMatcher';

/**
 * Params every top-level route carries: `rid` keys its values, plus the path
 * params and the values that the route puts into its address.
 */
export type RouteParams = { rid?: string } & Record<string, string | undefined>;

export const SHELL_ROUTE = 'Shell';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * React Navigation behind the facade; a navigation's values and pending
 * results live here, keyed by `rid`. Values live only as long as their route
 * and this page: what
 * a route must find again from its web address alone (a reload, the browser's
 * back and forward) it puts into its params through its `address`. Actions are
 * sent without a target: a branch's own stack does not know top-level routes,
 * so they reach the root stack.
 */
export class NavigationAppRouter implements AppRouter {
  private readonly valuesByRid = new Map<string, unknown>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private counter = 0;
  private readonly prefix = Date.now().toString(36);

  constructor(private readonly nav: NavigationContainerRefWithCurrent<ParamListBase>) {}

  /** The values passed with the navigation that opened a route, while that route lives. */
  valuesFor(rid: string | undefined): unknown {
    return rid === undefined ? undefined : this.valuesByRid.get(rid);
  }

  go<R extends Route>(route: R, ...[values]: RouteArgs<R>): void {
    this.goTo(matchLocation(locationOf(route, values)), values);
  }

  private goTo(match: RouteMatch, values: unknown): void {
    const root = this.nav.getRootState();
    if (match.kind === 'branch') {
      // The shell on the stack, else one built in the background by `preload`.
      const shell =
        root?.routes.find((route) => route.name === SHELL_ROUTE) ??
        preloadedRoutesOf(root).find((route) => route.name === SHELL_ROUTE);
      if (shell && root) {
        // Keep the shell route object itself so every tab keeps its state.
        const state = { ...root, index: 0, routes: [shell], preloadedRoutes: [] };
        this.nav.dispatch(CommonActions.reset(state as typeof root));
        this.nav.dispatch(CommonActions.navigate(SHELL_ROUTE, { screen: match.branch }));
      } else {
        this.nav.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: SHELL_ROUTE, params: { screen: match.branch } }],
          }),
        );
      }
      return;
    }
    this.nav.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: match.route, params: this.paramsFor(match, values) }],
      }),
    );
  }

  /** Builds a tab's shell in the background; `go` to a tab then takes it as it is. */
  preload(route: TabRoute): void {
    const match = matchLocation(route);
    const root = this.nav.getRootState();
    if (match.kind !== 'branch' || !root) return;
    if (root.routes.some((route) => route.name === SHELL_ROUTE)) return;
    this.nav.dispatch(CommonActions.preload(SHELL_ROUTE, { screen: match.branch }));
  }

  prepare(route: Route): void {
    const branch = SHELL_BRANCHES.find((name) => `/${name}` === route);
    const source = branch
      ? SHELL_ROUTES[branch].module
      : Object.values(TOP_LEVEL_ROUTES).find((definition) => definition.path === route)?.module;
    // A load that fails is tried again when the route is drawn.
    source?.load().catch(() => undefined);
  }

  push<R extends Route>(route: R, ...[values]: RouteArgs<R>): Promise<unknown> {
    const match = matchLocation(locationOf(route, values));
    if (match.kind === 'branch') {
      this.goTo(match, values);
      return Promise.resolve(undefined);
    }
    const params = this.paramsFor(match, values);
    const result = new Promise<unknown>((resolve) => {
      this.resolvers.set(params.rid!, resolve);
    });
    this.nav.dispatch(StackActions.push(match.route, params));
    return result;
  }

  replace<R extends Route>(route: R, ...[values]: RouteArgs<R>): void {
    const match = matchLocation(locationOf(route, values));
    if (match.kind === 'branch') {
      this.goTo(match, values);
      return;
    }
    const root = this.nav.getRootState();
    const params = this.paramsFor(match, values);
    const replacedRid = topRid(root);
    const waiting = replacedRid ? this.resolvers.get(replacedRid) : undefined;
    if (replacedRid && waiting) {
      this.resolvers.delete(replacedRid);
      this.resolvers.set(params.rid!, waiting);
    }
    this.nav.dispatch(StackActions.replace(match.route, params));
  }

  pop(result?: unknown): void {
    const root = this.nav.getRootState();
    if (!root || root.routes.length < 2) return;
    const rid = topRid(root);
    if (rid) {
      this.resolvers.get(rid)?.(result);
      this.resolvers.delete(rid);
    }
    this.nav.dispatch(StackActions.pop());
  }

  canPop(): boolean {
    const root = this.nav.getRootState();
    return !!root && root.routes.length > 1;
  }

  /** Releases the values and settles the waiting pushes of routes no longer in the state. */
  onStateChange(state: AnyState | undefined): void {
    const alive = new Set<string>();
    collectRids(state, alive);
    for (const [rid, resolve] of this.resolvers) {
      if (!alive.has(rid)) {
        this.resolvers.delete(rid);
        resolve(undefined);
      }
    }
    for (const rid of this.valuesByRid.keys()) {
      if (!alive.has(rid) && !this.resolvers.has(rid)) this.valuesByRid.delete(rid);
    }
  }

  private paramsFor(match: RouteMatch & { kind: 'top' }, values: unknown): RouteParams {
    this.counter += 1;
    const rid = `${this.prefix}${this.counter}`;
    const definition: AnyRouteDefinition = TOP_LEVEL_ROUTES[match.route];
    if (values === undefined) return { ...match.pathParams, rid };
    this.valuesByRid.set(rid, values);
    return { ...definition.address?.(values as never), ...match.pathParams, rid };
  }
}

function topRid(root: NavigationState | undefined): string | undefined {
  const top = root?.routes[root.index ?? root.routes.length - 1];
  return (top?.params as RouteParams | undefined)?.rid;
}

function collectRids(state: AnyState | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const rid = (route.params as RouteParams | undefined)?.rid;
    if (rid) into.add(rid);
    collectRids(route.state as AnyState | undefined, into);
  }
}

/** The routes a stack has built in the background (a stack's state has them; the type does not say). */
function preloadedRoutesOf(state: NavigationState | undefined): NavigationState['routes'] {
  return (
    (state as { preloadedRoutes?: NavigationState['routes'] } | undefined)?.preloadedRoutes ?? []
  );
}
