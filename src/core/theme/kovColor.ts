/** The app's palette, as ARGB numbers. */
export const kovColor = {
  /** Dark background (splash, login, conversation). */
  bg: 0xff2c001e,
  /** Strong accent (title bars, button shadows). */
  c1: 0xffba2d65,
  /** Light accent. */
  c2: 0xffff94c2,
  /** Accent (buttons, panels, bubbles). */
  c3: 0xfff06292,
  /** Text on the dark background. */
  font1: 0xffffffff,
} as const;

export type KovColorName = keyof typeof kovColor;

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (a === 0xff) return `#${rgb.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${rgb.join(', ')}, ${Math.round((a / 255) * 1000) / 1000})`;
}
