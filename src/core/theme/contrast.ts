// WCAG contrast of colours, for pictures drawn in a colour over white.

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of an "#rrggbb" colour against white, 1 to 21. */
export function contrastWithWhite(hex: string): number {
  const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 1.05 / (luminance(rgb) + 0.05);
}

/**
 * The colour itself when it stands out from white at least 3 : 1 (what a figure needs to be
 * seen), else the same hue darkened until it does.
 */
export function darkEnoughOnWhite(hex: string, wanted = 3): string {
  let rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  while (1.05 / (luminance(rgb) + 0.05) < wanted) rgb = rgb.map((c) => Math.floor(c * 0.9));
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
