// The icon server's stickers, "png/<set>/<nn>.png": the very pictures the app ships, so that a
// sticker sent from the panel is the one every other client draws.
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answer } from '../php.ts';

export const STICKER_SETS = ['tq', 'sobel', 'mirt'] as const;
const STICKER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'images', 'icon');

// Only a known set and a two-digit number from 01 to 40 name a file: nothing a caller writes
// can reach another path.
const NUMBER = /^(0[1-9]|[1-3][0-9]|40)\.png$/;

export function registerStickerRoutes(app: FastifyInstance): void {
  app.get<{ Params: { set: string; file: string } }>('/icon/png/:set/:file', async (request, reply) => {
    const { set, file } = request.params;
    if (!(STICKER_SETS as readonly string[]).includes(set) || !NUMBER.test(file)) {
      return answer(reply, { success: 0, message: '找不到此貼圖' }, 404);
    }
    let png: Buffer;
    try {
      png = await readFile(join(STICKER_DIR, set, file));
    } catch {
      return answer(reply, { success: 0, message: '找不到此貼圖' }, 404);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
