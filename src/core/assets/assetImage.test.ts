/*
 * Looks up pictures in the map that assetImage builds from the bundled PNG files, so the results
 * depend on the pictures present in the assets folder.
 */
import { describe, expect, it } from 'vitest';
import { assetImage } from './assetImage';

describe('assetImage', () => {
  it('finds a shipped picture by its assets path, also with spaces in the name, and nothing for an unknown path', () => {
    // The pattern leaves room between name and extension for a suffix added by a build.
    expect(assetImage('assets/images/logo256_tw.png')).toMatch(/logo256_tw.*\.png/);
    expect(assetImage('assets/images/3319629_banking_buy_mobile_mobile payment_pay_icon.png')).toMatch(/3319629_banking/);
    expect(assetImage('assets/images/nothing.png')).toBeUndefined();
    // The prefix is part of the map's key, so a bare file name finds nothing.
    expect(assetImage('logo256_tw.png')).toBeUndefined();
  });

  it('finds the stickers of each set, 01 to 40, and no others', () => {
    for (const set of ['tq', 'sobel', 'mirt']) {
      expect(assetImage(`assets/images/icon/${set}/01.png`)).toMatch(new RegExp(`icon/${set}/01.*\\.png`));
      expect(assetImage(`assets/images/icon/${set}/40.png`)).toBeDefined();
      // Names just outside the range, and an unpadded number, must miss.
      expect(assetImage(`assets/images/icon/${set}/00.png`)).toBeUndefined();
      expect(assetImage(`assets/images/icon/${set}/41.png`)).toBeUndefined();
      expect(assetImage(`assets/images/icon/${set}/1.png`)).toBeUndefined();
    }
  });
});
