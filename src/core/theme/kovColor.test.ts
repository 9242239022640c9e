/*
 * Checks both output forms: full alpha gives "#rrggbb", a lower one rgba(), where 0x66 is 102 /
 * 255 = 0.4.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, kovColor } from './kovColor';

describe('cssColor', () => {
  it.each([
    [kovColor.bg, '#2c001e'],
    [kovColor.c1, '#ba2d65'],
    [kovColor.font1, '#ffffff'],
    [0x66ffffff, 'rgba(255, 255, 255, 0.4)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes ARGB %i as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
