/*
 * Checks the theme's two computed results: colours with changed opacity, and the field style,
 * where border and padding must trade off against each other.
 */
import { AppTheme, withAlpha } from './appTheme';

describe('withAlpha', () => {
  // Alpha multiplies any opacity the colour already has: 80 hex is 128, halved to 64, hence 40
  // hex. 0.35 × 255 = 89.25 rounds to 89, hence 59 hex, and 2 is clamped to 1.
  it.each([
    ['#0D47A1', 0.12, '#0D47A11F'],
    ['#0d47a1', 1, '#0D47A1FF'],
    ['#DC2626', 0.11, '#DC26261C'],
    ['#DC2626', 0.35, '#DC262659'],
    ['#F00', 0.5, '#FF000080'],
    ['#FF000080', 0.5, '#FF000040'],
    ['#15803D', 2, '#15803DFF'],
    ['rgb(0, 123, 255)', 0.22, 'rgba(0, 123, 255, 0.22)'],
    ['rgba(0,0,0,0.5)', 0.5, 'rgba(0, 0, 0, 0.25)'],
    ['white', 0.5, 'white'],
  ])('withAlpha(%p, %p) is %p', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('AppTheme.textFieldStyle', () => {
  it.each([
    [{}, 1, AppTheme.colors.border],
    [{ focused: true }, 1.6, AppTheme.colors.primary],
    [{ error: true }, 1.4, AppTheme.colors.error],
    [{ error: true, focused: true }, 1.4, AppTheme.colors.error],
  ])('%p has a border of %p in %p and keeps the text in place', (state, width, color) => {
    const style = AppTheme.textFieldStyle(state);
    expect(style.borderWidth).toBe(width);
    expect(style.borderColor).toBe(color);
    expect(style.borderRadius).toBe(14);
    expect(style.backgroundColor).toBe('#F1F5F9');
    // Focused: 16 − 0.6 + 1.6 = 17; the sums are fractional, hence toBeCloseTo.
    expect((style.paddingHorizontal as number) + width).toBeCloseTo(17);
    expect((style.paddingVertical as number) + width).toBeCloseTo(16);
  });
});
