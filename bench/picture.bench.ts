// The reduced copy of a 4000 × 3000 JPEG (with an EXIF orientation) in Chromium at 4x CPU: the
// app's compressor against the plainest floor in the same page, createImageBitmap with the resize
// and the orientation in one call, then one encode. Runs alternate; medians are printed.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, printLoadAverage } from './support/benchKit';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = join(import.meta.dirname, '..');

/**
 * Sorts a copy, so the caller's list keeps its run order for the printed figures. An even count
 * takes the upper middle value: 10, 20, 30, 40 gives index 2, so 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

printLoadAverage();
/**
 * Kept in memory and built as an IIFE, so its text can run from the classic inline script below.
 */
const bundle = await build({
  entryPoints: [join(root, 'bench/picture/page.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
});
const html = `<!doctype html><meta charset="utf-8"><script>${bundle.outputFiles[0].text}</script>`;
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(html);
});
// Port 0 lets the system pick a free port, which can be read only once listening has begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const session = await page.context().newCDPSession(page);
  // Set after the load, so the page starts at full speed while both kinds of run are slowed alike.
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shape = await page.evaluate(() => (window as unknown as { benchShape(): Promise<object> }).benchShape());
  // The inner function is serialised into the page and cannot see this scope, so `which` travels
  // as an argument.
  const run = (which: 'app' | 'floor') =>
    page.evaluate((w) => (window as unknown as { benchRun(w: string): Promise<number> }).benchRun(w), which);
  // These two results are dropped, which keeps first-call costs out of the medians.
  await run('floor');
  await run('app');
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await run('floor'));
    app.push(await run('app'));
  }
  const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
  const bytes = await page.evaluate(() => (window as unknown as { pictureSize(): number }).pictureSize());
  console.log(
    `reduced copy of a 4000 × 3000 JPEG of ${(bytes / 1e6).toFixed(1)} MB (EXIF orientation 6), 4x CPU: the copy ${JSON.stringify(shape)}`,
  );
  console.log(
    `  app ${Math.round(median(app))} ms [${list(app)}], floor (one createImageBitmap with resize, toBlob) ${Math.round(median(floor))} ms [${list(floor)}], ratio ${(median(app) / median(floor)).toFixed(1)}x`,
  );
} finally {
  // The browser goes first because server.close() lets connections that are still open finish.
  await browser.close();
  server.close();
}
