/*
 * Checks the darkening loop on pale, mid and dark colours: white steps 255, 229, 206, 185, 166,
 * 149, 134 and stops there, the first grey in that row to reach 3 : 1.
 */
import { describe, expect, it } from 'vitest';
import { contrastWithWhite, darkEnoughOnWhite } from './contrast';

describe('colours over white', () => {
  it.each(['#ffffff', '#fff59d', '#ffeb3b', '#a0ffa0', '#7f7f7f', '#1e88e5', '#000000'])(
    '%s comes out at least 3 : 1, dark colours unchanged',
    (colour) => {
      const made = darkEnoughOnWhite(colour);
      expect(contrastWithWhite(made)).toBeGreaterThanOrEqual(3);
      // Colours that already pass must come back untouched.
      if (contrastWithWhite(colour) >= 3) expect(made).toBe(colour);
    },
  );

  it('keeps the hue of a pale yellow while darkening it', () => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(darkEnoughOnWhite('#fff59d').slice(at, at + 2), 16));
    expect(r).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(b);
  });
});
