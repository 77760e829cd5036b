/*
 * Exercises both kinds of screen source: one that already holds its module and one that imports it
 * on request. A hand-settled import lets a case look at a source before, during and after loading.
 * The registry of on-demand sources is module state shared by the cases, so sources from earlier
 * cases are still in it when preloading is tested. They have been loaded by then and are filtered
 * out; one left pending would keep the preload waiting.
 */
import { atStartUp, onDemand, preloadOnDemandScreens } from './screenSource';

function deferredImport<Module>() {
  let resolve!: (module: Module) => void;
  let reject!: (error: unknown) => void;
  const importModule = jest.fn(
    () =>
      new Promise<Module>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers look up `resolve` and `reject` when called, because both are assigned only once
  // an import starts and are replaced by each new import.
  return { importModule, resolve: (m: Module) => resolve(m), reject: (e: unknown) => reject(e) };
}

describe('screen sources', () => {
  it('a start-up module is there at once', async () => {
    const module = { Screen: 'start' };
    const source = atStartUp(module);
    expect(source.onDemand).toBe(false);
    expect(source.current()).toBe(module);
    await expect(source.load()).resolves.toBe(module);
  });

  it('an on-demand module is imported once, however often it is asked for', async () => {
    const loading = deferredImport<{ Screen: string }>();
    const source = onDemand(loading.importModule);
    expect(source.onDemand).toBe(true);
    expect(source.current()).toBeUndefined();
    const first = source.load();
    const second = source.load();
    loading.resolve({ Screen: 'detail' });
    await expect(first).resolves.toEqual({ Screen: 'detail' });
    await expect(second).resolves.toEqual({ Screen: 'detail' });
    expect(source.current()).toEqual({ Screen: 'detail' });
    await source.load();
    expect(loading.importModule).toHaveBeenCalledTimes(1);
  });

  it('a failed import is tried again by the next load', async () => {
    const loading = deferredImport<{ Screen: string }>();
    const source = onDemand(loading.importModule);
    const failed = source.load();
    loading.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(source.current()).toBeUndefined();
    const retry = source.load();
    // Settles the second import: the failure cleared the stored promise, so this `load` called
    // `importModule` again.
    loading.resolve({ Screen: 'chat' });
    await expect(retry).resolves.toEqual({ Screen: 'chat' });
    expect(loading.importModule).toHaveBeenCalledTimes(2);
  });

  it('preloading loads every on-demand module not loaded yet and survives failures', async () => {
    const ok = jest.fn(async () => ({ Screen: 'ok' }));
    const broken = jest.fn(async () => {
      throw new Error('offline');
    });
    const okSource = onDemand(ok);
    const brokenSource = onDemand(broken);
    await preloadOnDemandScreens();
    expect(okSource.current()).toEqual({ Screen: 'ok' });
    expect(brokenSource.current()).toBeUndefined();
    // The second pass skips `ok`, whose module is present, and imports `broken` again, hence 1 and
    // 2 calls.
    await preloadOnDemandScreens();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(broken).toHaveBeenCalledTimes(2);
  });
});
