/*
 * Checks the frame's sizing rule in a table of windows; in the 1920 by 1080 row the width is 1080
 * × 411 / 823 ≈ 539.3, rounded to 539.
 */
import { describe, expect, it } from 'vitest';
import { frameSize } from './frameSize';

describe('frameSize', () => {
  it.each([
    ['phone: the whole window', 390, 844, { sw: 390, sh: 844 }],
    ['600 px is still a phone', 600, 900, { sw: 600, sh: 900 }],
    ['desktop: phone proportions at full height', 1920, 1080, { sw: 539, sh: 1080 }],
    ['tall wide window: never wider than the window', 700, 2000, { sw: 700, sh: 2000 }],
  ])('%s', (_name, width, height, expected) => {
    expect(frameSize(width, height)).toEqual(expected);
  });
});
