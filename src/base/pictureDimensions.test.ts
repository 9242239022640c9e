/*
 * Feeds hand-built picture headers to pictureDimensions and withinDrawnLimits. No pixel data is
 * needed, since both read the header alone. PNG bytes come from pngHeader and JPEG bytes from
 * jpegHeader, and subarray cuts them short for the failure cases.
 */
import { describe, expect, it } from 'vitest';
import { pngHeader } from '../testing/pictureHeaders';
import { pictureDimensions, withinDrawnLimits } from './pictureDimensions';

/**
 * Big-endian, as JPEG stores its numbers: 640 becomes [2, 128].
 */
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];

/** The start of a JPEG: a JFIF segment, an EXIF segment, fill bytes, then the frame header of the given kind. */
function jpegHeader(width: number, height: number, frame = 0xc0): Uint8Array {
  const jfif = [0xff, 0xe0, ...u16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // A segment's length counts its own two bytes, hence 2 + 300. The 0xff payload looks like
  // markers, so a reader that searched for markers instead of skipping by length would go astray
  // here.
  const exif = [0xff, 0xe1, ...u16(2 + 300), ...new Array<number>(300).fill(0xff)];
  // Height comes before width in a frame header, the reverse of PNG.
  const sof = [0xff, frame, ...u16(17), 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...jfif, ...exif, 0xff, ...sof]);
}

describe('pictureDimensions', () => {
  // The cut PNG has 20 bytes where 24 are needed. The cut JPEG ends inside its EXIF segment, whose
  // length leads past the end, so the walk stops without a frame header.
  it.each([
    ['a PNG', pngHeader(20000, 20000), { width: 20000, height: 20000 }],
    ['a baseline JPEG behind other segments', jpegHeader(640, 480), { width: 640, height: 480 }],
    ['a progressive JPEG', jpegHeader(5000, 100, 0xc2), { width: 5000, height: 100 }],
    ['a PNG cut short', pngHeader(10, 10).subarray(0, 20), null],
    ['a JPEG cut before its frame header', jpegHeader(640, 480).subarray(0, 40), null],
    ['a GIF', new TextEncoder().encode('GIF89a\x10\x00\x10\x00'), null],
  ])('reads %s', (_case, bytes, size) => {
    expect(pictureDimensions(bytes)).toEqual(size);
  });
});

describe('withinDrawnLimits', () => {
  // The pixel limit is tested from both sides: 4096 × 3906 is 15998976 and 4096 × 3907 is
  // 16003072. The 4097 rows have few pixels, so the side limit alone must refuse them.
  it.each([
    ['4096 × 3906, just under 16 megapixels', pngHeader(4096, 3906), true],
    ['4097 wide', pngHeader(4097, 10), false],
    ['4097 high', pngHeader(10, 4097), false],
    ['4096 × 3907, over 16 megapixels', pngHeader(4096, 3907), false],
    ['a 20000 × 20000 JPEG', jpegHeader(20000, 20000), false],
    ['a 1280 × 960 JPEG', jpegHeader(1280, 960), true],
    ['no width', pngHeader(0, 10), false],
    ['a JPEG whose size cannot be read', jpegHeader(640, 480).subarray(0, 40), false],
    ['another kind, for the browser to refuse', new TextEncoder().encode('GIF89a'), true],
  ])('%s: %s', (_case, bytes, drawn) => {
    expect(withinDrawnLimits(bytes)).toBe(drawn);
  });
});
