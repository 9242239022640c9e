import { describe, expect, it } from 'vitest';
import { barcodeLayout, code39Modules, longestAcross } from './barcodeLayout';

describe('barcode layout', () => {
  it.each([
    // Width, ratio, characters: device pixels per module, and where the barcode goes.
    [411, 1, 9, 'across', 2],
    [320, 1, 16, 'across', 1],
    [320, 1, 17, 'along', 2],
    [360, 2.625, 32, 'across', 1],
    [411, 3, 15, 'across', 4],
    [320, 1.5, 15, 'across', 1],
  ])('%i px wide at %s, %i characters: %s at %i device pixels a module', (width, ratio, length, kind, modulePx) => {
    const layout = barcodeLayout(code39Modules(length), width, 683, ratio);
    expect(layout).toMatchObject({ kind, modulePx });
    if (layout.kind === 'none') return;
    // Whole device pixels, quiet zones of ten modules inside the space it was given.
    expect(layout.moduleCss * ratio).toBeCloseTo(modulePx, 9);
    const space = kind === 'across' ? width : 683;
    expect(layout.barsCss + 20 * layout.moduleCss).toBeLessThanOrEqual(space + 1e-9);
  });

  it('a code too long for the length as well is not drawn', () => {
    expect(barcodeLayout(code39Modules(80), 320, 600, 1)).toEqual({ kind: 'none' });
  });

  it.each([
    [320, 1, 16],
    [411, 1, 22],
    [360, 2.625, 55],
  ])('a screen %i px wide at %s carries at most %i characters across', (width, ratio, longest) => {
    expect(longestAcross(width, ratio)).toBe(longest);
  });
});
