/*
 * Opens the payment slips of one demo account, checks the list, taps an open slip, checks its
 * barcodes and amount, and goes back to the list. The expected counts, captions and amount are
 * fixed values that belong to the seeded slips, so a change to that data has to be matched here.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');

describe('payment slips in a browser', () => {
  it('the review account opens its slips, taps an open one and gets its three barcodes', async () => {
    mkdirSync(shots, { recursive: true });
    const page = await app.openApp();
    await signIn(page, 'review01', 'demo-review01');
    await page.getByRole('button', { name: '繳費單', exact: true }).click();

    const list = page.getByRole('main', { name: '繳費單' });
    await list.getByRole('region', { name: '繳費單列表' }).waitFor({ timeout: 15000 });
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toContain('審核帳號-繳費單');
    const entries = list.locator('.kov-orderlist__entry');
    // Six seeded elements, one of them without a title.
    await expect.poll(() => entries.count()).toBe(5);
    expect(await list.getByText('繳費期限：-').count()).toBe(1);
    // Only the open slip waiting for payment carries the dot; the open slips with a barcode can be tapped.
    expect(await list.locator('[data-testid="reddot"]').count()).toBe(1);
    // Only entries that can be tapped are buttons, so two of the five entries open a barcode
    // screen.
    expect(await list.getByRole('button').count()).toBe(2);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: join(shots, 'slips-411x823.png') });

    await list.getByRole('button', { name: /下學期學費/ }).click();
    const screen = page.getByRole('main', { name: '繳費條碼' });
    await screen.waitFor();
    const codes = screen.getByRole('img', { name: /^條碼 / });
    await expect.poll(() => codes.count()).toBe(3);
    // More than 20 rectangles tell a drawn barcode from an empty picture. every() is also true for
    // an empty list, which the count of three above rules out.
    expect(await codes.evaluateAll((figures) => figures.map((f) => f.querySelectorAll('svg rect').length))).toSatisfy((bars: number[]) =>
      bars.every((n) => n > 20),
    );
    // The order of the captions counts as well. The last code ends in 12500, the same amount as
    // the payable line checked next.
    expect(await screen.locator('figcaption').allTextContents()).toEqual(['*131025A1Y*', '*7005CA0000123456*', '*052500000012500*']);
    expect(await screen.getByText('應繳金額：').textContent()).toBe('應繳金額：$12500');
    // The school's notes from the last sync, not the built-in ones.
    await screen.getByText('繳費須知').waitFor();
    expect(await screen.getByText('注意事項').count()).toBe(0);
    const width = await codes.first().evaluate((f) => f.querySelector('svg')!.getBoundingClientRect().width);
    // The barcode has to fill most of the screen's width: on a screen 411 wide it must be wider
    // than 311.
    expect(width).toBeGreaterThan(411 - 100);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: join(shots, 'barcodes-411x823.png') });

    await page.goBack();
    // Waits until the barcode screen is really gone, because isVisible() below answers at once.
    await screen.waitFor({ state: 'detached' });
    expect(await list.isVisible()).toBe(true);
  });
});
