import { UnreadablePictureError, type CompressOptions, type ImageCompressor } from './ImageCompressor';

/**
 * Tests: gives `output` for every picture and records what it was asked; a picture whose bytes
 * start with "not a picture" does not decode.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { picture: Blob; options: CompressOptions }[] = [];
  output: Uint8Array = new Uint8Array([0x52, 0x45, 0x44, 0x55, 0x43, 0x45, 0x44]);

  async compress(picture: Blob, options: CompressOptions): Promise<Uint8Array> {
    this.calls.push({ picture, options });
    const head = new TextDecoder().decode(new Uint8Array(await picture.slice(0, 13).arrayBuffer()));
    if (head === 'not a picture') throw new UnreadablePictureError('fake');
    return this.output;
  }
}
