/*
 * Checks the catalogue's size calculations against worked numbers, with most cases sitting on
 * either side of a breakpoint or limit. The expected values are written out from the margins and
 * gaps instead of using the module's constants, so a changed constant fails here.
 */
import {
  catalogueGeometry,
  clampTextScale,
  gridCellInset,
  gridColumns,
  isNearScrollEnd,
} from './homeGeometry';

describe('grid geometry', () => {
  it.each([
    [360, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1400, 4],
  ])('width %d gives %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The first case by hand: 412 less two margins of 14 and one gap of 12 leaves 372, or 186 per
  // card; the picture is 186 × 1.25 = 232.5, and 192 of text makes 424.5. The scale stretches the
  // text part alone.
  it.each([
    // width, scale, card width, image height, cell height
    [412, 1, 186, 232.5, 424.5],
    [412, 1.35, 186, 232.5, 232.5 + 192 * 1.35],
    [700, 1, (700 - 28 - 24) / 3, ((700 - 28 - 24) / 3) * 1.25, ((700 - 28 - 24) / 3) * 1.25 + 192],
    [1000, 1.2, (1000 - 28 - 36) / 4, 292.5, 292.5 + 192 * 1.2],
  ])('width %d at scale %d', (width, scale, cardWidth, imageHeight, cellHeight) => {
    const g = catalogueGeometry(width, scale);
    expect(g.cardWidth).toBeCloseTo(cardWidth);
    expect(g.imageHeight).toBeCloseTo(imageHeight);
    expect(g.cellHeight).toBeCloseTo(cellHeight);
  });

  // At 398 the cards get 384, exactly two steps of 192; one more pixel shows the edge of a third.
  it.each([
    // width, cards shown at least in part: 14 before the first, 178 + 14 each (210 + 14 from 768)
    [390, 2],
    [398, 2],
    [399, 3],
    [767, 4],
    [768, 4],
    [1200, 6],
  ])('the slider first draws, at width %d, %d cards', (width, cards) => {
    expect(catalogueGeometry(width, 1).sliderFirstCards).toBe(cards);
  });

  it.each([
    [767, 1, 178, 222.5, 222.5 + 132],
    [768, 1.3, 210, 262.5, 262.5 + 132 * 1.3],
  ])('slider at width %d, scale %d', (width, scale, cardWidth, imageHeight, height) => {
    const g = catalogueGeometry(width, scale);
    expect([g.sliderCardWidth, g.sliderImageHeight]).toEqual([cardWidth, imageHeight]);
    expect(g.sliderHeight).toBeCloseTo(height);
  });

  it.each([2, 3, 4])(
    'cells of %d columns place cards 14 from the edges and 12 apart',
    (columns) => {
      const width = 1000;
      const { cardWidth } = catalogueGeometry(columns === 2 ? 500 : columns === 3 ? 700 : width, 1);
      const total = columns === 2 ? 500 : columns === 3 ? 700 : width;
      // Three columns at 700 give insets of 14, 8.67 and 3.33, which put the cards at 14, 242 and
      // 470.
      const lefts = Array.from(
        { length: columns },
        (_, c) => (c * total) / columns + gridCellInset(c, columns),
      );
      expect(lefts[0]).toBeCloseTo(14);
      for (let c = 1; c < columns; c++) expect(lefts[c] - lefts[c - 1]).toBeCloseTo(cardWidth + 12);
      expect(total - (lefts[columns - 1] + cardWidth)).toBeCloseTo(14);
    },
  );

  it.each([
    [0.8, 1],
    [1, 1],
    [1.2, 1.2],
    [2, 1.35],
    [Number.NaN, 1],
  ])('text scale %d is clamped to %d', (scale, clamped) => {
    expect(clampTextScale(scale)).toBe(clamped);
  });

  it('automatic paging starts 280 px before the end', () => {
    // The threshold is 3000 - 700 - 280 = 2020. In the last case it is negative, so content
    // shorter than the viewport counts as near its end without scrolling.
    expect(isNearScrollEnd(2019, 3000, 700)).toBe(false);
    expect(isNearScrollEnd(2020, 3000, 700)).toBe(true);
    expect(isNearScrollEnd(0, 500, 700)).toBe(true);
  });
});
