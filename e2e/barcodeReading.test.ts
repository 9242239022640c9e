// The slip's barcodes as a shop's scanner meets them: drawn on screens of several widths and
// pixel densities, photographed at the screen's own pixels and read back by a real decoder.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCodes } from '../server/readCodes.ts';
import { signIn, useBrowser } from './harness';

const app = useBrowser();
/**
 * The three codes in the order their rows stand on the screen: row 0 must read as the first, row 1
 * as the second and row 2 as the third, since the comparison below keeps order.
 */
const CODES = ['131025A1Y', '7005CA0000123456', '052500000012500'];

const decode = (png: Buffer) => readCodes(new Uint8Array(png), 'Code39');

describe('the slip barcodes read back', () => {
  // With 2.625 device pixels per px, a bar 1 px wide cannot fill whole device pixels, so
  // fractional ratios put the bar edges to a harder test than 1 or 3.
  it.each([1, 1.5, 2.625, 3])('at %s device pixels per px, on screens 320 to 411 wide', async (ratio) => {
    const page = await app.openApp({ deviceScaleFactor: ratio });
    await signIn(page, 'review01', 'demo-review01');
    await page.getByRole('button', { name: '繳費單', exact: true }).click();
    await page
      .getByRole('main', { name: '繳費單' })
      .getByRole('button', { name: /下學期學費/ })
      .click();
    const screen = page.getByRole('main', { name: '繳費條碼' });
    await screen.waitFor();
    const rows = screen.getByTestId('barcode-row');
    for (const width of [320, 360, 375, 411]) {
      await page.setViewportSize({ width, height: 823 });
      await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
      await page.waitForTimeout(100);
      const read: string[] = [];
      for (let index = 0; index < 3; index += 1) {
        const row = rows.nth(index);
        await row.scrollIntoViewIfNeeded();
        const shot = await row.screenshot();
        if (process.env.KOV_SHOTS) writeFileSync(`/tmp/bc-${ratio}-${width}-${index}.png`, shot);
        // Joining keeps one entry per row, so a row that yields two codes or none fails at its own
        // index instead of shifting the rows after it.
        read.push((await decode(shot)).join('|'));
      }
      expect({ width, ratio, read }).toEqual({ width, ratio, read: CODES });
    }
  });
});
