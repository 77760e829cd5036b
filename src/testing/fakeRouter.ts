import type { AppRouter } from '../ui/base/appRouter';
import { isTabLocation, locationOf, type Route, type RouteArgs } from '../ui/base/routes';

export interface StackEntry {
  /** The location shown: the route with its path parameters ("/kos/12"). */
  location: string;
  /** The values the screen was opened with (undefined for none). */
  values: unknown;
  /** Settles the push that opened this entry (none for the first entries). */
  resolve: ((result: unknown) => void) | null;
}

export interface RouterCall {
  verb: 'go' | 'push' | 'replace' | 'pop';
  location?: string;
  values?: unknown;
  result?: unknown;
}

/** One push a screen made, with a way to close the pushed screen with a result. */
export interface PushRecord {
  location: string;
  values: unknown;
  /** Closes the pushed screen (wherever it is in the stack) with `result`. */
  settle(result?: unknown): void;
}

/**
 * An `AppRouter` over an in-memory stack that keeps the app router's rules
 * (the same contract suite runs against both): a push resolves with what its
 * screen pops with; a replacement inherits the waiting push; `go` replaces the
 * whole stack and settles every waiting push with undefined; a tab location
 * pushed switches tab like `go`; popping the last screen does nothing.
 *
 * Every call is recorded in `calls` (and as short texts in `verbs`).
 */
export class FakeRouter implements AppRouter {
  readonly stack: StackEntry[];
  readonly calls: RouterCall[] = [];
  private readonly pushes: (PushRecord & { entry: StackEntry })[] = [];
  private readonly listeners = new Set<() => void>();

  /** `initial`: the locations already on the stack, bottom first. */
  constructor(initial: readonly string[] = ['/home', '/current']) {
    this.stack = initial.map((location) => ({ location, values: undefined, resolve: null }));
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** The routes whose code was asked for ahead of a navigation (`prepare`), in order. */
  readonly prepared: Route[] = [];

  prepare(route: Route): void {
    this.prepared.push(route);
  }

  /** The locations on the stack, bottom first. */
  get locations(): string[] {
    return this.stack.map((entry) => entry.location);
  }

  /** Called after every change of the stack. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go<R extends Route>(route: R, ...[values]: RouteArgs<R>): void {
    const location = locationOf(route, values);
    this.calls.push({ verb: 'go', location, values });
    this.replaceAll(location, values);
  }

  push<R extends Route>(route: R, ...[values]: RouteArgs<R>): Promise<unknown> {
    const location = locationOf(route, values);
    this.calls.push({ verb: 'push', location, values });
    if (isTabLocation(location)) {
      this.replaceAll(location, values);
      return Promise.resolve(undefined);
    }
    return new Promise<unknown>((resolve) => {
      const entry: StackEntry = { location, values, resolve };
      this.stack.push(entry);
      this.pushes.push({ location, values, entry, settle: (result) => this.close(entry, result) });
      this.changed();
    });
  }

  replace<R extends Route>(route: R, ...[values]: RouteArgs<R>): void {
    const location = locationOf(route, values);
    this.calls.push({ verb: 'replace', location, values });
    if (isTabLocation(location)) {
      this.replaceAll(location, values);
      return;
    }
    const replaced = this.stack.pop();
    this.stack.push({ location, values, resolve: replaced?.resolve ?? null });
    this.changed();
  }

  pop(result?: unknown): void {
    this.calls.push({ verb: 'pop', result });
    if (this.stack.length < 2) return;
    const popped = this.stack.pop()!;
    this.changed();
    popped.resolve?.(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The navigation verbs used, as short texts ("push /verify-otp", "pop true"). */
  get verbs(): string[] {
    return this.calls.map((call) =>
      call.verb === 'pop' ? `pop ${String(call.result)}` : `${call.verb} ${call.location}`,
    );
  }

  /** Every push made to `location`, in order; `settle` closes that screen with a result. */
  pushesTo(location: string): PushRecord[] {
    return this.pushes
      .filter((push) => push.location === location)
      .map(({ location: at, values, settle }) => ({ location: at, values, settle }));
  }

  private replaceAll(location: string, values: unknown): void {
    const settled = this.stack.splice(0, this.stack.length);
    this.stack.push({ location, values, resolve: null });
    this.changed();
    for (const entry of settled) entry.resolve?.(undefined);
  }

  /** Closes `entry` and everything above it, settling its push with `result`. */
  private close(entry: StackEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    const closed = this.stack.splice(index);
    this.changed();
    for (const above of closed.slice(1)) above.resolve?.(undefined);
    entry.resolve?.(result);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
