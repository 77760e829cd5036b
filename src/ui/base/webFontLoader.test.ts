/** @jest-environment node */
import { deferred } from '../../testing/deferred';
import { isLoaded, loadAsync } from './webFontLoader';

/** The browser's font set and `FontFace`, as far as the loader uses them. */
function installBrowserFonts() {
  const added: { family: string; source: string; load: jest.Mock }[] = [];
  const loads = new Map<string, ReturnType<typeof deferred<unknown>>>();
  class TestFontFace {
    readonly load: jest.Mock;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      // One deferred per family lets a test finish or fail each file separately, in the order it
      // chooses.
      const loading = deferred<unknown>();
      loads.set(family, loading);
      this.load = jest.fn(() => loading.promise);
    }
  }
  // The loader looks these globals up on each call, not on import, so installing them inside a
  // test is early enough.
  Object.assign(globalThis, {
    FontFace: TestFontFace,
    document: { fonts: { add: (face: TestFontFace) => added.push(face) } },
  });
  return { added, loads };
}

// Takes the fake browser away again, which the last test relies on. The loader's own set of
// declared families lives as long as the module, so each test uses family names of its own.
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('the web font loader', () => {
  it('declares each family once, fetches its file at once and settles when every file came', async () => {
    const { added, loads } = installBrowserFonts();
    let settled = false;
    const loading = loadAsync({
      Poppins_400Regular: '/assets/Poppins_400Regular.ttf',
      material: { uri: '/assets/MaterialIcons.ttf' },
    }).then(() => (settled = true));

    // Checked before anything is awaited: faces are added and their loads started within the
    // `loadAsync` call itself.
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ['Poppins_400Regular', 'url("/assets/Poppins_400Regular.ttf")'],
      ['material', 'url("/assets/MaterialIcons.ttf")'],
    ]);
    expect(added.every((face) => face.load.mock.calls.length === 1)).toBe(true);
    // Declared is loaded: the browser draws the face itself once the file is there.
    expect([isLoaded('Poppins_400Regular'), isLoaded('material'), isLoaded('other')]).toEqual([
      true,
      true,
      false,
    ]);

    // With one of two files there, the joint promise must stay pending.
    loads.get('Poppins_400Regular')!.resolve(undefined);
    await Promise.resolve();
    expect(settled).toBe(false);
    loads.get('material')!.resolve(undefined);
    await loading;

    // A family already declared returns early, so the count of added faces stays at 2.
    await loadAsync('material', '/assets/MaterialIcons.ttf');
    expect(added).toHaveLength(2);
  });

  it('rejects when a file cannot be read', async () => {
    const { loads } = installBrowserFonts();
    const loading = loadAsync('Broken', '/assets/broken.ttf');
    loads.get('Broken')!.reject(new Error('NetworkError'));
    await expect(loading).rejects.toThrow('NetworkError');
  });

  it.each([
    ['a phone asset id', 7],
    ['no file', undefined],
  ])('declares nothing for %s', async (_, source) => {
    // The browser fonts are installed here, so the source alone stops the declaration: a number
    // yields no address, and `undefined` leaves no entry to declare.
    const { added } = installBrowserFonts();
    await loadAsync('Nothing', source);
    expect([added, isLoaded('Nothing')]).toEqual([[], false]);
  });

  it('does nothing outside a browser', async () => {
    // Nothing is installed and the environment is node, so `document` is undefined and the call
    // resolves without declaring the family.
    await loadAsync('Server', '/assets/server.ttf');
    expect(isLoaded('Server')).toBe(false);
  });
});
