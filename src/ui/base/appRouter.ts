import type { Route, RouteArgs, TabRoute } from './routes';

/**
 * The navigation verbs screens use. Screens receive this facade and never
 * touch the navigator directly. Each verb takes a route of `routes.ts` and the
 * values that route takes (none for a tab): `push('/invoice', { orderId })`.
 */
export interface AppRouter {
  /** Replaces the whole location: switch tab, or leave a flow. */
  go<R extends Route>(route: R, ...values: RouteArgs<R>): void;
  /** Stacks a screen; resolves with what it pops with (undefined when closed otherwise). */
  push<R extends Route>(route: R, ...values: RouteArgs<R>): Promise<unknown>;
  /** Replaces the top screen; whoever waits for the replaced one now waits for this one. */
  replace<R extends Route>(route: R, ...values: RouteArgs<R>): void;
  /** Closes the top screen with an optional result. */
  pop(result?: unknown): void;
  /** True when there is a screen under the top one to go back to. */
  canPop(): boolean;
  /**
   * Builds a tab in the background, hidden, so that a later `go` there shows
   * it at once (the splash prepares the home tab while it holds). Routers
   * that cannot do it leave it out.
   */
  preload?(tab: TabRoute): void;
  /**
   * Loads the code of `route`'s screen when it is not there yet, and draws
   * nothing: called when the user is about to go there (a press starting, a
   * pointer over the control, the keyboard's focus on it). Routers with every
   * screen at hand leave it out.
   */
  prepare?(route: Route): void;
}

/** What a control that opens a screen hands to its press, hover and focus. */
export interface OpenIntent {
  onPressIn(): void;
  onHoverIn(): void;
  onFocus(): void;
}

/**
 * The press-in, hover and focus handlers of a control that opens `route`:
 * each loads the screen's code ahead of the tap (`AppRouter.prepare`), so the
 * screen rarely waits for it while no code is loaded for a visitor who only
 * looks. Make it once per control kind (`useMemo`), not per render.
 */
export function openIntent(router: AppRouter, route: Route): OpenIntent {
  const prepare = () => router.prepare?.(route);
  return { onPressIn: prepare, onHoverIn: prepare, onFocus: prepare };
}
