/*
 * Checks how a picked picture is prepared for upload: the kind chosen from its path, the size rule
 * for the reduced copy, and the two forms that go out, a data URL and the file itself. Each test
 * gets a new fake platform, because reducedCopyDataUrl finds its compressor through platform().
 * The fake compressor records its options and can be given fixed output bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakeAdapters } from '../../testing/fakePlatform';
import { reducedSize } from '../../platform/imageCompressor/ImageCompressor';
import { pickedFile } from '../../testing/pickedFiles';
import { pictureExtension, pictureFilePart, pictureKind, reducedCopyDataUrl } from './reducedCopy';

let fakes: FakeAdapters;
beforeEach(() => {
  const made = createFakePlatform();
  fakes = made.fakes;
  setPlatform(made.platform);
});

describe('the kind a picture is sent as', () => {
  it.each([
    ['/p/a.png', 'png', 'png', 'png'],
    ['/p/a.PNG', 'png', 'png', 'png'],
    ['/p/a.jpg', 'jpg', 'jpeg', 'jpg'],
    ['/p/a.heic', 'heic', 'jpeg', 'jpg'],
    ['/p/a.gif', 'gif', 'jpeg', 'jpg'],
    ['/p/camera-shot', null, 'jpeg', 'jpg'],
    ['/p/v1.2/shot.png', 'png', 'png', 'png'],
  ])('%s: extension %s, data URL %s, "ex" %s', (path, extension, type, ex) => {
    expect(pictureExtension(path)).toBe(extension);
    expect(pictureKind(path)).toEqual({ type, ex });
  });
});

// The shorter side is brought to 250 and the other follows in proportion: 251 × 10000 becomes 250
// × 9960, since 10000 × 250 / 251 is about 9960.2. A picture whose shorter side is already 250 or
// less keeps its size, even when the longer one exceeds 250, as 300 × 200 does.
describe('reducedSize: down to a shorter side of 250, never up', () => {
  it.each([
    [3000, 4000, 250, 333],
    [4000, 3000, 333, 250],
    [1000, 1000, 250, 250],
    [251, 10000, 250, 9960],
    [200, 100, 200, 100],
    [250, 400, 250, 400],
    [300, 200, 300, 200],
  ])('%i × %i gives %i × %i', (width, height, w, h) => expect(reducedSize(width, height, 250, 250)).toEqual({ width: w, height: h }));
});

describe('the reduced copy and the file part', () => {
  it('a PNG is reduced as PNG and a JPEG as JPEG of quality 95, minimum 250 by 250; the data URL carries its Base64', async () => {
    // 1, 2, 3 encode to "AQID" and the lone 250 to "+g==", so both the "+" of the standard
    // alphabet and the padding are covered.
    fakes.imageCompressor.output = new Uint8Array([1, 2, 3, 250]);
    expect(await reducedCopyDataUrl(pickedFile('a.png', 'png bytes'))).toBe('data:image/png;base64,AQID+g==');
    expect(await reducedCopyDataUrl(pickedFile('a.heic', 'heic bytes'))).toBe('data:image/jpeg;base64,AQID+g==');
    expect(fakes.imageCompressor.calls.map((call) => call.options)).toEqual([
      { format: 'png', minWidth: 250, minHeight: 250, quality: 95 },
      { format: 'jpeg', minWidth: 250, minHeight: 250, quality: 95 },
    ]);
  });

  it('the part "image" is the picture file itself, not the copy', async () => {
    const original = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9, 8, 7]);
    const picture = pickedFile('photo.jpg', original, 'image/jpeg');
    const part = pictureFilePart(picture);
    expect([part.field, part.fileName, part.mimeType]).toEqual(['image', 'photo.jpg', 'image/jpeg']);
    expect(new Uint8Array(await (part.content as Blob).arrayBuffer())).toEqual(original);
  });

  it('a picture that does not decode throws, so nothing is sent', async () => {
    // reducedCopyDataUrl catches nothing, so a failure to decode reaches its caller before any
    // data URL exists.
    await expect(reducedCopyDataUrl(pickedFile('a.gif', 'not a picture at all'))).rejects.toThrow(/does not decode/);
  });
});
