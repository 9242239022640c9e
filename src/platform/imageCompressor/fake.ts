import { UnreadablePictureError, type CompressOptions, type ImageCompressor } from './ImageCompressor';

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Tests: gives `output` for every picture and records what it was asked; a picture whose bytes
 * start with "not a picture" does not decode.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { picture: Blob; options: CompressOptions }[] = [];
  /** A real picture (1 × 1 PNG), as a server that reads the copy's header expects. */
  output: Uint8Array = Uint8Array.from(atob(ONE_PIXEL_PNG), (c) => c.charCodeAt(0));

  async compress(picture: Blob, options: CompressOptions): Promise<Uint8Array> {
    this.calls.push({ picture, options });
    const head = new TextDecoder().decode(new Uint8Array(await picture.slice(0, 13).arrayBuffer()));
    if (head === 'not a picture') throw new UnreadablePictureError('fake');
    return this.output;
  }
}
