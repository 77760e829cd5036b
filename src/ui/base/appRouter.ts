/**
 * The navigation verbs screens use. Screens receive this facade and never
 * touch the navigator directly.
 */
export interface AppRouter {
  /** Replaces the whole location: switch tab, or leave a flow. */
  go(location: string, extra?: unknown): void;
  /** Stacks a screen; resolves with what it pops with (undefined when closed otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Replaces the top screen; whoever waits for the replaced one now waits for this one. */
  pushReplacement(location: string, extra?: unknown): void;
  /** Closes the top screen with an optional result. */
  pop(result?: unknown): void;
  /** True when there is a screen under the top one to go back to. */
  canPop(): boolean;
  /**
   * Builds the screen of a location in the background, hidden, so that a
   * later `go` there shows it at once (the splash prepares the home tab while
   * it holds). Routers that cannot do it leave it out.
   */
  preload?(location: string): void;
}
