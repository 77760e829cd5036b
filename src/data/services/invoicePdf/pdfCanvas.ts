/**
 * A small drawing surface over one pdf-lib page, measured from the top left
 * (as the layout thinks) instead of PDF's bottom left: boxes with rounded
 * corners, single lines of text with optional letter spacing, wrapped text,
 * rules and images. Text is drawn in line boxes of `LINE_HEIGHT` times the size.
 *
 * Every text drawn or measured here goes through `printableLine` first: the
 * standard font encodes printable ASCII only, and a tab or a line break inside
 * a line would make the writer throw ("WinAnsi cannot encode").
 */
import { PDFFont, PDFImage, PDFPage, rgb, setCharacterSpacing, type RGB } from './pdfLib';

/**
 * One line as the standard font can print it: tabs, line breaks and no-break
 * spaces become spaces, and any other character outside printable ASCII is
 * dropped.
 */
export function printableLine(text: string): string {
  return text.replace(/[\t\n\r\u00a0]/g, ' ').replace(/[^\x20-\x7e]/g, '');
}

/** Height of a line box as a multiple of the font size. */
export const LINE_HEIGHT = 1.25;

/** `#RRGGBB` as a pdf-lib colour. */
export function hex(color: string): RGB {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

export interface Corners {
  tl?: number;
  tr?: number;
  br?: number;
  bl?: number;
}

export interface BoxStyle {
  fill?: string;
  border?: string;
  borderWidth?: number;
  /** One radius for every corner, or per corner. */
  radius?: number | Corners;
}

export interface TextStyle {
  font: PDFFont;
  size: number;
  color: string;
  /** Extra space after each character, in points. */
  spacing?: number;
}

/** Height of `lines` lines of text at `size`. */
export function linesHeight(size: number, lines = 1): number {
  return size * LINE_HEIGHT * lines;
}

/** The width of `text` in `style`, as `PdfCanvas.text` draws it. */
export function textWidth(text: string, style: TextStyle): number {
  const line = printableLine(text);
  const spacing = (style.spacing ?? 0) * Math.max(0, line.length - 1);
  return style.font.widthOfTextAtSize(line, style.size) + spacing;
}

/**
 * `text` broken into lines that fit `width` (at spaces and tabs; a line break
 * starts a new line; a word longer than the width is cut), at most `maxLines`
 * (no bound by default); the last kept line ends with "..." when something
 * was left out.
 */
export function wrapText(
  text: string,
  width: number,
  style: TextStyle,
  maxLines = Number.POSITIVE_INFINITY,
): string[] {
  const fits = (candidate: string) => textWidth(candidate, style) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let current = '';
    for (const word of paragraph.split(/[ \t]+/).filter((w) => w !== '')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (fits(candidate)) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      current = word;
      while (!fits(current)) {
        let cut = current.length - 1;
        while (cut > 1 && !fits(current.slice(0, cut))) cut -= 1;
        lines.push(current.slice(0, cut));
        current = current.slice(cut);
      }
    }
    if (current !== '') lines.push(current);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = `${kept[maxLines - 1]}...`;
  while (last.length > 3 && !fits(last)) last = `${last.slice(0, -4)}...`;
  kept[maxLines - 1] = last;
  return kept;
}

/** One line of `text` that fits `width`, cut with "..." when it is longer. */
export function fitText(text: string, width: number, style: TextStyle): string {
  return wrapText(text.replace(/\s+/g, ' '), width, style, 1)[0] ?? '';
}

export class PdfCanvas {
  constructor(readonly page: PDFPage) {}

  get height(): number {
    return this.page.getHeight();
  }

  /** A box, optionally filled, bordered and rounded. */
  box(x: number, top: number, width: number, height: number, style: BoxStyle): void {
    const r =
      typeof style.radius === 'number'
        ? { tl: style.radius, tr: style.radius, br: style.radius, bl: style.radius }
        : (style.radius ?? {});
    const limit = Math.min(width, height) / 2;
    const [tl, tr, br, bl] = [r.tl, r.tr, r.br, r.bl].map((v) =>
      Math.min(limit, Math.max(0, v ?? 0)),
    );
    // SVG coordinates: y grows downward from the page's top edge.
    const path = [
      `M ${x + tl} ${top}`,
      `L ${x + width - tr} ${top}`,
      tr > 0 ? `Q ${x + width} ${top} ${x + width} ${top + tr}` : '',
      `L ${x + width} ${top + height - br}`,
      br > 0 ? `Q ${x + width} ${top + height} ${x + width - br} ${top + height}` : '',
      `L ${x + bl} ${top + height}`,
      bl > 0 ? `Q ${x} ${top + height} ${x} ${top + height - bl}` : '',
      `L ${x} ${top + tl}`,
      tl > 0 ? `Q ${x} ${top} ${x + tl} ${top}` : '',
      'Z',
    ]
      .filter((part) => part !== '')
      .join(' ');
    this.page.drawSvgPath(path, {
      x: 0,
      y: this.height,
      color: style.fill ? hex(style.fill) : undefined,
      borderColor: style.border ? hex(style.border) : undefined,
      borderWidth: style.border ? (style.borderWidth ?? 1) : 0,
    });
  }

  /** A horizontal rule `width` thick whose top edge is at `top`. */
  rule(x: number, top: number, length: number, color: string, width = 1): void {
    this.box(x, top, length, width, { fill: color });
  }

  /** The width of `text` in `style`. */
  width(text: string, style: TextStyle): number {
    return textWidth(text, style);
  }

  /** One line of text in a line box whose top is at `top`. */
  text(text: string, x: number, top: number, style: TextStyle): void {
    const line = printableLine(text);
    if (line === '') return;
    // Helvetica: ascender 0.718, descender 0.207 of the size; centred in the line box.
    const baseline = top + style.size * ((LINE_HEIGHT - 0.925) / 2 + 0.718);
    const spacing = style.spacing ?? 0;
    if (spacing !== 0) this.page.pushOperators(setCharacterSpacing(spacing));
    this.page.drawText(line, {
      x,
      y: this.height - baseline,
      size: style.size,
      font: style.font,
      color: hex(style.color),
    });
    if (spacing !== 0) this.page.pushOperators(setCharacterSpacing(0));
  }

  /** Lines of text drawn from `top`, left, right or centre aligned in `width`; gives their height. */
  lines(
    lines: readonly string[],
    x: number,
    top: number,
    width: number,
    style: TextStyle,
    align: 'left' | 'right' | 'center' = 'left',
    gap = 0,
  ): number {
    let y = top;
    for (const line of lines) {
      const w = this.width(line, style);
      const at = align === 'left' ? x : align === 'right' ? x + width - w : x + (width - w) / 2;
      this.text(line, at, y, style);
      y += linesHeight(style.size) + gap;
    }
    return lines.length === 0 ? 0 : y - top - gap;
  }

  /** An image scaled to fit the box, centred in it. */
  image(image: PDFImage, x: number, top: number, width: number, height: number): void {
    const scale = Math.min(width / image.width, height / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    this.page.drawImage(image, {
      x: x + (width - w) / 2,
      y: this.height - top - (height + h) / 2,
      width: w,
      height: h,
    });
  }
}
