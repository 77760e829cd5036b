/**
 * Where a route's screen code comes from. The start-up bundle holds only what
 * the first screens draw (the splash, the shell and the catalogue); every other
 * screen's module is a bundle of its own on the web, loaded the first time its
 * route is drawn, or a moment earlier, when the user is about to go there
 * (`AppRouter.prepare`: a press starting, a pointer or the keyboard's focus on
 * the control), so a visitor who only looks loads none of it and a tap rarely
 * waits for it. On Android everything is in one bundle and a load ends at once.
 */
export interface ScreenSource<Module> {
  /** Whether the module stays out of the start-up bundle. */
  readonly onDemand: boolean;
  /** The module, once it is there; undefined while it has not been loaded. */
  current(): Module | undefined;
  /** Loads the module, once; after a failure the next call tries again. */
  load(): Promise<Module>;
}

const onDemandSources: ScreenSource<unknown>[] = [];

/**
 * A screen module loaded on demand: write `onDemand(() => import('…/NameScreen'))`
 * (the bundler makes the import a bundle of its own).
 */
export function onDemand<Module>(importModule: () => Promise<Module>): ScreenSource<Module> {
  let loaded: Module | undefined;
  let loading: Promise<Module> | null = null;
  const source: ScreenSource<Module> = {
    onDemand: true,
    current: () => loaded,
    load() {
      loading ??= importModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  onDemandSources.push(source);
  return source;
}

/** A screen module of the start-up bundle: the first screens, drawn at once. */
export function atStartUp<Module>(module: Module): ScreenSource<Module> {
  return { onDemand: false, current: () => module, load: () => Promise.resolve(module) };
}

/**
 * Loads every on-demand screen module not loaded yet; ends when all have
 * arrived or failed (a failed one is tried again when its route is drawn).
 */
export async function preloadOnDemandScreens(): Promise<void> {
  await Promise.all(
    onDemandSources
      .filter((source) => source.current() === undefined)
      .map((source) => source.load().catch(() => undefined)),
  );
}
