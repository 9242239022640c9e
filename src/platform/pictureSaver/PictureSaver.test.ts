/*
 * Checks the two pure helpers the picture savers share: the choice of a file name and the test for
 * http(s) addresses.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, pictureFileName } from './PictureSaver';

describe('pictureFileName', () => {
  // A fixed time makes the fallback name predictable.
  const now = new Date(1_700_000_000_000);
  // The name is decoded after the path is split: `..%2F..%2Fx.png` becomes `../../x.png`, whose
  // slashes fail the name pattern, so the fallback is used.
  it.each([
    ['http://h/icon/picker/seed/photo-1.png', 'photo-1.png'],
    ['http://h/icon/picker/%E7%8F%AD.jpg', '班.jpg'],
    ['http://h/icon/picker/file', 'kov-1700000000000.png'],
    ['http://h/a/..%2F..%2Fx.png', 'kov-1700000000000.png'],
    ['not an address', 'kov-1700000000000.png'],
  ])('%s is saved as %s', (address, name) => expect(pictureFileName(address, now)).toBe(name));
});

describe('isWebAddress', () => {
  it.each([
    ['https://h/p.png', true],
    ['http://h/p.png', true],
    ['file:///sdcard/DCIM/http.png', false],
    ['content://media/external/http', false],
    ['data:image/png;base64,AAAA', false],
    ['picker/seed/photo-1.png', false],
  ])('%s is a web address: %s', (address, expected) => expect(isWebAddress(address)).toBe(expected));
});
