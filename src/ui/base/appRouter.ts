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
}
