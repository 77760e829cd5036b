/** @jest-environment node */
import { startLoadingAppFonts } from './useAppFonts.web';

// The web build hands the font files over as their addresses.
jest.mock('./appFontFiles', () => {
  const TEXT_FONTS = { Poppins_400Regular: '/assets/Poppins_400Regular.ttf' };
  const ICON_FONTS = { material: '/assets/MaterialIcons.ttf' };
  return { TEXT_FONTS, ICON_FONTS, APP_FONTS: { ...TEXT_FONTS, ...ICON_FONTS } };
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

it('draws text in the system font until its face arrives, and an icon never in another font', () => {
  const declared: [string, string | undefined][] = [];
  class TestFontFace {
    constructor(family: string, _source: string, descriptors: { display?: string } = {}) {
      declared.push([family, descriptors.display]);
    }
    load() {
      return Promise.resolve(this);
    }
  }
  Object.assign(globalThis, {
    FontFace: TestFontFace,
    document: { fonts: { add: () => undefined } },
  });
  startLoadingAppFonts();
  // "auto": the browser's choice (the system font at once on a slow connection); "block": an
  // icon's glyph, an empty box in any other font, stays invisible until its own face is there.
  expect(Object.fromEntries(declared)).toEqual({ Poppins_400Regular: 'auto', material: 'block' });
});
