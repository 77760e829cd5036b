/** Sizes of the catalogue grid and slider, from the width available and the text scale. */

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.35;

/** Margin on each side of the grid. */
export const GRID_SIDE_MARGIN = 14;
/** Space between cells, both directions. */
export const GRID_GAP = 12;
/** Height of a grid card below its picture, at text scale 1. */
export const GRID_TEXT_HEIGHT = 192;
/** Height of a slider card below its picture, at text scale 1. */
export const SLIDER_TEXT_HEIGHT = 132;
/** Space between slider cards. */
export const SLIDER_GAP = 14;
/** Space before the first slider card. */
export const SLIDER_INSET = 14;
/** Automatic paging starts this close to the end of the scroll range. */
export const AUTO_PAGING_DISTANCE = 280;

/** The user's text size, clamped to 1.0 – 1.35. */
export function clampTextScale(fontScale: number): number {
  if (!Number.isFinite(fontScale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, fontScale));
}

export interface CatalogueGeometry {
  columns: number;
  /** Width of one grid card. */
  cardWidth: number;
  imageHeight: number;
  /** Height of one grid card (its cell adds the gap below). */
  cellHeight: number;
  sliderCardWidth: number;
  sliderImageHeight: number;
  /** Height of a slider card and so of the slider. */
  sliderHeight: number;
  /** Slider cards the width shows at least in part: those drawn with the slider's first frame. */
  sliderFirstCards: number;
}

export function gridColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

export function catalogueGeometry(width: number, textScale: number): CatalogueGeometry {
  const columns = gridColumns(width);
  const cardWidth = Math.max(
    0,
    (width - 2 * GRID_SIDE_MARGIN - (columns - 1) * GRID_GAP) / columns,
  );
  const imageHeight = cardWidth * 1.25;
  const sliderCardWidth = width >= 768 ? 210 : 178;
  const sliderImageHeight = sliderCardWidth * 1.25;
  return {
    columns,
    cardWidth,
    imageHeight,
    cellHeight: imageHeight + GRID_TEXT_HEIGHT * textScale,
    sliderCardWidth,
    sliderImageHeight,
    sliderHeight: sliderImageHeight + SLIDER_TEXT_HEIGHT * textScale,
    sliderFirstCards: Math.max(
      1,
      Math.ceil((width - SLIDER_INSET) / (sliderCardWidth + SLIDER_GAP)),
    ),
  };
}

/**
 * Left padding of a grid cell in `column` so that cards of `cardWidth` sit 14
 * from the edges and 12 apart, in cells that each take 1/columns of the width.
 */
export function gridCellInset(column: number, columns: number): number {
  const perCell = (2 * GRID_SIDE_MARGIN + (columns - 1) * GRID_GAP) / columns;
  return GRID_SIDE_MARGIN - column * (perCell - GRID_GAP);
}

/** True when the scroll offset is within the auto-paging distance of its end. */
export function isNearScrollEnd(
  offset: number,
  contentHeight: number,
  viewportHeight: number,
): boolean {
  return offset >= contentHeight - viewportHeight - AUTO_PAGING_DISTANCE;
}
