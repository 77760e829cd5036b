/**
 * A column of blocks laid down one page after another. A block is a run of
 * pieces (a line of text, a table row, a row of cells) in an optional frame (a
 * box drawn under them): it goes whole where it fits; a block that does not
 * fit the rest of a page starts the next page when it fits a page of its own,
 * else it is split between pieces, each part in a frame of its own.
 */
import type { PdfCanvas } from './pdfCanvas';

/** A part of a block that is never split. */
export interface FlowPiece {
  readonly height: number;
  /** Never the last piece of a page's part (a heading stays with what it heads). */
  readonly keepWithNext?: boolean;
  draw(canvas: PdfCanvas, top: number): void;
}

export interface FlowBlock {
  /** Space above the block, except at the top of a page. */
  readonly gapBefore: number;
  readonly pieces: readonly FlowPiece[];
  /** Space inside the frame above the first and below the last piece of each part. */
  readonly padding?: { readonly top: number; readonly bottom: number };
  /** Drawn under each part of the block, before its pieces. */
  frame?(canvas: PdfCanvas, top: number, height: number): void;
  /** Its last part sits at the bottom of its page when there is room above it. */
  readonly atBottom?: boolean;
}

/** A page to lay the column on, between `top` and `bottom`. */
export interface FlowPage {
  readonly canvas: PdfCanvas;
  readonly top: number;
  readonly bottom: number;
}

const sum = (pieces: readonly FlowPiece[]) => pieces.reduce((total, p) => total + p.height, 0);

/**
 * Lays `blocks` down from the top of `first`; `nextPage` adds a page when the
 * column goes on. A single piece taller than a whole page is drawn on a page
 * of its own and cut by the page's edge (no text of the invoice comes close).
 */
export function layOutFlow(
  blocks: readonly FlowBlock[],
  first: FlowPage,
  nextPage: () => FlowPage,
): void {
  let page = first;
  let y = page.top;
  let atPageTop = true;
  const turnPage = () => {
    page = nextPage();
    y = page.top;
    atPageTop = true;
  };

  for (const block of blocks) {
    const padding = block.padding ?? { top: 0, bottom: 0 };
    const heightOf = (pieces: readonly FlowPiece[]) => padding.top + sum(pieces) + padding.bottom;
    let rest = block.pieces;
    while (rest.length > 0) {
      const gap = atPageTop ? 0 : block.gapBefore;
      const room = page.bottom - y - gap;
      let count = rest.length;
      if (heightOf(rest) > room) {
        if (!atPageTop && heightOf(rest) <= page.bottom - page.top) {
          turnPage();
          continue;
        }
        count = 0;
        while (count < rest.length && heightOf(rest.slice(0, count + 1)) <= room) count += 1;
        while (count > 0 && rest[count - 1]!.keepWithNext) count -= 1;
        if (count === 0) {
          if (!atPageTop) {
            turnPage();
            continue;
          }
          count = 1;
        }
      }
      const part = rest.slice(0, count);
      rest = rest.slice(count);
      const height = heightOf(part);
      let top = y + gap;
      if (block.atBottom && rest.length === 0) top = Math.max(top, page.bottom - height);
      block.frame?.(page.canvas, top, height);
      let pieceTop = top + padding.top;
      for (const piece of part) {
        piece.draw(page.canvas, pieceTop);
        pieceTop += piece.height;
      }
      y = top + height;
      atPageTop = false;
      if (rest.length > 0) turnPage();
    }
  }
}
