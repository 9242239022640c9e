// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file is a header
// line and raw YUV 4:2:0 frames, each after "FRAME\n"; Chromium plays it in a loop.
import { writeFileSync } from 'node:fs';
import UPNG from 'upng-js';

export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;

/** Writes `frames` frames of a PNG picture centred on white (a grey frame without one); `inverted` turns it white on black. */
export function writeCameraVideo(path: string, png?: Buffer, frames = 5, inverted = false): void {
  const luma = new Uint8Array(CAMERA_WIDTH * CAMERA_HEIGHT).fill(png ? 255 : 128);
  if (png) {
    const image = UPNG.decode(new Uint8Array(png).buffer);
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
    const left = Math.floor((CAMERA_WIDTH - image.width) / 2);
    const top = Math.floor((CAMERA_HEIGHT - image.height) / 2);
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const tx = left + x;
        const ty = top + y;
        if (tx < 0 || ty < 0 || tx >= CAMERA_WIDTH || ty >= CAMERA_HEIGHT) continue;
        const i = (y * image.width + x) * 4;
        luma[ty * CAMERA_WIDTH + tx] = Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]);
      }
    }
  }
  if (inverted) for (let i = 0; i < luma.length; i += 1) luma[i] = 255 - luma[i];
  const chroma = new Uint8Array((CAMERA_WIDTH / 2) * (CAMERA_HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
