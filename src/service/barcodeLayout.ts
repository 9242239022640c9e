// How a Code 39 barcode is laid out on a screen of a given size and pixel density. A scanner reads
// bars whose widths hold their 1:3 ratio; a module drawn as a fraction of a device pixel is smeared
// over two, and a slip's longer codes stop reading. Each module is therefore a whole number of
// device pixels, the widest that fits, with the quiet zone a reader needs on both sides.

/** Narrow-bar widths of white each side of the bars (the standard's least). */
export const QUIET_MODULES = 10;

export type BarcodeLayout =
  /** Across the screen: `modulePx` device pixels per module. */
  | { kind: 'across'; modulePx: number; moduleCss: number; barsCss: number }
  /** Too long for the width: turned a quarter, along the screen's length. */
  | { kind: 'along'; modulePx: number; moduleCss: number; barsCss: number }
  | { kind: 'none' };

function fit(modules: number, lengthCss: number, ratio: number): number {
  return Math.floor(Math.floor(lengthCss * ratio + 1e-6) / (modules + 2 * QUIET_MODULES));
}

/**
 * The layout of a barcode of `modules` modules on a screen `widthCss` wide whose length left for
 * a turned barcode is `lengthCss`, at `ratio` device pixels per CSS pixel.
 */
export function barcodeLayout(modules: number, widthCss: number, lengthCss: number, ratio: number): BarcodeLayout {
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  const across = fit(modules, widthCss, r);
  if (across >= 1) return { kind: 'across', modulePx: across, moduleCss: across / r, barsCss: (modules * across) / r };
  const along = fit(modules, lengthCss, r);
  if (along >= 1) return { kind: 'along', modulePx: along, moduleCss: along / r, barsCss: (modules * along) / r };
  return { kind: 'none' };
}

/** Modules of a Code 39 barcode of `length` characters as drawn here: 16 per character, start and stop included. */
export function code39Modules(length: number): number {
  return 16 * (length + 2);
}

/** The longest code a screen carries across its width. */
export function longestAcross(widthCss: number, ratio: number): number {
  let length = 0;
  while (barcodeLayout(code39Modules(length + 1), widthCss, 0, ratio).kind === 'across') length += 1;
  return length;
}
