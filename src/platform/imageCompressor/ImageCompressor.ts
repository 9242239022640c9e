export interface CompressOptions {
  format: 'png' | 'jpeg';
  /** The copy is scaled down, never up, until its narrower side meets these; both stay at least this large. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImageCompressor {
  /**
   * A reduced copy of a picture: decoded (the first frame of an animation), turned upright by its
   * EXIF orientation, scaled down and encoded without EXIF. Throws UnreadablePictureError when the
   * picture does not decode.
   */
  compress(picture: Blob, options: CompressOptions): Promise<Uint8Array>;
}

export class UnreadablePictureError extends Error {
  constructor(detail: string) {
    super(`the picture does not decode: ${detail}`);
    this.name = 'UnreadablePictureError';
  }
}

/**
 * The size of the reduced copy of an upright picture: one scale for both sides, the largest that
 * brings a side down to its minimum, and never above 1.
 */
export function reducedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(minWidth, Math.round(width * scale)),
    height: Math.max(minHeight, Math.round(height * scale)),
  };
}
